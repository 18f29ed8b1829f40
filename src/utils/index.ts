// Shared helpers of the screens and stores. They keep no state: each reads
// the stores and storage at the moment it is called.

import dayjs from 'dayjs'
import { apiFillSign, apiGetAddressList } from '@/api'
import type { Address, Id } from '@/api/types'
import { createLogger } from '@/runtime/log'
import { navigateBack, navigateTo, switchTab } from '@/runtime/navigation'
import { getStorageSync } from '@/runtime/storage'
import { hideLoading, showLoading, showModal, showToast } from '@/runtime/ui'
import { buildAddress, buildUrl } from '@/runtime/url'
import { OUTSIDE_WEBVIEW_PATH, openOutsideWebView } from '@/runtime/webview'
import { useAppStore } from '@/stores/app'
import { useUserStore } from '@/stores/user'
import { getDevOption, isDevMode } from './dev'

const log = createLogger('utils')

const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789'

/** A text of `length` random letters and digits. */
export function makeRandomId(length: number): string {
  let out = ''
  const last = ID_ALPHABET.length - 1
  for (let i = 0; i < length; i++) out += ID_ALPHABET.charAt(Math.round(last * Math.random()))
  return out
}

/** The application id of a mini-program build; the app build has none. */
export function getPlatformAppId(): string {
  return ''
}

/** The signed-in user's `cuId`, or empty text. */
export function getUserCuId(): string | number {
  const cuId = useUserStore().userInfo?.cuId
  return cuId === undefined || cuId === null || cuId === '' ? '' : cuId
}

/** The user record's `openid`, or empty text. */
export function getUserOpenId(): string {
  const openid = useUserStore().userInfo?.openid
  return openid ? String(openid) : ''
}

/**
 * Base address of the school's web pages: the debug override while it is
 * switched on, else the school configuration's address (or the default site).
 */
export function getLiveWebBaseUrl(): string {
  if (isDevMode()) {
    if (getDevOption('apiLiveAddressSwitch')) {
      const address = getDevOption('apiLiveAddress')
      return typeof address === 'string' ? address : ''
    }
  }
  return useAppStore().pcUrl
}

// ---- navigation shortcuts ----

const HOME_TAB_URL = '/pages/StudyCenter/Home'
const STUDY_TAB_URL = '/pages/StudyCenter/Study'
const LIVE_ROOM_PATH = '/ModuleB/pages/LiveCourse/Detail'
const PROVIDER_LIVE_ROOM_PATH = '/ModuleB/pages/LiveCourse/Detail2'
const COURSE_CATALOG_PATH = '/ModuleB/pages/StudyCenter/CourseCatalog'
const EXERCISE_WEB_VIEW_PATH = '/ModuleB/pages/ExerciseDetail/ExerciseWebView'

/** Switches to the question-bank tab. */
export function goHome(): Promise<void> {
  return switchTab(HOME_TAB_URL)
}

/** One screen back; on the first screen, the question-bank tab. */
export function goBackOrHome(): Promise<void> {
  return navigateBack(1).catch(() => goHome())
}

/** Switches to the video tab; a value passed (the order item of the order screen) is ignored. */
export function goStudyTab(_ignored?: unknown): Promise<void> {
  return switchTab(STUDY_TAB_URL)
}

// ---- gates before a live lesson or a bought course ----

/** A lesson or course row as far as the gates read it. */
export interface LiveItem {
  signContractStatus?: number | null
  orderId?: Id | null
  liveBeginTime?: string | null
  liveEndTime?: string | null
  [key: string]: unknown
}

export interface BoughtGoodsRow {
  id?: Id | null
  orderId?: Id | null
  deadlineDate?: string | null
  signContractStatus?: number | null
  [key: string]: unknown
}

/** Absent, empty text or 0. */
function isEmptyValue(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 0
}

/** A status handed over as a text ("2" from a link's query) counts as its number. */
function statusNumber(status: unknown): unknown {
  return typeof status === 'string' && /^-?\d+$/.test(status.trim()) ? Number(status) : status
}

