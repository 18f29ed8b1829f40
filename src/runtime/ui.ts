// Toasts, the loading indicator, modal dialogs, the action sheet and the
// image preview. Toasts sit above every other layer, one at a time as the
// phone shows them; each modal and action sheet registers with the screen
// stack so the back key closes it (as a cancel) before the screen. What draws
// them (`ui-kit.ts`, the kit's popups) loads on first use or when the first
// screen is idle: a call made before it has arrived shows once it has.

import { registerPopupCloser } from './navigation'

/** Above the popups, dialogs and the shell's bars. */
export const TOAST_Z_INDEX = 30000

export type ToastIcon = 'success' | 'error' | 'loading' | 'none'

export interface ToastOptions {
  title: string
  /** "none" when not given */
  icon?: ToastIcon
  /** milliseconds, 1500 when not given */
  duration?: number
  /** blocks taps on the screen while the toast shows */
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  /** true when not given */
  showCancel?: boolean
  cancelText?: string
  cancelColor?: string
  confirmText?: string
  confirmColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface LoadingOptions {
  title?: string
  mask?: boolean
}

export interface ActionSheetOptions {
  itemList: string[]
  itemColor?: string
}

export interface UiError extends Error {
  errMsg: string
}

function uiError(errMsg: string): UiError {
  const e = new Error(errMsg) as UiError
  e.errMsg = errMsg
  return e
}

// ---- the kit, loaded once ----

type Kit = typeof import('./ui-kit')
let kit: Kit | null = null
let arriving: Promise<Kit> | null = null
const waiting: Array<{ use: (kit: Kit) => void; failed: () => void }> = []

/** Loads the drawing kit (once); calls made meanwhile run when it arrives. A failed load is tried again on the next call. */
export function loadUiKit(): Promise<Kit> {
  arriving ??= import('./ui-kit').then(
    (loaded) => {
      kit = loaded
      for (const w of waiting.splice(0)) w.use(loaded)
      return loaded
    },
    (err: unknown) => {
      arriving = null
      for (const w of waiting.splice(0)) w.failed()
      throw err
    },
  )
  return arriving
}

function withKit(use: (kit: Kit) => void, failed: () => void = () => {}): void {
  if (kit) return use(kit)
  waiting.push({ use, failed })
  loadUiKit().catch(() => {})
}

// ---- toast and loading (one at a time, as the phone shows them) ----

type ToastKind = 'toast' | 'loading'
/** what shows (or is about to, once the kit is here) */
let current: { kind: ToastKind; id: number } | null = null
let lastId = 0

function open(kind: ToastKind, message: string, icon: ToastIcon, duration: number, mask: boolean): void {
  const id = ++lastId
  current = { kind, id }
  const onClose = () => {
    if (current?.id === id) current = null
  }
  withKit(
    (k) => {
      // replaced or hidden before the kit arrived: nothing to show
      if (current?.id === id) k.toast({ icon, message, duration, mask, onClose })
    },
    () => {
      if (current?.id === id && kind === 'toast') fallbackToast(message, duration, onClose)
    },
  )
}

export function showToast(options: ToastOptions): void {
  const icon = options.icon ?? 'none'
  open(icon === 'loading' ? 'loading' : 'toast', options.title ?? '', icon, options.duration ?? 1500, !!options.mask)
}

function close(): void {
  current = null
  kit?.closeToast()
  fallback?.remove()
}

/** Hides the toast or the loading indicator that shows. */
export function hideToast(): void {
  if (current) close()
}

/** Shows the loading indicator until `hideLoading`. */
export function showLoading(options: LoadingOptions = {}): void {
  open('loading', options.title ?? '', 'loading', 0, !!options.mask)
}

/** Hides the loading indicator; a toast shown after it stays. */
export function hideLoading(): void {
  if (current?.kind === 'loading') close()
}

/** A message must reach the student even when the kit cannot be fetched (no network): a plain line of text. */
let fallback: HTMLElement | null = null
function fallbackToast(message: string, duration: number, onClose: () => void): void {
  if (typeof document === 'undefined' || !message) return onClose()
  fallback?.remove()
  const el = document.createElement('div')
  el.className = 'app-toast-fallback'
  el.setAttribute('role', 'status')
  el.textContent = message
  Object.assign(el.style, {
    position: 'fixed',
    left: '50%',
    top: '50%',
    transform: 'translate(-50%, -50%)',
    maxWidth: '70%',
    padding: '8px 12px',
    borderRadius: '8px',
    background: 'rgba(0, 0, 0, 0.7)',
    color: '#fff',
    fontSize: '14px',
    lineHeight: '20px',
    textAlign: 'center',
    wordBreak: 'break-word',
    zIndex: String(TOAST_Z_INDEX),
  })
  document.body.appendChild(el)
  fallback = el
  setTimeout(() => {
    el.remove()
    if (fallback === el) fallback = null
    onClose()
  }, duration || 1500)
}

// ---- modal and action sheet ----

interface Overlay {
  /** closes it as the user's cancel */
  cancel: () => void
}

const overlays: Overlay[] = []

function track(overlay: Overlay): () => void {
  overlays.push(overlay)
  const unregister = registerPopupCloser(() => overlay.cancel())
  return () => {
    unregister()
    const i = overlays.indexOf(overlay)
    if (i >= 0) overlays.splice(i, 1)
  }
}

/**
 * Shows a modal dialog; resolves when the user answers. The back key or
 * `closeTopModal` answers as cancel, also before the dialog has been drawn;
 * a dialog that cannot be drawn answers as cancel.
 */
export function showModal(options: ModalOptions = {}): Promise<ModalResult> {
  return new Promise((resolve) => {
    let settled = false
    let view: { hide: () => void } | null = null
    const finish = (confirm: boolean) => {
      if (settled) return
      settled = true
      untrack()
      view?.hide()
      resolve({ confirm, cancel: !confirm })
    }
    const untrack = track({ cancel: () => finish(false) })
    withKit(
      (k) => {
        if (!settled) view = k.modal(options, finish)
      },
      () => finish(false),
    )
  })
}

/**
 * Shows a list of choices from the bottom; resolves with the chosen index,
 * rejects with `{ errMsg: 'showActionSheet:fail cancel' }` when dismissed.
 */
export function showActionSheet(options: ActionSheetOptions): Promise<{ tapIndex: number }> {
  return new Promise((resolve, reject) => {
    let settled = false
    let view: { hide: () => void } | null = null
    const finish = (tapIndex: number | null) => {
      if (settled) return
      settled = true
      untrack()
      view?.hide()
      if (tapIndex === null) reject(uiError('showActionSheet:fail cancel'))
      else resolve({ tapIndex })
    }
    const actions = (options.itemList ?? []).map((name) => ({ name, color: options.itemColor }))
    const untrack = track({ cancel: () => finish(null) })
    withKit(
      (k) => {
        if (!settled) view = k.actionSheet(actions, finish)
      },
      () => finish(null),
    )
  })
}

/** Closes the modal or action sheet opened last, as a cancel. False when none is open. */
export function closeTopModal(): boolean {
  const top = overlays[overlays.length - 1]
  if (!top) return false
  top.cancel()
  return true
}

// ---- image preview ----

export interface PreviewImageOptions {
  urls: string[]
  /** the address or the index of the picture shown first */
  current?: string | number
}

export function previewImage(options: PreviewImageOptions): void {
  const urls = options.urls ?? []
  if (!urls.length) return
  const start = typeof options.current === 'number' ? options.current : Math.max(0, urls.indexOf(options.current ?? ''))
  withKit((k) => {
    let unregister = () => {}
    const preview = k.imagePreview(urls, start, () => unregister())
    unregister = registerPopupCloser(() => preview.hide())
  })
}
