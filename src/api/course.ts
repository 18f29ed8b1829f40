// Courses, videos and hand-outs, and the learning records sent from them.

import { requestClient as http } from '@/servers/request'
import { keyed, type Params } from './args'
import { apiPath, text } from './path'
import type { Courseware, Goods, Id, LearningRecord, PageQuery, PointLearningReport, RowsResponse } from './types'

// a video id is the vendor's text, not a number of ours
export const apiGetVideoToken = async (arg: Id | { vid: Id }) => {
  const [vid, data] = keyed(arg, 'vid')
  return http.get<{ token?: string; video_id?: string }>(apiPath`/video/token/${text(vid)}`, data)
}
export const apiGetCourseCatalogList = (data: { courseId: Id }) =>
  http.get<RowsResponse>('/onlineschool/coursecatalog/list', data)
export const apiGetMyCourses = (data: Params) => http.get<RowsResponse>('/onlineschool/course/getMyCourses', data)
export const apiGetMyCourseGoods = (data?: {
  signContractStatus?: number
  category?: number
  [key: string]: unknown
}) => http.get<RowsResponse<Goods>>('/goods/myCourse', data)
export const apiGetPractices = async (arg: Id | { goodsId: Id }) => {
  const [id, data] = keyed(arg, 'goodsId')
  return http.get<RowsResponse>(apiPath`/goods/getPractices/${id}`, data)
}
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
  http.post<unknown>('/onlineschool/order/getSalaQrcode', data)
export const apiGetCoursewarePackageList = (data: { subjectId: Id } & PageQuery) =>
  http.get<RowsResponse>('/onlineschool/coursewarePackage/list', data)
export const apiUpdateCourseWare = (data: { goodId: Id; coursewareId: Id }) =>
  http.get<unknown>('/goods/updateCourseWare', data)

/** The state of a homework paper's answering record; `status` is 2 once the paper is handed in. */
export interface PracticePaperStatus {
  status?: number
  [key: string]: unknown
}

export const apiCheckPaperStatus = (data: { practiceId: string; recordCode: string }) =>
  http.get<PracticePaperStatus>('/practice/checkPaperStatus', data)
