// Memory cards: the favourites among them and whether the student has mastered one.

import { requestClient as http } from '@/servers/request'
import type { Id, PageQuery } from './types'

export const apiGetMemoryCollectList = (data: { subjectId: Id } & PageQuery) =>
  http.get<unknown>('/onlineschool/memoryCollect/list', data)
export const apiConfigMemoryCardStatus = (data: { articleId: Id; status: 1 | 2 | number }) =>
  http.post<unknown>('/onlineschool/memoryCardRecord/configStatus', data)
