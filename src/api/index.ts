// The named endpoints of the school platform's API shared by stores and
// screens. Each fixes the method and the path, places its arguments in the
// path, the query or the body, and returns the request client's promise.
// Record arguments go out unchanged: keys a caller adds are sent too.

import { requestClient as http } from '@/servers/request'
import type {
  Address,
  AroundPoint,
  CatalogChapter,
  CatalogNode,
  Coupon,
  Goods,
  Id,
  LearningRecord,
  OrderRecord,
  PageQuery,
  Paper,
  PointInfo,
  Question,
  QuestionStatistic,
  RewardTask,
  RowsResponse,
  SchoolConfig,
  SubjectInfo,
  UserInfo,
} from './types'

export * from './types'

type Params = Record<string, any>

/**
 * For paths that carry a value of the record: the value and the record to
 * send, from either a record or the bare value.
 */
function keyed<K extends string>(arg: Id | ({ [P in K]: Id } & Params), key: K): [Id, Params] {
  if (arg !== null && typeof arg === 'object') return [arg[key], arg]
  return [arg, { [key]: arg }]
}

// ---- sign-in and account ----

export const apiLogin = (data: { phone: string; code: string }) => http.post<UserInfo>('/login', data)
export const apiSecretLogin = (data: { phone: string; password: string }) => http.post<UserInfo>('/secretLogin', data)
export const apiSetPassword = (data: { phone: string; code: string; password: string }) => http.post<unknown>('/setPassword', data)
export const apiSendSmsCode = (data: { phone: string }) => http.get<unknown>('/send', data)
export const apiRefresh = () => http.get<UserInfo>('/refresh')
export const apiLogout = () => http.get<unknown>('/logout')
export const apiUpdateCustomer = (data: Partial<UserInfo>) => http.put<unknown>('/customer/edit', data)
export const apiBindPhone = (data: { phone: string; code: string }) => http.post<unknown>('/customer/bindPhone', data)
export const apiGetPrivacyConfig = () => http.get<{ url?: string; [key: string]: unknown }>('/config/privacy')
export const apiGetRegistrationConfig = () => http.get<{ url?: string; [key: string]: unknown }>('/config/registration')

// ---- start-up, rewards and service records ----

export const apiGetSchoolConfig = () => http.get<SchoolConfig>('/config/getConfigByType/SCHOOL_CONFIG')
export const apiGetBulletin = () => http.get<any>('/msg/bulletin')
export const apiGetPopupWindow = () => http.get<{ heading?: string; content?: string } | null>('/reward/getPopupWindow')
export const apiGetUnReceiveReward = () => http.get<{ num?: number | string | null } | null>('/reward/getUnReceiveReward')
export const apiShareReward = (data: { path: string }) => http.post<unknown>('/reward/share', data)
export const apiGetRewardSum = () => http.get<{ sum?: number; todaySum?: number } | null>('/reward/getRewardSum')
export const apiGetRewardTasks = (arg: Id | { type: Id }) => { const [type, data] = keyed(arg, 'type'); return http.get<RowsResponse<RewardTask>>('/reward/getRewardTasks/' + type, data) }
export const apiGetRewardReceiveList = (data: { income?: string | number } & PageQuery) => http.get<RowsResponse>('/reward/getReceiveList', data)
export const apiGetMyEquity = () => http.get<RowsResponse<{ equityType?: number; orderId?: Id }>>('/equity/getMyEquity')
export const apiAddEventRecord = (data: { eventName: string }) => http.post<unknown>('/eventRecord', data)
export const apiGetCoordinator = (data: { uid?: string }) => http.get<{ qrcode?: string } | null>('/system/coordinator', data)

// ---- subjects, catalogues and knowledge points ----

