// Rewards of learning tasks and shares, and the student's equities.

import { requestClient as http } from '@/servers/request'
import { keyed } from './args'
import { apiPath } from './path'
import type { Id, PageQuery, RewardExchangeGoods, RewardRecord, RewardTask, RowsResponse } from './types'

// the ones the first screen calls are defined with it
export { apiGetPopupWindow, apiGetUnReceiveReward, apiShareReward } from './first-screen'

export const apiGetRewardSum = () => http.get<{ sum?: number; todaySum?: number } | null>('/reward/getRewardSum')
export const apiGetRewardTasks = async (arg: Id | { type: Id }) => {
  const [type, data] = keyed(arg, 'type')
  return http.get<RowsResponse<RewardTask>>(apiPath`/reward/getRewardTasks/${type}`, data)
}
export const apiGetRewardReceiveList = (data: { income?: string | number } & PageQuery) =>
  http.get<RowsResponse<RewardRecord>>('/reward/getReceiveList', data)
export const apiReceiveReward = (data: { type: RewardTask['type'] }) =>
  http.post<unknown>('/reward/receiveReward', data)
export const apiGetRewardExchangeGoodsList = (data: { subjectId: Id | '' }) =>
  http.get<RowsResponse<RewardExchangeGoods>>('/customer/rewardExchangegoods/list', data)
export const apiGetMyEquity = () => http.get<RowsResponse<{ equityType?: number; orderId?: Id }>>('/equity/getMyEquity')
/** The daily check-in; the refreshed user record brings `signed` and `signDay`. */
export const apiRewardSigned = () => http.get<unknown>('/reward/signed')
