// The student's own papers: random and wrong-question papers drawn by the
// school, their reset, title and removal, and the chapters a paper may be
// drawn from.

import { requestClient as http } from '@/servers/request'
import { apiPath } from './path'
import type { Id } from './types'

/** One of the student's papers on my papers. */
export interface OwnPaper {
  paperId: Id
  title?: string
  score?: number | string
  /** 0 answering, 1 finished, anything else not started */
  recordStatus?: number
  /** the current answering record, sent when the paper is reset */
  recordCode?: string
  [key: string]: unknown
}

/** A chapter a paper may be drawn from. */
export interface ExamChapter {
  catalogId: Id
  title?: string
  [key: string]: unknown
}

/** What a new paper is drawn from; `catalogIds` only when chapters are ticked. */
export interface RandomPaperForm {
  title: string
  /** question type codes */
  type: number[]
  num: number
  questionNumList: number[][]
  subjectId: Id
  /** "1" or any other non-empty text: drawn from the wrong questions; "" from the subject */
  wrong: string
  catalogIds?: string[]
}

export const apiResetPaper = (data: { paperId: Id; recordCode?: string }) =>
  http.post<unknown>('/paper/resetPaper', data)
export const apiRenamePaper = (data: { paperId: Id; title: string }) => http.put<unknown>('/paper', data)
export const apiDeletePaper = async (paperId: Id) => http.delete<unknown>(apiPath`/paper/${paperId}`, { paperId })
export const apiCreateRandomPaper = (data: RandomPaperForm) => http.post<unknown>('/paper/createRandom', data)
export const apiGetWrongCatalogList = (data: { subjectId: Id }) => http.get<ExamChapter[]>('/catalog/wrongList', data)
export const apiGetCatalogChild = async (subjectId: Id) =>
  http.get<ExamChapter[]>(apiPath`/catalog/child/${subjectId}`, { subjectId })
