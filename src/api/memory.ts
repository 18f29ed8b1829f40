// Memory cards: the favourites among them and whether the student has mastered one.

import { requestClient as http } from '@/servers/request'
import { apiPath } from './path'
import type { Id, MemoryCard, PageQuery } from './types'

/** One page of the favourite cards, as a bare list. */
export const apiGetMemoryCollectList = (data: { subjectId: Id } & PageQuery) =>
  http.get<MemoryCard[]>('/onlineschool/memoryCollect/list', data)
/** Toggles the card's favourite, without a body; true when the card now is one. */
export const apiCollectMemoryCard = async (memoryId: Id) =>
  http.put<boolean>(apiPath`/onlineschool/memoryCollect/collect?memoryId=${memoryId}`)
export const apiConfigMemoryCardStatus = (data: { articleId: Id; status: 1 | 2 | number }) =>
  http.post<unknown>('/onlineschool/memoryCardRecord/configStatus', data)
/** The cards of a knowledge point (of one of its questions when named), with the student's marks. */
export const apiGetMemoryCardList = (data: { pointId: Id; questionId?: Id }) =>
  http.get<{ rows?: MemoryCard[] }>('/onlineschool/memoryCard/list', data)
// the cards of a card group of a goods' catalogue, a bare list
export const apiFindGroupCard = (data: { groupId: Id }) =>
  http.get<MemoryCard[]>('/onlineschool/memoryGroup/findGroupCard', data)
