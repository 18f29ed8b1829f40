// The gates before a live lesson or a bought course: the contract signing an
// unsigned order asks for first, and the checks of the room, the status and
// the deadline before the screen opens.

import { apiFillSign } from '@/api'
import type { Id } from '@/api/types'
import { createLogger } from '@/runtime/log'
import { navigateTo } from '@/runtime/navigation'
import { hideLoading, showLoading, showModal, showToast } from '@/runtime/ui'
import { buildAddress, buildUrl } from '@/runtime/url'
import { OUTSIDE_WEBVIEW_PATH, openOutsideWebView } from '@/runtime/webview'
import { isEmptyValue, queryValue, statusNumber, type BoughtGoodsRow, type LiveItem } from './values'

const log = createLogger('utils')

const LIVE_ROOM_PATH = '/ModuleB/pages/LiveCourse/Detail'
const PROVIDER_LIVE_ROOM_PATH = '/ModuleB/pages/LiveCourse/Detail2'
const COURSE_CATALOG_PATH = '/ModuleB/pages/StudyCenter/CourseCatalog'
const EXERCISE_WEB_VIEW_PATH = '/ModuleB/pages/ExerciseDetail/ExerciseWebView'

function refuse(title: string): void {
  showToast({ title, icon: 'none' })
}

/**
 * Opens a live lesson: an unsigned contract first asks for signing; then the
 * room id and the status are checked; otherwise the live room screen opens.
 */
export function openLiveLesson(
  roomId: unknown,
  status: unknown,
  courseId?: unknown,
  materialId?: unknown,
  enableLiveSell?: unknown,
  liveItem: LiveItem = {},
): void {
  if (liveItem?.signContractStatus === 0) {
    openContractSigning(liveItem.orderId ?? '').catch((err: unknown) => log.warn('contract signing ended:', err))
    return
  }
  if (isEmptyValue(roomId)) return refuse('直播间房间号错误')
  const code = statusNumber(status)
  if (code === 2) return refuse('直播已结束')
  if (code === 5) return refuse('直播回放正在生成中')
  const url = buildUrl(LIVE_ROOM_PATH, {
    roomId,
    status: queryValue(status),
    courseId: queryValue(courseId),
    materialId: queryValue(materialId),
    enableLiveSell: queryValue(enableLiveSell),
  })
  navigateTo(url).catch((err: unknown) => log.error('live room not opened', err))
}

/** Opens the room of the outside live-class provider. */
export function openProviderLiveRoom(roomId: unknown): void {
  if (isEmptyValue(roomId)) return refuse('直播间房间号错误')
  navigateTo(buildUrl(PROVIDER_LIVE_ROOM_PATH, { roomId })).catch((err: unknown) =>
    log.error('provider live room not opened', err),
  )
}

export const SIGNING_TITLE = '提示'
export const SIGNING_TEXT = '签约需要实名认证，请实名认证通过后再返回签约。是否进行实名认证？'

/**
 * The contract-signing step: after the student agrees, asks the school for
 * the signing address of the order and opens it in the outside web view.
 * Rejects when the request fails (the request client has shown nothing).
 */
export async function openContractSigning(orderId: Id | null | undefined): Promise<void> {
  const answer = await showModal({ title: SIGNING_TITLE, content: SIGNING_TEXT })
  if (!answer.confirm) {
    log.log('用户点击取消')
    return
  }
  showLoading({ title: '正在获取合同' })
  let signUrl: unknown
  try {
    signUrl = await apiFillSign({ orderNo: orderId ?? '' })
  } finally {
    hideLoading()
  }
  await openOutsideWebView(buildAddress(OUTSIDE_WEBVIEW_PATH, { url: String(signUrl ?? '') }))
}

/** A text date-time "YYYY-MM-DD HH:mm:ss" as local time; NaN when it is no date. */
function localTime(text: unknown): number {
  if (typeof text !== 'string' || text.trim() === '') return NaN
  return new Date(text.replace(/-/g, '/')).getTime()
}

/** Opens the catalogue of a bought course, unless the row is broken or past its deadline. */
export function openCourseCatalog(goodsRow: BoughtGoodsRow = {}): void {
  const row = goodsRow ?? {}
  if (isEmptyValue(row.id) || isEmptyValue(row.orderId)) return refuse('数据异常')
  const deadline = localTime(row.deadlineDate)
  if (!Number.isNaN(deadline) && Date.now() > deadline) return refuse('课程已到截止日期')
  navigateTo(buildUrl(COURSE_CATALOG_PATH, { goodsId: row.id, orderId: row.orderId })).catch((err: unknown) =>
    log.error('course catalogue not opened', err),
  )
}

/** A bought course from my courses or recent study: signing first when the contract is unsigned. */
export async function openBoughtCourse(goodsRow: BoughtGoodsRow): Promise<void> {
  if (goodsRow?.signContractStatus === 0) {
    try {
      await openContractSigning(goodsRow.orderId)
    } catch (err) {
      log.error('出现错误', err)
    }
    return
  }
  openCourseCatalog(goodsRow)
}

/**
 * Opens the web exercise screen with `mode` and then the given pairs, in
 * their order (a record keeps the order of its keys).
 */
export function openExerciseWebView(
  mode = 'default',
  params: ReadonlyArray<readonly [string, unknown]> | Record<string, unknown> = [],
): void {
  const pairs = Array.isArray(params) ? params : Object.entries(params ?? {})
  const query: Record<string, unknown> = { mode }
  for (const [name, value] of pairs) query[name] = queryValue(value)
  navigateTo(buildUrl(EXERCISE_WEB_VIEW_PATH, query)).catch((err: unknown) => log.error('web exercise not opened', err))
}
