// Rewards of learning tasks and shares, and the student's equities.

import { requestClient as http } from '@/servers/request'
import { keyed } from './args'
import { apiPath } from './path'
import type { Id, PageQuery, RewardTask, RowsResponse } from './types'

export const apiGetPopupWindow = () => http.get<{ heading?: string; content?: string } | null>('/reward/getPopupWindow')
export const apiGetUnReceiveReward = () =>
  http.get<{ num?: number | string | null } | null>('/reward/getUnReceiveReward')
export const apiShareReward = (data: { path: string }) => http.post<unknown>('/reward/share', data)
export const apiGetRewardSum = () => http.get<{ sum?: number; todaySum?: number } | null>('/reward/getRewardSum')
export const apiGetRewardTasks = async (arg: Id | { type: Id }) => {
  const [type, data] = keyed(arg, 'type')
  return http.get<RowsResponse<RewardTask>>(apiPath`/reward/getRewardTasks/${type}`, data)
}
export const apiGetRewardReceiveList = (data: { income?: string | number } & PageQuery) =>
  http.get<RowsResponse>('/reward/getReceiveList', data)
export const apiGetMyEquity = () => http.get<RowsResponse<{ equityType?: number; orderId?: Id }>>('/equity/getMyEquity')
