// Sign-in, the student's account and the documents shown at sign-in.

import { platformHeader, requestClient as http } from '@/servers/request'
import type { UserInfo } from './types'

export const apiLogin = (data: { phone: string; code: string }) => http.post<UserInfo>('/login', data)
export const apiSecretLogin = (data: { phone: string; password: string }) => http.post<UserInfo>('/secretLogin', data)
export const apiSetPassword = (data: { phone: string; code: string; password: string }) =>
  http.post<unknown>('/setPassword', data)
export const apiSendSmsCode = (data: { phone: string }) => http.get<unknown>('/send', data)
export const apiRefresh = () => http.get<UserInfo>('/refresh')
export const apiLogout = () => http.get<unknown>('/logout')
export const apiUpdateCustomer = (data: Partial<UserInfo>) => http.put<unknown>('/customer/edit', data)
export const apiBindPhone = (data: { phone: string; code: string }) => http.post<unknown>('/customer/bindPhone', data)
export const apiGetPrivacyConfig = () => http.get<{ url?: string; [key: string]: unknown }>('/config/privacy')
export const apiGetRegistrationConfig = () => http.get<{ url?: string; [key: string]: unknown }>('/config/registration')
/** The login log of a signed-in start; its source is the platform header every request carries. */
export const apiSendLoginLog = (sourcePath: string = platformHeader()) =>
  http.post<unknown>('/customer/loginLog', { sourcePath })
