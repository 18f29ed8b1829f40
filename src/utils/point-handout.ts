// A knowledge point's hand-out on the natively rendered point player: its
// file record (GET /courseWare/getCoursewareInfo through `simpleRequest`),
// the download, the saved copy under the record's `name` and the phone's
// document viewer. Only an http(s) address (or a path of the app's own
// server) is downloaded, and only a download answered with HTTP 200 is
// saved and opened (the rule of every hand-out, in `useDownloadFile`).
// Failures: a failed download or save is only logged ("文件下载失败",
// "文件保存失败"), a failed opening shows "1 | " and the error as JSON. One
// hand-out at a time: a tap while one is on its way does nothing.

import type { Id } from '@/api/types'
import { simpleGetCourseware } from '@/api/video'
import { downloadFile } from '@/runtime/http'
import { createLogger, errorText } from '@/runtime/log'
import { openDocument, saveFile } from '@/runtime/media'
import { showToast } from '@/runtime/ui'
import { isDownloadAddress, isFileDownload, savedFilePath } from './useDownloadFile'

export { isDownloadAddress }

const log = createLogger('utils/point-handout')

/** Shown when the point has no hand-out at all (nothing is requested). */
export const NO_HANDOUT_TEXT = '本知识点暂无讲义'

/** How long after an opening the next tap is taken. */
const QUIET_MS = 1000

let running = false

/** Downloads and opens the hand-out; settles when done or failed, never rejects. */
export async function openPointHandout(coursewareId: Id | null | undefined): Promise<void> {
  if (coursewareId == null || coursewareId === '' || coursewareId === 0) {
    showToast({ title: NO_HANDOUT_TEXT, icon: 'none' })
    return
  }
  if (running) return
  running = true
  try {
    let name = ''
    let url = ''
    try {
      const record = await simpleGetCourseware(coursewareId)
      name = typeof record?.name === 'string' ? record.name : ''
      url = typeof record?.url === 'string' ? record.url : ''
    } catch {
      // the request wrapper has logged it; the step ends here
      return
    }
    let file: { statusCode: number; tempFilePath: string }
    try {
      if (!isDownloadAddress(url)) throw new Error('not a web address')
      file = await downloadFile({ url })
      if (!isFileDownload(file.statusCode)) throw new Error(`status ${file.statusCode}`)
    } catch (err) {
      log.warn('文件下载失败', errorText(err))
      return
    }
    let saved: string
    try {
      saved = (await saveFile({ filePath: file.tempFilePath, fileName: savedFilePath(name) })).savedFilePath
    } catch (err) {
      log.warn('文件保存失败', errorText(err))
      return
    }
    try {
      await openDocument({ filePath: saved })
      // the document opens over the app: the second tap of a double tap opens it no second time
      await new Promise((resolve) => setTimeout(resolve, QUIET_MS))
    } catch (err) {
      showToast({ title: `1 | ${JSON.stringify(err)}`, icon: 'none' })
    }
  } finally {
    running = false
  }
}
