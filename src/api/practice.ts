// The knowledge-point practice: a point, its neighbours, its access check,
// its questions and the student's answers to them.

import { requestClient as http } from '@/servers/request'
import { apiPath } from './path'
import type { AroundPoint, Goods, Id, PointInfo, Question } from './types'

// the ones the first screen calls are defined with it
export { apiSubmitQuestion } from './first-screen'

export const apiGetPointInfo = (data: { pointId: Id }) => http.get<PointInfo>('/base/point/getPointInfo', data)
export const apiCheckPoint = async (pointId: Id) =>
  http.get<unknown>(apiPath`/base/point/checkPoint?pointId=${pointId}`)
export const apiGetAroundPoint = async (pointId: Id, around: 1 | -1 | number) =>
  http.get<AroundPoint>(apiPath`/base/point/getAroundPoint/${pointId}`, { around })
export const apiGetPointGoods = (data: { pointId: Id }) => http.get<Goods>('/base/point/getPointGoods', data)
export const apiGetPointQuestion = (data: { pointId: Id }) => http.get<Question[]>('/question/pointQuestion', data)
/** The school forgets the student's answers to the point. */
export const apiRemovePointRecord = async (pointId: Id) =>
  http.delete<unknown>(apiPath`/question/removePointRecord?pointId=${pointId}`)
