// The course tab's rules: which major the lists are asked for, which goods
// make a card in each pane, how a price reads, and where a bought goods leads.

import type { Goods, Id } from '@/api/types'
import { isWholeNumberId } from '@/api/path'
import { getStorageSync } from '@/runtime/storage'
import { buildUrl, type ScreenUrl } from '@/runtime/url'
import { validEntries } from '@/utils/lists'
import { yuanText } from '@/utils/money'

export const DISCOVER = 1
export const BOUGHT = 0

export const NO_GOODS_TEXT = '暂无课程,请敬请期待~'
export const NO_BOUGHT_TEXT = '暂无购买课程,请挑选心仪课程下单吧~'
export const COURSE_INFO_SCREEN = 'ModuleB/pages/SaleHome/CourseInfo'
export const LEARNING_DIRECTORY_SCREEN = 'ModuleA/pages/LearningDirectory/LearningDirectory'

/**
 * The major the lists are asked for: the `subjectId` of the stored `major`,
 * read afresh at each load. Null while none is stored (or it is no whole
 * number), so nothing is asked rather than a major of "undefined".
 */
export function storedMajorId(): Id | null {
  const major = getStorageSync<unknown>('major')
  if (!major || typeof major !== 'object') return null
  const id = (major as { subjectId?: unknown }).subjectId
  return isWholeNumberId(id) ? id : null
}

/** The goods of a list answer that can make a card (a record with an id and a name). */
export function goodsRows(answer: unknown): Goods[] {
  const rows = answer && typeof answer === 'object' ? (answer as { rows?: unknown }).rows : undefined
  return validEntries<Goods>(rows, ['id', 'name'])
}

/** The discover pane leaves out the free goods (a selling price of 0). */
export function onSale(goods: readonly Goods[]): Goods[] {
  return goods.filter((g) => Number(g.sellPrice ?? 0) !== 0)
}

/** A price in fen as the cards show it: "￥9.90". */
export const priceText = (value: unknown): string => '￥' + yuanText(typeof value === 'number' ? value : 0)

/** The first picture of a comma-separated list, when it is a web address or one of the school's own paths. */
export function coverOf(goods: Pick<Goods, 'cover'>): string {
  const first = (typeof goods.cover === 'string' ? goods.cover : '').split(',')[0]?.trim() ?? ''
  return /^(https?:\/\/|\/(?!\/))/i.test(first) ? first : ''
}

/** A goods is the subject's own study pack. */
export const isPack = (goods: Pick<Goods, 'homed'>): boolean =>
  goods.homed === true || goods.homed === 1 || goods.homed === '1'

export const courseInfoUrl = (goods: Goods): ScreenUrl => buildUrl(COURSE_INFO_SCREEN, { id: goods.id })
export const learningDirectoryUrl = (goods: Goods): ScreenUrl =>
  buildUrl(LEARNING_DIRECTORY_SCREEN, { goodsId: goods.id })