function queryValue(value: unknown): unknown {
  return value === undefined || value === null ? '' : value
}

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
  navigateTo(buildUrl(EXERCISE_WEB_VIEW_PATH, query)).catch((err: unknown) =>
    log.error('web exercise not opened', err),
  )
}

// ---- texts ----

const COURSE_SOURCE_NAMES: Record<string, string> = {
  NORMAL: '正常购买',
  REWARD: '积分兑换',
  LIMIT: '限时课程领取',
  GOODS_LINK: '商品链接领取',
  TOOLS_LINK: '开课工具链接',
  TOOLS_MAN: '后台人工分发课程',
  QRCODE: '活码开课',
  FREE: '免费课程',
}

/** The label of an order's `source`; empty for any other value. */
export function getCourseSourceName(source: unknown): string {
  return typeof source === 'string' && Object.hasOwn(COURSE_SOURCE_NAMES, source) ? COURSE_SOURCE_NAMES[source]! : ''
}

const LIVE_STATUS_TEXTS = new Map<number, string>([
  [0, '未开始直播'],
  [1, '正在直播'],
  [2, '直播结束'],
  [3, '回放'],
  [5, '回放生成中'],
])

/** The label of a live lesson's `liveStatus`; empty for any other value. */
export function getLiveStatusText(status: unknown): string {
  const code = statusNumber(status)
  return typeof code === 'number' ? (LIVE_STATUS_TEXTS.get(code) ?? '') : ''
}

/**
 * The time text of a live lesson: "今天 19:00-21:00" for today's one-day
 * lesson, "2027-03-01 19:00-21:00" for another day's, else the two full
 * texts joined by "-".
 */
export function formatLiveTime(liveItem: LiveItem = {}): string {
  const begin = liveItem?.liveBeginTime
  if (typeof begin !== 'string' || begin === '') return ''
  const end = typeof liveItem.liveEndTime === 'string' ? liveItem.liveEndTime : ''
  // a begin without an end: only the begin
  if (end === '') return begin
  const beginAt = dayjs(begin.replace(/-/g, '/'))
  const endAt = dayjs(end.replace(/-/g, '/'))
  const oneDay = beginAt.isValid() && endAt.isValid() && beginAt.isSame(endAt, 'day')
  if (!oneDay) return `${begin}-${end}`
  const hours = `${begin.slice(11, 16)}-${end.slice(11, 16)}`
  return beginAt.isSame(dayjs(), 'day') ? `今天 ${hours}` : `${begin.slice(0, 10)} ${hours}`
}

/** A watched duration: "1小时2分钟5秒"; hours and minutes only when not 0, whole days dropped. */
export function formatStudyDuration(seconds: number): string {
  const total = Math.max(0, Math.floor(Number(seconds) || 0))
  const h = Math.floor(total / 3600) % 24
  const m = Math.floor(total / 60) % 60
  const s = total % 60
  return `${h > 0 ? `${h}小时` : ''}${m > 0 ? `${m}分钟` : ''}${s}秒`
}

export { indexToLetters } from './question'

// ---- the delivery address of an order ----

function isDefaultAddress(flag: unknown): boolean {
  return flag !== undefined && flag !== null && flag !== '' && flag !== 0 && flag !== '0' && flag !== false
}

/**
 * The address to deliver to: of the student's addresses, in the server's
 * order, the last one that is either the one chosen on the address list or
 * a default one; an empty record when none is.
 */
export async function pickDeliveryAddress(): Promise<Address | Record<string, never>> {
  const stored = getStorageSync<Partial<Address>>('address')
  const chosenId = stored && typeof stored === 'object' ? stored.id : undefined
  const reply = await apiGetAddressList({ pageNum: 1, pageSize: 99999 })
  let result: Address | Record<string, never> = {}
  for (const row of Array.isArray(reply?.rows) ? reply.rows : []) {
    if (!row || typeof row !== 'object') continue
    const chosen = chosenId !== undefined && chosenId !== null && chosenId !== '' && String(row.id) === String(chosenId)
    if (chosen || isDefaultAddress(row.defaultAddress)) result = row
  }
  return result
}
