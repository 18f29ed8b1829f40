// Live classes: the calendar, a room and its statistics, invitations, and the
// live board's template and paper.

import { requestClient as http } from '@/servers/request'
import { apiPath, text } from './path'
import type { CourseItem, Id, LearningRecord, Question, RowsResponse } from './types'

export const apiGetLiveMaterialsByDate = (data: { year: number; month: number; day: number }) =>
  http.get<RowsResponse>('/coursematerial/getLiveMaterialsByDate', data)
export const apiGetCatalogRecords = (data: Array<{ materialId: Id; courseId: Id }>) =>
  http.post<RowsResponse<LearningRecord>>('/onlineschool/catalogRecord/getCatalogRecords', data)
export const apiGetRoomInfo = (data: { roomId: Id }) => http.get<unknown>('/coursematerial/getRoomInfo', data)
export const apiGetLiveStatList = (data: { roomId: Id }) => http.get<unknown>('/live/statList', data)
export const apiInsertInviteInfo = (data: { loginCustomerId: Id; roomId: Id }) =>
  http.get<unknown>('/live/insertInviteInfo', data)
export const apiGetStencil = async (stencilId: Id) => http.get<unknown>(apiPath`/marketing/stencil/${stencilId}`)
export const apiFitStencil = async (stencilId: Id) =>
  http.put<unknown>(apiPath`/marketing/stencil/fitStencil?stencilId=${stencilId}`)
export const apiFitPaper = async (paperId: Id) =>
  http.put<unknown>(apiPath`/marketing/paper/fitPaper?paperId=${paperId}`)
export const apiFindPaperQuestionList = async (paperId: Id) =>
  http.get<Question[]>(apiPath`/marketing/paper/findPaperQuestionList?paperId=${paperId}`)
/** The provider's entry to a room; the room id is one path segment of free text. */
export const apiGetLiveRoomUrl = async (roomId: string) =>
  http.get<unknown>(apiPath`/tuokeyun/liveRoom/getLiveRoomUrl/${text(roomId)}`)
export const apiGetStencilList = () => http.get<unknown>('/marketing/stencil/list/')
export const apiGetLivePaperList = () => http.get<unknown>('/marketing/paper/list')
export const apiGetLivePaper = async (paperId: Id) => http.get<unknown>(apiPath`/marketing/paper/${paperId}`)
export const apiGetMarketingButtons = (data: { btnId: number }) => http.get<unknown>('/marketing/button/list', data)
export const apiGetMarketingGoods = () => http.get<unknown>('/marketing/marketingGoods/list')
/** A live course of a link, by its id in the path and the query. */
export const apiGetLiveCourse = async (id: Id) => http.get<CourseItem>(apiPath`/onlineschool/course/${id}`, { id })
/** The partner learning site's address for the signed-in student. */
export const apiGetPartnerSite = () => http.post<{ url?: string } | null>('/fenLin/obtain/loginToken')
/** The school contact's QR picture of the outside landing page. */
export const apiGetLandingQrcode = (data: { mobile: string; possId: string }) =>
  http.get<{ weixin?: string } | null>('/wechat/getSalaQrcode', data)
