// The texts of a bought goods on my courses and recent study: its category
// tag, deadline, whether it has expired, its contract-signing state, and the
// study-progress figures.

import type { Goods } from '@/api/types'

/** The category tabs of my courses: every category, then 1 and 2. */
export const COURSE_TABS = [
  { name: '全部', title: '全部' },
  { name: '1', title: '精品课' },
  { name: '2', title: '热销课' },
] as const

export type CourseTab = (typeof COURSE_TABS)[number]['name']

/** The `category` sent for a tab: empty text for "全部". */
export function categoryQuery(tab: string): string {
  return tab === '1' || tab === '2' ? tab : ''
}

/** 1 "精品课", 2 "热销课"; any other value an empty tag. */
export function categoryLabel(category: unknown): string {
  const n = Number(category)
  if (category === null || category === '' || typeof category === 'boolean') return ''
  return n === 1 ? '精品课' : n === 2 ? '热销课' : ''
}

/** The moment of a "YYYY-MM-DD HH:mm:ss" text, read with "-" as "/"; NaN when it is none. */
function timeOf(text: unknown): number {
  if (typeof text !== 'string' || text.trim() === '') return NaN
  return new Date(text.trim().replace(/-/g, '/')).getTime()
}

/** A deadline in the year 9999 stands for no end on my courses. */
export function isLifelong(deadlineDate: unknown): boolean {
  return typeof deadlineDate === 'string' && deadlineDate.includes('9999')
}

/** Past its deadline: the date is set, readable, not lifelong, and `now` is later than it. */
export function isExpired(deadlineDate: unknown, now: number = Date.now()): boolean {
  if (isLifelong(deadlineDate)) return false
  const at = timeOf(deadlineDate)
  return !Number.isNaN(at) && now > at
}

/** The deadline line of my courses; empty when the goods has none. */
export function deadlineText(deadlineDate: unknown): string {
  if (isLifelong(deadlineDate)) return '截止日期：永久有效'
  return typeof deadlineDate === 'string' && deadlineDate.trim() ? `截止日期：${deadlineDate}` : ''
}

export interface SigningText {
  text: string
  color: string
}

/** 0 "未签约" in red, 1 "已签约" in grey, anything else no text. */
export function signingText(status: unknown): SigningText | null {
  if (status === 0) return { text: '未签约', color: '#FA685D' }
  if (status === 1) return { text: '已签约', color: '#666' }
  return null
}

/** A fraction from 0 to 1 as a whole percentage (0 when missing or unreadable). */
export function percentOf(fraction: unknown): number {
  const n = typeof fraction === 'number' ? fraction : typeof fraction === 'string' ? Number(fraction) : NaN
  if (!Number.isFinite(n)) return 0
  return Math.round(Math.min(1, Math.max(0, n)) * 100)
}

/** A listed goods: a record with an `id`. */
export function isGoodsRow(value: unknown): value is Goods {
  if (!value || typeof value !== 'object') return false
  const id = (value as Goods).id
  return (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id.trim() !== '')
}
