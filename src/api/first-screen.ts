// The endpoints the first screen calls: sign-in and its refresh, the
// school's settings and notices, the reward prompts, majors and subjects,
// the question-bank tab's tree, sum, statistics, buttons and notices, and
// the answers and favourites of the start-up stores. They are defined here
// and re-exported by their areas, so `@/api` offers them as before, while
// the first screen's code imports this module alone and does not carry the
// endpoints of every later screen. Code that runs at start imports from
// here, never from `@/api` (the size budget fails when it does).

import { platformHeader, requestClient as http } from '@/servers/request'
import { keyed } from './args'
import { apiPath, text } from './path'
import type {
  CatalogNode,
  HomeButton,
  HomeNotice,
  Id,
  QuestionStatistic,
  SchoolConfig,
  SubjectInfo,
  UserInfo,
} from './types'

// account
export const apiLogin = (data: { phone: string; code: string }) => http.post<UserInfo>('/login', data)
export const apiSecretLogin = (data: { phone: string; password: string }) => http.post<UserInfo>('/secretLogin', data)
export const apiSetPassword = (data: { phone: string; code: string; password: string }) =>
  http.post<unknown>('/setPassword', data)
export const apiRefresh = () => http.get<UserInfo>('/refresh')
export const apiLogout = () => http.get<unknown>('/logout')
export const apiUpdateCustomer = (data: Partial<UserInfo>) => http.put<unknown>('/customer/edit', data)
/** The login log of a signed-in start; its source is the platform header every request carries. */
export const apiSendLoginLog = (sourcePath: string = platformHeader()) =>
  http.post<unknown>('/customer/loginLog', { sourcePath })

// practice
export const apiSubmitQuestion = (data: { questionId: Id; answer: string; recordCode?: string }) =>
  http.post<unknown>('/question/submit', data)

// question
export const apiCollectQuestion = (data: { questionId: Id }) => http.post<unknown>('/collect', data)
export const apiGetSubjectSum = async (subjectId: Id) => http.get<number>(apiPath`/question/subjectSum/${subjectId}`)
/** The statistic as the question-bank tab asks for it: the subject only in the path, no query. */
export const apiGetSubjectStatistic = async (subjectId: Id) =>
  http.get<QuestionStatistic>(apiPath`/question/statistic/${subjectId}`)

// reward
export const apiGetPopupWindow = () => http.get<{ heading?: string; content?: string } | null>('/reward/getPopupWindow')
export const apiGetUnReceiveReward = () =>
  http.get<{ num?: number | string | null } | null>('/reward/getUnReceiveReward')
export const apiShareReward = (data: { path: string }) => http.post<unknown>('/reward/share', data)

// subject
export const apiFindMajorList = () => http.get<SubjectInfo[]>('/subject/findMajorList')
export const apiGetSubjectList = (data: { parentId: Id; memoryCard?: number }) =>
  http.get<SubjectInfo[]>('/subject/list', data)
export const apiIsBuyPointGoods = async (subjectId: Id) =>
  http.get<boolean>(apiPath`/onlineschool/order/isBuyPointGoods/${subjectId}`)
export const apiGetCatalogPoint = async (arg: Id | { subjectId: Id }) => {
  const [id, data] = keyed(arg, 'subjectId')
  return http.get<CatalogNode[]>(apiPath`/common/catalogPoint/${id}`, data)
}

// system
export const apiGetSchoolConfig = () => http.get<SchoolConfig>('/config/getConfigByType/SCHOOL_CONFIG')
export const apiGetBulletin = () => http.get<unknown>('/msg/bulletin')
export const apiGetCoordinator = (data: { uid?: string }) =>
  http.get<{ qrcode?: string } | null>('/system/coordinator', data)
// Without a current subject the empty id is sent: the school answers those of no subject.
export const apiGetHomeButtons = async (subjectId: Id | '') =>
  http.get<HomeButton[]>(apiPath`/base/homeBtn/list?subjectIds=${text(subjectId)}&page=HOME`)
export const apiGetHomeNotices = async (subjectId: Id | '') =>
  http.get<HomeNotice[]>(apiPath`/applet/notice/findList?subjectId=${text(subjectId)}`)
