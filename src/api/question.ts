// Question lists, papers, statistics, notes, favourites and error reports.

import { requestClient as http } from '@/servers/request'
import { keyed, type Params } from './args'
import { apiPath } from './path'
import type {
  Id,
  PageQuery,
  Paper,
  PracticeReport,
  Question,
  QuestionNote,
  QuestionStatistic,
  RowsResponse,
  WrongToRightConfig,
} from './types'

// the ones the first screen calls are defined with it
export { apiCollectQuestion, apiGetSubjectSum, apiGetSubjectStatistic } from './first-screen'

export const apiGetQuestionList = async (data: { subjectId: Id; catalogId?: Id; desc?: boolean }) =>
  http.get<Question[]>(apiPath`/question/list/${data.subjectId}`, data)
export const apiGetQuestionListByPaper = async (arg: Id | { paperId: Id; desc?: boolean }) => {
  const [id, data] = keyed(arg, 'paperId')
  return http.get<Question[]>(apiPath`/question/listByPaper/${id}`, data)
}
export const apiGetQuestionListByPaperDesc = async (paperId: Id) =>
  http.get<Question[]>(apiPath`/question/listByPaper/${paperId}?desc=true`)
export const apiGetQuestionChildren = (questionId: Id) => http.get<Question[]>('/question/children', { questionId })
export const apiGetWrongQuestions = (data: { subjectId: Id; status?: unknown; catalogId?: Id; no_record?: boolean }) =>
  http.get<Question[]>('/question/wrong', data)
export const apiGetCollectList = (data: { subjectId: Id } & PageQuery) =>
  http.get<RowsResponse<Question>>('/collect/list', data)
export const apiGetMyNote = (data: { questionId?: Id; subjectId?: Id } & PageQuery) =>
  http.get<RowsResponse<QuestionNote>>('/note/myNote', data)
/** A new note on the question, or with `noteId` the new text of that note. */
export const apiSaveNote = (data: { questionId?: Id; context: string; noteId?: Id }) =>
  http.post<unknown>('/note', data)
export const apiRepairQuestion = (data: { questionId: Id; content: string }) => http.post<unknown>('/msg/repair', data)
export const apiGetQuestionStatistic = async (arg: Id | { subjectId: Id }) => {
  const [id, data] = keyed(arg, 'subjectId')
  return http.get<QuestionStatistic>(apiPath`/question/statistic/${id}`, data)
}
/** The student's removal rule of wrong questions: `rightTimes` 1, 3 or -1 (by hand), `open` auto-removal. */
export const apiGetWrongToRightConfig = () => http.get<WrongToRightConfig>('/exam/questionWrongToRightConfig/getInfo')
export const apiConfigWrongToRightTimes = (data: { rightTimes: number; open: 0 | 1 | number }) =>
  http.post<unknown>('/exam/questionWrongToRightConfig/configTimes', data)
export const apiGetPaper = async (arg: Id | { paperId: Id }) => {
  const [id, data] = keyed(arg, 'paperId')
  return http.get<Paper>(apiPath`/paper/${id}`, data)
}
export const apiGetMyPaper = (data?: Params) => http.get<Paper[]>('/paper/myPaper', data)
export const apiGetDailyPaper = async (dailyPaperId: Id) =>
  http.get<{ today?: unknown; title?: string; [key: string]: unknown }>(apiPath`/exam/dailyPaper/${dailyPaperId}`)
/** Closes the answering record and answers its report. */
export const apiFinishPaper = (data: { recordCode: string }) => http.post<PracticeReport>('/paper/finish', data)
export const apiAddShareRecord = (data: { cuId?: Id; paperId?: Id; path?: string; eventName?: string }) =>
  http.post<unknown>('/shareRecord', data)

/** A shared real-exam paper as its list and detail give it. */
export interface ExamPaper {
  paperId: Id
  title?: string
  questionNum?: number | string
  /** the preview pictures' addresses, joined by "," */
  img?: string
  /** the hand-out; absent when the paper has none */
  courseware?: { url?: string; name?: string; [key: string]: unknown } | null
  /** HTML */
  description?: string
  [key: string]: unknown
}

/** The published real-exam papers. */
export const apiGetExamPaperList = (data: { datasource: string }) =>
  http.post<RowsResponse<ExamPaper>>('/paper/list', data)
/** The banner over the real-exam papers. */
export const apiGetTopBanner = () => http.get<{ url?: string }>('/config/getTopBanner')
/** How often the student shared the paper: above 0 unlocks it. */
export const apiGetPaperShareCount = async (paperId: Id) =>
  http.get<{ count?: number }>(apiPath`/exam/paperShareRecord/getShareCount/${paperId}`, { paperId })
/** The student shared the paper. */
export const apiSharePaper = (data: { paperId: Id }) => http.post<unknown>('/exam/paperShareRecord', data)
/** A cloze article: `context` is a JSON text of paragraphs, each a list of segments. */
export interface ClozeArticle {
  title?: string
  context?: string
  /** the chapter; its `title` names the screen */
  catalog?: { catalogId?: Id; title?: string; [key: string]: unknown } | null
  catalogId?: Id
  subjectId?: Id
  /** the article's position in its chapter */
  sort?: number | string | null
  [key: string]: unknown
}
/** The article at `sort` of a chapter (the school picks the chapter when none is given); null when there is none. */
export const apiGetArticleLearn = async (data: { subjectId: Id; catalogId?: Id; sort: number }) =>
  http.get<ClozeArticle | null>(apiPath`/article/learn/${data.subjectId}`, data)
