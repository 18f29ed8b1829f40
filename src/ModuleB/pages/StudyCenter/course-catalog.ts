// The course catalogue of a bought goods, its rules without the screen: the
// filter template and the query of the course list, the titles of the
// drop-downs, the lesson the cover's play icon starts, what a lesson tap
// does, and the replay address of an outside-provider live.

import type { CourseCatalogNode, Id } from '@/api/types'
import { validEntries } from '@/utils/lists'

/** One tag of a filter template. */
export interface CourseTag {
  tagId: Id
  tagName?: string
  [key: string]: unknown
}

/** The filter template of a goods: three levels of tags and the labels of the two drop-downs. */
export interface CourseTagTemplate {
  firstTagList?: CourseTag[] | null
  secondTagList?: CourseTag[] | null
  thirdTagList?: CourseTag[] | null
  secondTag?: string | null
  thirdTag?: string | null
  [key: string]: unknown
}

/** A homework set of the goods. */
export interface Practice {
  practiceId: Id
  name?: string
  nextPaperVo?: { paperName?: string } | null
  finish?: number
  sum?: number
  [key: string]: unknown
}

/** The chosen filters; empty text is "not chosen" (全部, or no first tag). */
export interface CatalogFilters {
  firstTag: string
  secondTag: string
  thirdTag: string
}

/** The tags of one level, as far as they can be drawn: records with a tag id. */
export function tagsOf(list: unknown): CourseTag[] {
  return validEntries<CourseTag>(list, ['tagId'])
}

/** What the filter area shows for a template (none for a goods without one). */
export function filterLayout(template: CourseTagTemplate | null | undefined, hasTemplate: boolean) {
  if (!hasTemplate || !template) return { firstTabs: false, secondMenu: false, thirdMenu: false }
  const second = tagsOf(template.secondTagList).length > 0
  return {
    firstTabs: tagsOf(template.firstTagList).length > 0,
    // the row of drop-downs stands only with second tags; a third alone shows nothing
    secondMenu: second,
    thirdMenu: second && tagsOf(template.thirdTagList).length > 0,
  }
}

/** The first tag selected when the template arrives: the first of its list, else none. */
export function initialFirstTag(template: CourseTagTemplate | null | undefined): string {
  const first = tagsOf(template?.firstTagList)[0]
  return first ? String(first.tagId) : ''
}

/** The options of a drop-down: 全部 (empty value) and one per tag. */
export function menuOptions(list: unknown): Array<{ text: string; value: string }> {
  return [
    { text: '全部', value: '' },
    ...tagsOf(list).map((t) => ({ text: String(t.tagName ?? ''), value: String(t.tagId) })),
  ]
}

/** A drop-down's title: the template's label while 全部 is chosen, else the chosen tag's name. */
export function menuTitle(label: unknown, list: unknown, chosen: string): string {
  const labelText = typeof label === 'string' ? label : ''
  if (chosen === '') return labelText
  const tag = tagsOf(list).find((t) => String(t.tagId) === chosen)
  return tag ? String(tag.tagName ?? '') : labelText
}

/** The query of the course list: goods and order, and each filter only when chosen. */
export function courseListQuery(goodsId: string, orderId: string, filters: CatalogFilters): Record<string, string> {
  const query: Record<string, string> = { goodsId, orderId }
  if (filters.firstTag !== '') query.firstTag = filters.firstTag
  if (filters.secondTag !== '') query.secondTagIds = filters.secondTag
  if (filters.thirdTag !== '') query.thirdTagIds = filters.thirdTag
  return query
}

/** The lesson's material, when it is a record. */
export function materialOf(node: CourseCatalogNode | null | undefined): Record<string, unknown> | undefined {
  const material: unknown = node?.material
  return typeof material === 'object' && material !== null && !Array.isArray(material)
    ? (material as Record<string, unknown>)
    : undefined
}

function filled(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value)
  return typeof value === 'string' && value.trim() !== ''
}

/**
 * The lesson the cover's play icon starts: the one the latest record names,
 * else the first recorded lesson of the list. Undefined when there is none.
 */
export function playIconLesson(
  lessons: readonly CourseCatalogNode[],
  latest: { subchapterId?: unknown } | null | undefined,
): CourseCatalogNode | undefined {
  const named = latest?.subchapterId
  if (filled(named)) return lessons.find((n) => n != null && String(n.id) === String(named))
  return lessons.find((n) => n != null && materialOf(n)?.typeKey === 'VIDEO')
}

/** The anchor of a lesson cell, so the screen can scroll to it. */
export const lessonAnchor = (id: unknown) => `class_${String(id)}`

export type LessonTap =
  | { kind: 'replay'; assetId: string }
  | { kind: 'unavailable' }
  | { kind: 'provider'; roomId: unknown }
  | { kind: 'live'; material: Record<string, unknown> }
  | { kind: 'video'; vid: string }

/** What a tap on a lesson does on this screen (no sign-in or access step here). */
export function lessonTap(node: CourseCatalogNode | null | undefined): LessonTap {
  const material = materialOf(node)
  const assetId = material?.assetId
  if (filled(assetId)) return { kind: 'replay', assetId: String(assetId).trim() }
  const vid = material?.vid
  if (!material || !filled(vid)) return { kind: 'unavailable' }
  if (String(material.tkyLive).trim() === '1') return { kind: 'provider', roomId: vid }
  if (material.typeKey === 'LIVE') return { kind: 'live', material }
  return { kind: 'video', vid: String(vid).trim() }
}

/**
 * The address of an outside-provider replay: the API base, the provider's
 * path, the asset and the sign-in token. It goes only to the API's own origin
 * and is never written to the log.
 */
export function replayAddress(apiBase: string, assetId: string, token: string): string {
  return `${apiBase}/tuokeyun/liveRoom/geiMediumVideoUrl/${encodeURIComponent(assetId)}/${encodeURIComponent(token)}`
}

/** The first picture of a comma-separated list, when it is a web address or one of the school's own paths. */
export function firstCover(cover: unknown): string {
  const first =
    String(cover ?? '')
      .split(',')[0]
      ?.trim() ?? ''
  return /^(https?:\/\/|\/(?!\/))/i.test(first) ? first : ''
}

/** The line of a homework set: its next paper (无 without one) and its counts. */
export function practiceLine(p: Practice): string {
  const count = (n: unknown) => (typeof n === 'number' && Number.isFinite(n) ? String(n) : '0')
  const next = p.nextPaperVo && typeof p.nextPaperVo.paperName === 'string' ? p.nextPaperVo.paperName : ''
  return `${next || '无'}（${count(p.finish)}/${count(p.sum)}）`
}
