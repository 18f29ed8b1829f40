// The pictures of a course error report: each one picked uploads at once by
// itself, and the report takes the addresses of those that arrived, in the
// order they arrived, leaving out every one deleted since. Sending waits for
// the uploads still on their way.

import { ref, type Ref } from 'vue'
import type { UploaderFileListItem } from 'vant'
import type { UploadFileSuccess } from '@/runtime/http'
import { isUploadRefused, type UploadRefusal } from '@/runtime/upload-check'

/** The most pictures one report takes. */
export const MAX_PICTURES = 6

/** A picture in the uploader's grid; `key` tells it apart from every other one of the screen. */
export type PictureItem = UploaderFileListItem & { key?: number }

/**
 * The address of an uploaded picture from the upload's reply: it counts only
 * with HTTP 200 and a JSON body of code 200 or 0 whose `data` carries the
 * picture's `url` as text; anything else is a failed upload.
 */
export function uploadedUrl(res: UploadFileSuccess): string | null {
  if (res.statusCode !== 200) return null
  let body: unknown
  try {
    body = JSON.parse(res.data)
  } catch {
    return null
  }
  if (!body || typeof body !== 'object') return null
  const { code, data } = body as { code?: unknown; data?: unknown }
  if (code !== 200 && code !== 0) return null
  const url = data && typeof data === 'object' ? (data as { url?: unknown }).url : undefined
  return typeof url === 'string' && url.trim() !== '' ? url : null
}

export interface PictureUploads {
  /** the grid, in the order picked (the uploader's v-model) */
  items: Ref<PictureItem[]>
  /** starts the upload of pictures just added to the grid (the uploader's after-read) */
  add(added: PictureItem | PictureItem[]): void
  /** forgets a picture deleted from the grid, with its address (the uploader's delete) */
  remove(item: PictureItem): void
  /** the addresses of the pictures in the grid whose upload arrived, in the order they arrived */
  urls(): string[]
  /** whether an upload is on its way */
  uploading(): boolean
  /** resolves once no upload is on its way any more */
  settled(): Promise<void>
}

export function usePictureUploads(
  send: (file: Blob) => Promise<UploadFileSuccess>,
  refused: (why: UploadRefusal) => void,
): PictureUploads {
  const items = ref<PictureItem[]>([])
  /** the pictures that arrived, in the order they arrived */
  const arrived: Array<{ key: number; url: string }> = []
  const running = new Set<Promise<void>>()
  let nextKey = 1

  const find = (key: number) => items.value.find((i) => i.key === key)

  function start(item: PictureItem): void {
    const key = nextKey++
    item.key = key
    item.status = 'uploading'
    item.message = '上传中...'
    const file = item.file
    const upload = (async () => {
      let url: string | null = null
      if (file) {
        try {
          url = uploadedUrl(await send(file))
        } catch (err) {
          if (isUploadRefused(err)) {
            // not a picture, or too large: it never was one of the report's
            if (find(key)) items.value = items.value.filter((i) => i.key !== key)
            refused(err.refusal)
            return
          }
        }
      }
      const shown = find(key)
      if (!shown) return // deleted while it was on its way
      if (url) {
        arrived.push({ key, url })
        shown.status = 'done'
        shown.message = ''
      } else {
        shown.status = 'failed'
        shown.message = '上传失败'
      }
    })()
    running.add(upload)
    void upload.finally(() => running.delete(upload))
  }

  return {
    items,
    add(added) {
      for (const item of Array.isArray(added) ? added : [added]) start(item)
    },
    remove(item) {
      const at = arrived.findIndex((a) => a.key === item.key)
      if (at >= 0) arrived.splice(at, 1)
    },
    urls() {
      return arrived.filter((a) => find(a.key)).map((a) => a.url)
    },
    uploading() {
      return running.size > 0
    },
    async settled() {
      while (running.size > 0) await Promise.allSettled([...running])
    },
  }
}