export const apiFindMajorList = () => http.get<SubjectInfo[]>('/subject/findMajorList')
export const apiGetSubjectList = (data: { parentId: Id; memoryCard?: number }) => http.get<SubjectInfo[]>('/subject/list', data)
export const apiIsBuyPointGoods = (subjectId: Id) => http.get<boolean>('/onlineschool/order/isBuyPointGoods/' + subjectId)
export const apiGetCatalogPoint = (arg: Id | { subjectId: Id }) => { const [id, data] = keyed(arg, 'subjectId'); return http.get<CatalogNode[]>('/common/catalogPoint/' + id, data) }
export const apiFindMaterialChildList = (subjectId: Id, kind: Id = 0) => http.get<CatalogNode[]>('/common/findMaterialChildList/' + subjectId + '/' + kind)
export const apiGetCatalogList = (data: Params) => http.get<CatalogChapter[]>('/catalog/list', data)
export const apiGetPointInfo = (data: { pointId: Id }) => http.get<PointInfo>('/base/point/getPointInfo', data)
export const apiCheckPoint = (pointId: Id) => http.get<unknown>('/base/point/checkPoint?pointId=' + pointId)
export const apiGetAroundPoint = (pointId: Id, around: 1 | -1 | number) => http.get<AroundPoint>('/base/point/getAroundPoint/' + pointId, { around })
export const apiGetPointGoods = (data: { pointId: Id }) => http.get<Goods>('/base/point/getPointGoods', data)
export const apiQueryGoodsCatalog = (data: { goodsId: Id; parentId: Id }) => http.get<any[]>('/goods/catalog/query', data)

// ---- questions, papers, notes and favourites ----

export const apiGetPointQuestion = (data: { pointId: Id }) => http.get<Question[]>('/question/pointQuestion', data)
export const apiGetQuestionList = (data: { subjectId: Id; catalogId?: Id; desc?: boolean }) => http.get<Question[]>('/question/list/' + data.subjectId, data)
export const apiGetQuestionListByPaper = (arg: Id | { paperId: Id; desc?: boolean }) => { const [id, data] = keyed(arg, 'paperId'); return http.get<Question[]>('/question/listByPaper/' + id, data) }
export const apiGetQuestionListByPaperDesc = (paperId: Id) => http.get<Question[]>('/question/listByPaper/' + paperId + '?desc=true')
export const apiGetWrongQuestions = (data: { subjectId: Id; status?: unknown; catalogId?: Id; no_record?: boolean }) => http.get<Question[]>('/question/wrong', data)
export const apiSubmitQuestion = (data: { questionId: Id; answer: string; recordCode?: string }) => http.post<unknown>('/question/submit', data)
export const apiCollectQuestion = (data: { questionId: Id }) => http.post<unknown>('/collect', data)
export const apiGetCollectList = (data: { subjectId: Id } & PageQuery) => http.get<RowsResponse<Question>>('/collect/list', data)
export const apiGetMemoryCollectList = (data: { subjectId: Id } & PageQuery) => http.get<any>('/onlineschool/memoryCollect/list', data)
export const apiGetMyNote = (data: { questionId?: Id; subjectId?: Id } & PageQuery) => http.get<RowsResponse>('/note/myNote', data)
export const apiGetQuestionStatistic = (arg: Id | { subjectId: Id }) => { const [id, data] = keyed(arg, 'subjectId'); return http.get<QuestionStatistic>('/question/statistic/' + id, data) }
export const apiConfigWrongToRightTimes = (data: { rightTimes: number; open: 0 | 1 | number }) => http.post<unknown>('/exam/questionWrongToRightConfig/configTimes', data)
export const apiGetPaper = (arg: Id | { paperId: Id }) => { const [id, data] = keyed(arg, 'paperId'); return http.get<Paper>('/paper/' + id, data) }
export const apiGetMyPaper = (data?: Params) => http.get<Paper[]>('/paper/myPaper', data)
export const apiGetDailyPaper = (dailyPaperId: Id) => http.get<{ today?: unknown; title?: string; [key: string]: unknown }>('/exam/dailyPaper/' + dailyPaperId)
export const apiAddShareRecord = (data: { cuId?: Id; paperId?: Id; path?: string; eventName?: string }) => http.post<unknown>('/shareRecord', data)

// ---- memory cards ----

export const apiConfigMemoryCardStatus = (data: { articleId: Id; status: 1 | 2 | number }) => http.post<unknown>('/onlineschool/memoryCardRecord/configStatus', data)

