// What the runtime agrees to upload: pictures only (JPEG, PNG, GIF, WebP, told
// by their first bytes, whatever the file's name or stated type), up to the
// upload limit of the settings.

import { uploadMaxBytes } from '@/config/settings'

export type PictureType = 'jpeg' | 'png' | 'gif' | 'webp'

const startsWith = (bytes: Uint8Array, at: number, expected: number[]) => expected.every((b, i) => bytes[at + i] === b)

/** The picture type that a file's first bytes announce; null for anything else. */
export function pictureTypeOf(bytes: Uint8Array): PictureType | null {
  if (startsWith(bytes, 0, [0xff, 0xd8, 0xff])) return 'jpeg'
  if (startsWith(bytes, 0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png'
  // "GIF87a" or "GIF89a"
  if (startsWith(bytes, 0, [0x47, 0x49, 0x46, 0x38]) && (bytes[4] === 0x37 || bytes[4] === 0x39) && bytes[5] === 0x61)
    return 'gif'
  // "RIFF", four bytes of length, "WEBP"
  if (startsWith(bytes, 0, [0x52, 0x49, 0x46, 0x46]) && startsWith(bytes, 8, [0x57, 0x45, 0x42, 0x50])) return 'webp'
  return null
}

/** Why an upload was refused before anything was sent. */
export type UploadRefusal = 'type' | 'size'

/** An upload the runtime refused to send; shaped like the runtime's error object of a failed transport. */
export class UploadRefusedError extends Error {
  readonly errMsg: string
  readonly refusal: UploadRefusal
  constructor(refusal: UploadRefusal) {
    const errMsg = refusal === 'type' ? 'uploadFile:fail file is not a picture' : 'uploadFile:fail file too large'
    super(errMsg)
    this.name = 'UploadRefusedError'
    this.errMsg = errMsg
    this.refusal = refusal
  }
}

export function isUploadRefused(err: unknown): err is UploadRefusedError {
  return err instanceof UploadRefusedError
}

/** The refusal of a file, or null when it may be sent. */
export async function refusalOf(blob: Blob, maxBytes = uploadMaxBytes()): Promise<UploadRefusedError | null> {
  if (blob.size > maxBytes) return new UploadRefusedError('size')
  const head = new Uint8Array(await blob.slice(0, 12).arrayBuffer())
  return pictureTypeOf(head) ? null : new UploadRefusedError('type')
}
