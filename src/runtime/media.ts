// Pictures, documents, the clipboard and the vibration motor, as the phone's
// runtime offers them. The browser build saves a picture or a downloaded file
// as a download and opens a document in a new tab.

import { previewImage as showPreview, type PreviewImageOptions } from './ui'

export interface MediaError extends Error {
  errMsg: string
}

function mediaError(errMsg: string): MediaError {
  const e = new Error(errMsg) as MediaError
  e.errMsg = errMsg
  return e
}

function fileNameOf(filePath: string): string {
  const tail = filePath.split(/[?#]/)[0]?.split('/').pop() ?? ''
  // object addresses (blob:…) end in a random id without an extension
  return /\.[a-z0-9]{2,5}$/i.test(tail) ? tail : `image-${Date.now()}.png`
}

/** Saves a downloaded picture to the photo album: in the browser, a download of the file. */
export async function saveImageToPhotosAlbum(options: { filePath: string }): Promise<void> {
  const filePath = String(options?.filePath ?? '')
  if (!filePath) throw mediaError('saveImageToPhotosAlbum:fail invalid file path')
  if (typeof document === 'undefined') throw mediaError('saveImageToPhotosAlbum:fail not supported')
  // a picture only: the link is clicked inside the app, so nothing that runs script
  if (!/^(blob:|https?:|data:image\/|\/(?!\/))/i.test(filePath.trim()))
    throw mediaError('saveImageToPhotosAlbum:fail invalid file path')
  const link = document.createElement('a')
  link.href = filePath
  link.download = fileNameOf(filePath)
  link.rel = 'noopener'
  link.style.display = 'none'
  document.body.appendChild(link)
  try {
    link.click()
  } finally {
    link.remove()
  }
}

/**
 * The base name of a file name as a server gives it: no folders, no
 * characters file systems refuse, no leading dots; "download" when nothing is left.
 */
export function baseFileName(name: unknown): string {
  const text = typeof name === 'string' ? name : ''
  const base = (text.split(/[/\\]/).pop() ?? '')
    // eslint-disable-next-line no-control-regex -- control characters are what is removed
    .replace(/[\u0000-\u001f\u007f<>:"|?*]/g, '')
    .trim()
    .replace(/^\.+/, '')
  return base || 'download'
}

/**
 * Saves a downloaded file (a hand-out) under the base name of `fileName`: in
 * the browser, a download of it. Only downloaded files and web addresses,
 * never anything that runs script.
 */
export async function saveFile(options: { filePath: string; fileName?: string }): Promise<{ savedFilePath: string }> {
  const filePath = String(options?.filePath ?? '').trim()
  if (!filePath || !/^(blob:|https?:|\/(?!\/))/i.test(filePath)) throw mediaError('saveFile:fail invalid file path')
  if (typeof document === 'undefined') throw mediaError('saveFile:fail not supported')
  const link = document.createElement('a')
  link.href = filePath
  link.download = baseFileName(options?.fileName ?? fileNameOf(filePath))
  link.rel = 'noopener'
  link.style.display = 'none'
  document.body.appendChild(link)
  try {
    link.click()
  } finally {
    link.remove()
  }
  return { savedFilePath: filePath }
}

// The text this app put on the clipboard last: what a read answers where the
// page may not read the clipboard (no secure context, no permission).
let lastWritten: string | undefined

/** Puts a text on the clipboard. */
export async function setClipboardData(options: { data: string }): Promise<void> {
  const text = String(options?.data ?? '')
  const clipboard = globalThis.navigator?.clipboard
  if (clipboard?.writeText) {
    try {
      await clipboard.writeText(text)
      lastWritten = text
      return
    } catch {
      // not allowed here (no secure context or no focus): the older way below
    }
  }
  if (typeof document === 'undefined') throw mediaError('setClipboardData:fail not supported')
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.position = 'fixed'
  area.style.opacity = '0'
  document.body.appendChild(area)
  area.select()
  let copied = false
  try {
    copied = typeof document.execCommand === 'function' && document.execCommand('copy')
  } finally {
    area.remove()
  }
  if (!copied) throw mediaError('setClipboardData:fail')
  lastWritten = text
}

/** Reads the clipboard's text; where the page may not, the text this app put there last. */
export async function getClipboardData(): Promise<{ data: string }> {
  const clipboard = globalThis.navigator?.clipboard
  if (clipboard?.readText) {
    try {
      return { data: await clipboard.readText() }
    } catch {
      // reading is not allowed here: the text written last below
    }
  }
  if (lastWritten === undefined) throw mediaError('getClipboardData:fail nothing to read')
  return { data: lastWritten }
}

/** Shows pictures full screen, starting at `current` (an address or an index). */
export function previewImage(options: PreviewImageOptions): void {
  showPreview(options)
}

/** Opens a document (a hand-out, a contract) in a new tab: a web address or a downloaded file, nothing that runs script. */
export async function openDocument(options: { filePath: string }): Promise<void> {
  const filePath = String(options?.filePath ?? '').trim()
  if (!filePath) throw mediaError('openDocument:fail invalid file path')
  let url: URL
  try {
    url = new URL(filePath, globalThis.location?.href)
  } catch {
    throw mediaError('openDocument:fail invalid file path')
  }
  if (!['http:', 'https:', 'blob:'].includes(url.protocol)) throw mediaError('openDocument:fail only documents open')
  globalThis.open?.(url.href, '_blank', 'noopener')
}

/** A short vibration where the device has a motor; nothing elsewhere. */
export function vibrateShort(): void {
  try {
    globalThis.navigator?.vibrate?.(15)
  } catch {
    // no vibration on this device
  }
}
