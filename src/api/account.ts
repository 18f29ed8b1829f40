// Sign-in, the student's account and the documents shown at sign-in.

import { requestClient as http } from '@/servers/request'
import type { Id, Medal, RowsResponse } from './types'

// the ones the first screen calls are defined with it
export {
  apiLogin,
  apiSecretLogin,
  apiSetPassword,
  apiRefresh,
  apiLogout,
  apiUpdateCustomer,
  apiSendLoginLog,
} from './first-screen'

export const apiSendSmsCode = (data: { phone: string }) => http.get<unknown>('/send', data)
export const apiBindPhone = (data: { phone: string; code: string }) => http.post<unknown>('/customer/bindPhone', data)
export const apiGetPrivacyConfig = () => http.get<{ url?: string; [key: string]: unknown }>('/config/privacy')
export const apiGetRegistrationConfig = () => http.get<{ url?: string; [key: string]: unknown }>('/config/registration')

/** The profile page's record of the signed-in student. */
export interface CustomerInfo {
  cuId?: number
  nickName?: string
  avatar?: string
  phone?: string
  [key: string]: unknown
}
export const apiGetCustomerInfo = () => http.get<CustomerInfo>('/customer/info')
/** Moves the account to a new number, proven by the code sent to that number. */
export const apiChangePhone = (data: { phone: string; code: string }) => http.put<unknown>('/customer/phone', data)
export const apiSendSuggest = (data: { type: string; title: string; content: string; contact: string }) =>
  http.post<unknown>('/msg/suggest', data)

/** Every medal, with those the signed-in student has got (`rows`). */
export const apiGetMyMedalList = () => http.get<RowsResponse<Medal>>('/onlineschool/medalUser/getMyMedalList')
export const apiGetMedalDetail = (data: { id: Id }) => http.post<Medal>('/onlineschool/medal/getMedalDetail', data)
/** Notes that a code for the medal query was asked for this phone. */
export const apiMedalQueryRecord = (data: { phone: string }) =>
  http.post<unknown>('/onlineschool/medalQueryRecord', data)
/** The medals of a phone, proven by the SMS code sent to it. */
export const apiGetMyMedal = (data: { phone: string; code: string }) =>
  http.post<unknown>('/onlineschool/medalUser/getMyMedal', data)
