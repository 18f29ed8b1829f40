// The shared real-exam papers: what their screens send and show, as plain
// functions. A paper id from a link or a row enters a request only as a whole
// number; a sharer's id from a link is sent only when it is one.

import { isWholeNumberId } from '@/api/path'
import type { ExamPaper, Id } from '@/api'
import { buildUrl, type ScreenUrl } from '@/runtime/url'
import { failureText } from '@/utils/failure'

export const HOME_PATH = 'ModuleB/pages/ExamPaper/Home'
export const DETAIL_PATH = 'ModuleB/pages/ExamPaper/Detail'
export const PREDICTION_PATH = 'ModuleB/pages/ExerciseDetail/PredictionScore'

/** The title a share of the list carries. */
export const HOME_SHARE_TITLE = '23年一建真题及详细答案'

/** What the detail shows for a paper id that names no paper. */
export const INVALID_PAPER_TEXT = '试卷不存在'
export { NETWORK_FAILURE as NETWORK_FAILURE_TEXT } from '@/utils/failure'
export const HAND_OUT_FAILED_TEXT = '资料下载失败，请稍后重试'

/** A load value as the id it stands for, or "" when it is no whole number. */
export function wholeId(value: unknown): string {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  return isWholeNumberId(text) ? text : ''
}

export { failureText }

/** The preview pictures: `img` split at ",", blanks left out; none without `img`. */
export function previewPictures(img: unknown): string[] {
  if (typeof img !== 'string') return []
  return img
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
}

/** The hand-out's address, or "" when the paper has none. */
export function handOutUrl(paper: Pick<ExamPaper, 'courseware'> | null | undefined): string {
  const courseware = paper?.courseware
  if (!courseware || typeof courseware !== 'object') return ''
  return typeof courseware.url === 'string' ? courseware.url.trim() : ''
}

/** "更新试题：" + the number of questions + "题" (0 when the paper gives none). */
export function questionCountText(questionNum: unknown): string {
  const n = Number(questionNum)
  return `更新试题：${Number.isFinite(n) && n >= 0 ? Math.trunc(n) : 0}题`
}

/** The detail of a paper, without a sharer. */
export function detailUrl(paperId: Id): ScreenUrl {
  return buildUrl(DETAIL_PATH, { paperId })
}

export function predictionUrl(paperId: Id): ScreenUrl {
  return buildUrl(PREDICTION_PATH, { paperId })
}

/** The copy-link query of the list: the signed-in student as the sharer; nothing when signed out. */
export function homeCopyQuery(cuId: unknown): string {
  const id = wholeId(cuId)
  return id ? `cuId=${id}` : ''
}

/** The copy-link query of a paper: the paper, and the signed-in student as the sharer when there is one. */
export function detailCopyQuery(paperId: string, cuId: unknown): string {
  const id = wholeId(cuId)
  return id ? `paperId=${paperId}&cuId=${id}` : `paperId=${paperId}`
}

export interface VisitRecord {
  cuId: string
  paperId?: string
  path: string
  eventName: string
}

/** The visit a shared link to the list brought. */
export function homeVisit(cuId: string): VisitRecord {
  return { cuId, path: HOME_PATH, eventName: '真题分享主页' }
}

/** The visit a shared link to a paper brought. */
export function detailVisit(cuId: string, paperId: string): VisitRecord {
  return { cuId, paperId, path: `${DETAIL_PATH}?paperId=${paperId}`, eventName: '真题分享详情页' }
}

/** A share count above 0 unlocks the paper. */
export function unlocks(answer: unknown): boolean {
  const count = answer && typeof answer === 'object' ? Number((answer as { count?: unknown }).count) : NaN
  return Number.isFinite(count) && count > 0
}
