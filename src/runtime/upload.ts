// The upload of one file as multipart form data, loaded with the first
// upload (see `uploadFile` in ./http, which hands in its transport). Only
// pictures leave (./upload-check).

import type { UploadFileOptions, UploadFileSuccess } from './http'
import { refusalOf } from './upload-check'

/** What ./http lends the upload: its time-out, its fetch with a time-out and its error object. */
export interface UploadTransport {
  timeout: number
  /**
   * Resolves to whatever `read` makes of the response, so the caller decides how the body is
   * consumed; `sendUpload` reads it as text.
   */
  fetchWithTimeout<R>(
    operation: string,
    url: string,
    init: RequestInit,
    timeout: number,
    read: (res: Response) => Promise<R>,
  ): Promise<R>
  reasonOf(err: unknown, fallback: string): string
  fail(errMsg: string): Error
}

/**
 * Splits at the first comma. In `data:image/png;base64,AAAA` the part between is
 * `image/png;base64`; cutting its last seven characters leaves `image/png`. Further parameters
 * such as `;charset=utf-8` are dropped, and an empty type becomes `application/octet-stream`.
 */
function dataUrlToBlob(url: string): Blob {
  const comma = url.indexOf(',')
  if (comma < 0) throw new Error('invalid data url')
  const meta = url.slice(5, comma)
  const payload = url.slice(comma + 1)
  const base64 = /;base64$/i.test(meta)
  const type = (base64 ? meta.slice(0, -7) : meta).split(';')[0] || 'application/octet-stream'
  if (!base64) return new Blob([decodeURIComponent(payload)], { type })
  const bin = atob(payload)
  const bytes = new Uint8Array(bin.length)
  // `atob` gives one character per byte. Handing that string to `Blob` directly would encode it as
  // UTF-8 and turn each byte above 127 into two.
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i)
  return new Blob([bytes], { type })
}

async function toBlob(filePath: Blob | string): Promise<Blob> {
  if (filePath instanceof Blob) return filePath
  if (/^data:/i.test(filePath)) return dataUrlToBlob(filePath)
  const res = await fetch(filePath)
  return res.blob()
}

function fileNameOf(filePath: Blob | string, blob: Blob): string {
  // The `typeof` test comes first because a bare `File` throws where that global does not exist.
  if (typeof File !== 'undefined' && filePath instanceof File && filePath.name) return filePath.name
  // `image/jpeg` gives `file.jpeg`, `image/svg+xml` gives `file.svgxml`, and a blob without a type
  // gives plain `file`.
  const ext = (blob.type.split('/')[1] ?? '').replace(/[^a-z0-9]/gi, '')
  return ext ? `file.${ext}` : 'file'
}

export async function sendUpload(options: UploadFileOptions, transport: UploadTransport): Promise<UploadFileSuccess> {
  let blob: Blob
  let refusal: Error | null
  try {
    blob = await toBlob(options.filePath)
    refusal = await refusalOf(blob)
  } catch (err) {
    throw transport.fail(`uploadFile:fail ${transport.reasonOf(err, 'file not readable')}`)
  }
  // Thrown outside the `try`, so a refusal keeps its own error and is not wrapped as an unreadable
  // file.
  if (refusal) throw refusal
  const form = new FormData()
  for (const [k, v] of Object.entries(options.formData ?? {})) {
    if (v !== undefined) form.append(k, typeof v === 'object' && v !== null ? JSON.stringify(v) : String(v))
  }
  form.append(options.name || 'file', blob, fileNameOf(options.filePath, blob))
  // The browser writes the multipart content type with its boundary.
  const header: Record<string, string> = {}
  for (const [k, v] of Object.entries(options.header ?? {})) {
    // A caller's content type, in any letter case, would replace the browser's and leave the
    // server without the boundary.
    if (k.toLowerCase() !== 'content-type') header[k] = v
  }
  return transport.fetchWithTimeout(
    'uploadFile',
    options.url,
    { method: 'POST', headers: header, body: form },
    transport.timeout,
    async (res) => ({
      statusCode: res.status,
      data: await res.text(),
    }),
  )
}
