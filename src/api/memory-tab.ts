// The memory tab's counters and the student's card study of today.

import { requestClient as http } from '@/servers/request'
import { apiPath } from './path'
import type { Id, SubjectInfo } from './types'

export interface MemoryLearn {
  learnCount?: number
  learnKnowCount?: number
  todayLearnCount?: number
  todayLearnKnowCount?: number
}

/** The number of memory cards of a subject. */
export const apiGetMemoryCount = async (subjectId: Id) =>
  http.get<number>(apiPath`/base/point/getMemoryCount/${subjectId}`)
export const apiGetMemoryLearn = async (subjectId: Id) =>
  http.get<MemoryLearn>(apiPath`/base/point/memoryLearn/${subjectId}`)
export const apiGetTodayStudyInfo = () =>
  http.get<Record<string, unknown>>('/onlineschool/memoryCardRecord/getTodayStudayInfo', {})
export const apiGetLatestSubjectByMemoryCard = (data?: { parentId: Id }) =>
  http.get<SubjectInfo | null>('/subject/getLatestSubjectByMemoryCard', data)
