// Texts shown for orders, live lessons and watched time.

import dayjs from 'dayjs'
import { statusNumber, type LiveItem } from './values'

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
