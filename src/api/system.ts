// The school's settings and notices, the home tab's buttons and notices, and
// the service records of the app.

import { requestClient as http } from '@/servers/request'
import { apiPath, text } from './path'
import type { DictEntry, HomeButton, HomeNotice, Id, SchoolConfig } from './types'

export const apiGetSchoolConfig = () => http.get<SchoolConfig>('/config/getConfigByType/SCHOOL_CONFIG')
export const apiGetBulletin = () => http.get<unknown>('/msg/bulletin')
export const apiAddEventRecord = (data: { eventName: string }) => http.post<unknown>('/eventRecord', data)
export const apiGetCoordinator = (data: { uid?: string }) =>
  http.get<{ qrcode?: string } | null>('/system/coordinator', data)
// Without a current subject the empty id is sent: the school answers those of no subject.
export const apiGetHomeButtons = async (subjectId: Id | '') =>
  http.get<HomeButton[]>(apiPath`/base/homeBtn/list?subjectIds=${text(subjectId)}&page=HOME`)
export const apiGetHomeNotices = async (subjectId: Id | '') =>
  http.get<HomeNotice[]>(apiPath`/applet/notice/findList?subjectId=${text(subjectId)}`)
/** The entries of one of the school's dictionaries (`suggest_type`, …), in the school's order. */
export const apiGetDictData = async (type: string) =>
  http.get<DictEntry[]>(apiPath`/config/dict/${text(type)}`, { type })