// ---- courses, videos and hand-outs ----

export const apiGetVideoToken = (arg: Id | { vid: Id }) => { const [vid, data] = keyed(arg, 'vid'); return http.get<{ token?: string; video_id?: string }>('/video/token/' + vid, data) }
export const apiGetCourseCatalogList = (data: { courseId: Id }) => http.get<RowsResponse>('/onlineschool/coursecatalog/list', data)
export const apiGetMyCourses = (data: Params) => http.get<RowsResponse>('/onlineschool/course/getMyCourses', data)
export const apiGetMyCourseGoods = (data?: { signContractStatus?: number; category?: number; [key: string]: unknown }) => http.get<RowsResponse<Goods>>('/goods/myCourse', data)
export const apiGetPractices = (arg: Id | { goodsId: Id }) => { const [id, data] = keyed(arg, 'goodsId'); return http.get<RowsResponse>('/goods/getPractices/' + id, data) }
export const apiUploadCatalogRecord = (data: LearningRecord) => http.post<unknown>('/onlineschool/catalogRecord/upLoadRecord', data)
export const apiUploadQrcodeRecord = (data: Params) => http.post<unknown>('/onlineschool/qrcodeRecord/upLoadRecord', data)
export const apiGetSalesQrcode = (data: { appid?: string; cuId?: Id; Authorization?: string; code?: string }) => http.post<any>('/onlineschool/order/getSalaQrcode', data)
export const apiGetCoursewarePackageList = (data: { subjectId: Id } & PageQuery) => http.get<RowsResponse>('/onlineschool/coursewarePackage/list', data)
export const apiUpdateCourseWare = (data: { goodId: Id; coursewareId: Id }) => http.get<unknown>('/goods/updateCourseWare', data)

// ---- goods, orders, coupons, addresses and contracts ----

export const apiGetGoodsInfo = (data: { goodsId: Id; exchangeId?: Id }) => http.post<Goods>('/goods/info', data)
export const apiGetOrderList = (data?: { status?: number }) => http.get<RowsResponse<OrderRecord>>('/onlineschool/order/list', data)
export const apiCancelOrder = (orderId: Id, data: { orderId: Id } = { orderId }) => http.get<unknown>('/onlineschool/order/cancelOrder/' + orderId, data)
export const apiGetMyCouponList = (data: { status?: Id; goodsId?: Id }) => http.get<Coupon[]>('/coupon/list-my', data)
export const apiGetCouponGoods = (data: { batchId: Id }) => http.get<Goods[]>('/coupon/getCouponGoods', data)
export const apiGetAreaList = (data: { parentId: Id }) => http.get<RowsResponse<{ id: Id; areaName: string }>>('/system/area/list', data)
export const apiGetAddressList = (data: PageQuery) => http.get<RowsResponse<Address>>('/onlineschool/address/list', data)
export const apiFillSign = (data: { orderNo: Id }) => http.post<string>('/sign/fill', data)
export const apiGetContractInfo = (orderId: Id) => http.get<{ msg?: string; [key: string]: unknown }>('/sign/contract/info/' + orderId)

// ---- live classes ----

export const apiGetLiveMaterialsByDate = (data: { year: number; month: number; day: number }) => http.get<RowsResponse>('/coursematerial/getLiveMaterialsByDate', data)
export const apiGetRoomInfo = (data: { roomId: Id }) => http.get<any>('/coursematerial/getRoomInfo', data)
export const apiGetLiveStatList = (data: { roomId: Id }) => http.get<any>('/live/statList', data)
export const apiInsertInviteInfo = (data: { loginCustomerId: Id; roomId: Id }) => http.get<unknown>('/live/insertInviteInfo', data)
export const apiGetStencil = (stencilId: Id) => http.get<any>('/marketing/stencil/' + stencilId)
export const apiFitStencil = (stencilId: Id) => http.put<unknown>('/marketing/stencil/fitStencil?stencilId=' + stencilId)
export const apiFitPaper = (paperId: Id) => http.put<unknown>('/marketing/paper/fitPaper?paperId=' + paperId)
