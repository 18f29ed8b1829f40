// Sign-in, the student's account and the documents shown at sign-in.

import { requestClient as http } from '@/servers/request'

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
