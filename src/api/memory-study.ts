// Studying the memory cards chapter by chapter: the cards of a chapter, the
// study records of a chapter and of a subject, clearing a chapter, and the
// cards the student has not mastered.

import { requestClient as http } from '@/servers/request'
import { apiPath } from './path'
import type { Id, MemoryCard } from './types'

export interface MemoryCardRows {
  rows?: MemoryCard[]
  /**
   * Both fields are optional, so a reader has to allow for a reply without `rows` as well as one
   * with an empty list.
   */
  total?: number
}

export interface CatalogMemoryRecordInfo {
  count?: number
  mastered?: number
  unMastered?: number
  examCatalog?: { title?: string; subjectId?: Id }
  nextCatalogId?: Id
}

export interface LastMemoryCard {
  catalogId?: Id
  subjectId?: Id
  examCatalog?: { title?: string; studiedCount?: number }
}

export interface SubjectMemoryRecordInfo {
  examsubject?: { title?: string }
  count?: number
  studied?: number
  unMastered?: number
  /**
   * May be null as well as absent, so test it before reading its chapter.
   */
  lastMemoryCard?: LastMemoryCard | null
}

export interface MemoryChapter {
  catalogId: Id
  subjectId: Id
  title?: string
  count?: number
  studiedCount?: number
  lastStudyTime?: string
}

export const apiGetChapterMemoryCards = (data: { catalogId: Id }) =>
  http.get<MemoryCardRows>('/onlineschool/memoryCard/list', data)
/**
 * `isDifficultyModel` is typed as 1 or absent: leave the key out instead of passing 0 or false.
 */
export const apiGetUnMasteredCards = (data: { subjectId: Id; isDifficultyModel?: 1 }) =>
  http.get<MemoryCardRows>('/onlineschool/memoryCard/listUnMastered', data)
/**
 * The id goes out twice, in the path and as data. `async` matters: `apiPath` throws on a bad id,
 * and only inside an async function does that become a rejected promise.
 */
export const apiGetCatalogMemoryRecord = async (catalogId: Id) =>
  http.get<CatalogMemoryRecordInfo>(apiPath`/onlineschool/memoryCardRecord/getRecordInfoForCatalog/${catalogId}`, {
    catalogId,
  })
/**
 * Here the data names the subject `id`, not `subjectId`.
 */
export const apiGetSubjectMemoryRecord = async (subjectId: Id) =>
  http.get<SubjectMemoryRecordInfo>(apiPath`/onlineschool/memoryCardRecord/getRecordInfoForSubject/${subjectId}`, {
    id: subjectId,
  })
/**
 * The fixed keys come after the spread, so a caller's own `nodeType` or `memoryCard` cannot
 * replace them.
 */
export const apiGetMemoryChapters = (data: { subjectId: Id; pageNum: number; pageSize: number }) =>
  http.get<MemoryChapter[]>('/catalog/list', { ...data, nodeType: 2, memoryCard: 1 })
export const apiCleanMemoryCardRecord = (data: { catalogId: Id }) =>
  http.post<unknown>('/onlineschool/memoryCardRecord/cleanMemoryCardRecord', data)
