// Courses, videos and hand-outs, and the learning records sent from them.

import { requestClient as http, sendFile } from '@/servers/request'
import { keyed, type Params } from './args'
import { apiPath, text } from './path'
import type {
  CourseCorrection,
  CourseItem,
  Courseware,
  CoursewarePackage,
  CoursewarePackageEntry,
  Goods,
  Id,
  LearningRecord,
  PageQuery,
  PointLearningReport,
  QrcodeSet,
  QrcodeVideo,
  RowsResponse,
  SalesQrcode,
  StudyProgress,
} from './types'

// a video id is the vendor's text, not a number of ours
export const apiGetVideoToken = async (arg: Id | { vid: Id }) => {
  const [vid, data] = keyed(arg, 'vid')
  return http.get<{ token?: string; video_id?: string }>(apiPath`/video/token/${text(vid)}`, data)
}
/** A course with its flat catalogue, asked by its id in the query (a course link) or in the path (a scanned code). */
export const apiGetCourse = (data: { courseId: Id }) => http.get<CourseItem>('/course/course/haveCourse', data)
export const apiGetCourseById = async (courseId: Id) =>
  http.get<CourseItem>(apiPath`/course/course/haveCourse/${courseId}`)
/** Truthy when the student may study the course (bought and activated). */
export const apiCheckCourse = (data: { courseId: Id }) => http.get<unknown>('/course/course/checkCourse', data)
export const apiGetCourseCatalogList = (data: { courseId: Id }) =>
  http.get<RowsResponse>('/onlineschool/coursecatalog/list', data)
export const apiGetMyCourses = (data: Params) => http.get<RowsResponse>('/onlineschool/course/getMyCourses', data)
export const apiGetMyCourseGoods = (data?: {
  signContractStatus?: number
  /** empty text for every category */
  category?: number | string
  [key: string]: unknown
}) => http.get<RowsResponse<Goods>>('/goods/myCourse', data)
/** Study progress of a bought goods; the key is `goodId`. */
export const apiGetStudyProgress = (data: { goodId: Id }) =>
  http.get<StudyProgress | null>('/goods/getStudyProgress', data)
export const apiGetLatestCourse = () => http.get<Goods | null>('/goods/getLatestCourse')
export const apiGetPractices = async (arg: Id | { goodsId: Id }) => {
  const [id, data] = keyed(arg, 'goodsId')
  return http.get<RowsResponse>(apiPath`/goods/getPractices/${id}`, data)
}
/** The filter template of a goods (its `tmplId`). */
export const apiGetCourseTemplate = (data: { tmplId: Id }) =>
  http.get<Record<string, unknown>>('/goods/getTemplate', data)
/** The last lesson studied in a goods and order; no `courseId` when there is none. */
export const apiGetLatestRecord = (data: { orderId: Id; goodsId: Id }) =>
  http.get<LearningRecord | null>('/onlineschool/catalogRecord/getLatestRecord', data)
export const apiUploadCatalogRecord = (data: LearningRecord, options: { keepalive?: boolean } = {}) =>
  http.baseOptions<unknown>({ url: '/onlineschool/catalogRecord/upLoadRecord', data, ...options }, 'POST')
/** The web-rendered point player's report (the natively rendered players send theirs through simpleRequest). */
export const apiReportLearning = (data: PointLearningReport, options: { keepalive?: boolean } = {}) =>
  http.baseOptions<unknown>({ url: '/onlineschool/catalogRecord/reportLearning', data, ...options }, 'POST')
export const apiGetCoursewareInfo = async (coursewareId: Id) =>
  http.get<Courseware>(apiPath`/courseWare/getCoursewareInfo?coursewareId=${coursewareId}`)
export const apiUploadQrcodeRecord = (data: Params) =>
  http.post<unknown>('/onlineschool/qrcodeRecord/upLoadRecord', data)
export const apiGetSalesQrcode = (data: { appid?: string; cuId?: Id; Authorization?: string; code?: string }) =>
  http.post<SalesQrcode | null>('/onlineschool/order/getSalaQrcode', data)
/** A scanned hand-out set: the envelope with the set as `qrcode` and its files as `rows`; the code is one segment. */
export const apiGetCourseWares = async (code: string) =>
  http.get<RowsResponse<Courseware> & { qrcode?: QrcodeSet | null }>(apiPath`/courseWare/getCourseWares/${text(code)}`)
