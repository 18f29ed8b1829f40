// Hand-out downloads. Every hand-out follows one rule: it downloads only from
// a web address (or a path of the app's own server), and only a download
// answered with HTTP 200 is saved and opened. A saved copy takes the base
// name of the file name the server gives (folders in it are dropped).
//
// `useDownloadFile` keeps a saved copy (the learning catalogue, the web
// point player); `openListedHandout` opens a file of a hand-out list without
// keeping one (the scanned-code, package and package-list screens).

import { ref } from 'vue'
import { apiGetCoursewareInfo } from '@/api/course'
import type { Id } from '@/api/types'
import { downloadFile } from '@/runtime/http'
import { createLogger, errorText } from '@/runtime/log'
import { baseFileName, openDocument, saveFile } from '@/runtime/media'
import { hideLoading, showLoading, showToast } from '@/runtime/ui'

const log = createLogger('utils/useDownloadFile')

export const INFO_FAILED_TEXT = '获取文件信息失败'
export const DOWNLOAD_FAILED_TEXT = '文件下载失败'
export const SAVE_FAILED_TEXT = '文件保存失败'
export const OPENING_TEXT = '解析地址···'

/** A hand-out downloads only from a web address or a path of the app's own server. */
export function isDownloadAddress(url: unknown): url is string {
  return typeof url === 'string' && (/^https?:\/\//i.test(url) || /^\/(?![/\\])/.test(url))
}

/** Only a download answered with HTTP 200 holds the file. */
export function isFileDownload(statusCode: unknown): boolean {
  return statusCode === 200
}

/** Where a hand-out is saved: "/" and the base name of its file name. */
export function savedFilePath(name: unknown): string {
  return `/${baseFileName(name)}`
}

/** Downloads a hand-out's address; answers the downloaded file, or throws when there is none to open. */
async function downloadHandout(url: unknown): Promise<string> {
  if (!isDownloadAddress(url)) throw new Error('not a download address')
  const file = await downloadFile({ url })
  if (!isFileDownload(file.statusCode)) throw new Error(`status ${file.statusCode}`)
  return file.tempFilePath
}

async function openInViewer(filePath: string): Promise<void> {
  try {
    await openDocument({ filePath })
    log.log('打开文档成功')
  } catch (err) {
    showToast({ title: `1 | ${JSON.stringify(err)}`, icon: 'none' })
  }
}

export function useDownloadFile() {
  const downloading = ref(false)
  const error = ref<string | undefined>(undefined)

  async function saveAndOpen(name: unknown, url: unknown): Promise<void> {
    let temp: string
    try {
      temp = await downloadHandout(url)
    } catch (err) {
      error.value = DOWNLOAD_FAILED_TEXT
      log.error(DOWNLOAD_FAILED_TEXT, errorText(err))
      return
    } finally {
      downloading.value = false
    }
    let saved: string
    try {
      const path = savedFilePath(name)
      saved = (await saveFile({ filePath: temp, fileName: path })).savedFilePath
      log.log('文件保存成功，存储路径为：', path)
    } catch (err) {
      error.value = SAVE_FAILED_TEXT
      log.error(SAVE_FAILED_TEXT, errorText(err))
      return
    }
    await openInViewer(saved)
  }

  /**
   * Asks the hand-out's record, then downloads, saves and opens it. Answers
   * once the record has come; the rest goes on after. Failures show nothing
   * but `error` and the log; a failed opening shows a toast.
   */
  async function handleDownload(coursewareId: Id): Promise<void> {
    downloading.value = true
    error.value = undefined
    let record: { name?: unknown; url?: unknown } | null | undefined
    try {
      record = await apiGetCoursewareInfo(coursewareId)
    } catch (err) {
      log.error(INFO_FAILED_TEXT, errorText(err))
      error.value = INFO_FAILED_TEXT
      downloading.value = false
      return
    }
    void saveAndOpen(record?.name, record?.url)
  }

  return { downloading, error, handleDownload }
}

/**
 * Opens a listed hand-out in the document viewer, keeping no copy: the busy
 * indicator shows while it downloads. Settles when done; never rejects.
 */
export async function openListedHandout(url: unknown): Promise<void> {
  showLoading({ title: OPENING_TEXT })
  let temp: string
  try {
    temp = await downloadHandout(url)
  } catch (err) {
    log.warn(DOWNLOAD_FAILED_TEXT, errorText(err))
    return
  } finally {
    hideLoading()
  }
  try {
    await openDocument({ filePath: temp })
    log.log('打开文档成功')
  } catch (err) {
    log.warn('document not opened', errorText(err))
  }
}