/** The sample videos of a scanned code: the set as `qrcode`, its videos as `rows`; the code is one segment. */
export const apiGetQrcodeVideos = async (code: string) =>
  http.get<RowsResponse<QrcodeVideo> & { qrcode?: QrcodeSet | null }>(apiPath`/coursematerial/getVideos/${text(code)}`)
export const apiGetCoursewarePackageWares = (data: { packageId: Id }) =>
  http.get<RowsResponse<CoursewarePackageEntry>>('/onlineschool/coursewarePackage/wareList', data)
export const apiGetCoursewarePackage = async (id: Id) =>
  http.get<CoursewarePackage | null>(apiPath`/onlineschool/coursewarePackage/${id}`)
export const apiGetCoursewarePackageList = (data: { subjectId: Id } & PageQuery) =>
  http.get<RowsResponse<CoursewarePackage>>('/onlineschool/coursewarePackage/list', data)
export const apiUpdateCourseWare = (data: { goodId: Id; coursewareId: Id }) =>
  http.get<unknown>('/goods/updateCourseWare', data)

/** The state of a homework paper's answering record; `status` is 2 once the paper is handed in. */
export interface PracticePaperStatus {
  status?: number
  [key: string]: unknown
}

export const apiCheckPaperStatus = (data: { practiceId: string; recordCode: string }) =>
  http.get<PracticePaperStatus>('/practice/checkPaperStatus', data)

/** A homework paper of a set, as its list and its detail answer. */
export interface PracticePaper {
  paperId?: Id
  practiceId?: Id
  paperName?: string
  /** "1" a test paper, "2" an exercise paper */
  paperType?: unknown
  /** "YYYY-MM-DD HH:mm:ss", from when the paper is open */
  enableTime?: string
  radioScore?: number | string
  multipleScore?: number | string
  interScore?: number | string
  caseScore?: number | string
  /** absent or 0 not handed in, 2 under review, 9 reviewed */
  status?: number
  recordCode?: string
  recordCodeNew?: string
  recordNum?: number
  submitNum?: number
  [key: string]: unknown
}

/** One question of a homework attempt: `judge` true right, false wrong, absent not judged yet. */
export interface PracticeQuestionRecord {
  questionId?: Id
  questionType?: number
  judge?: boolean
  [key: string]: unknown
}

/** One homework attempt's result. */
export interface PracticePaperResult {
  paperId?: Id
  practiceId?: Id
  recordCode?: string
  status?: number
  score?: number | string
  comments?: string
  practicePaperVo?: { paperName?: string; questionNum?: number }
  questionRecordVos?: PracticeQuestionRecord[]
  [key: string]: unknown
}

/** The keys of one homework attempt. */
export interface PracticeAttemptKeys {
  practiceId: Id
  paperId: Id
  recordCode: string
}

export const apiFindPaperByPractice = (data: { practiceId: Id } & PageQuery) =>
  http.get<RowsResponse<PracticePaper>>('/practice/findPaperByPractice', data)
export const apiGetPracticePaperInfo = (data: { paperId: Id; practiceId: Id }) =>
  http.get<PracticePaper>('/practice/getPaperInfo', data)
export const apiGetPracticePaperResult = (data: PracticeAttemptKeys) =>
  http.get<PracticePaperResult>('/practice/getPaperResult', data)
export const apiGetPracticeQuestionRecord = (data: PracticeAttemptKeys) =>
  http.get<PracticeQuestionRecord[]>('/practice/getQuestionRecord', data)

// the student's study statistics (numbers; durations in seconds)
export const apiGetStudyTotalDays = () => http.get<number>('/onlineschool/catalogRecord/getStudyTotalDays')
export const apiGetTodayQuestions = () => http.get<number>('/onlineschool/catalogRecord/getTodayQuestions')
export const apiGetLearningDurationForToday = () =>
  http.get<number>('/onlineschool/catalogRecord/getLearningDurationForToday')
export const apiGetLearnSum = () => http.get<number>('/onlineschool/catalogRecord/getLearnSum')
export const apiGetCompletedSum = () => http.get<number>('/onlineschool/catalogRecord/getCompletedSum')

/** How long one picture of a course error report may take to upload. */
export const CORRECTION_UPLOAD_TIMEOUT_MS = 30000
/** One picture of a course error report, with the headers the form fixed when it opened; the reply comes back undecoded. */
export const apiUploadCorrectionPicture = (file: Blob, header: Record<string, string>) =>
  sendFile('/file/upload', file, header, CORRECTION_UPLOAD_TIMEOUT_MS)
export const apiSendCourseCorrection = (data: CourseCorrection) => http.post<unknown>('/onlineschool/correct', data)
