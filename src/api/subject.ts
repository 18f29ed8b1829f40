// Majors and subjects, their chapter and knowledge-point trees, and the
// study pack of a subject.

import { requestClient as http } from '@/servers/request'
import { keyed, type Params } from './args'
import { apiPath } from './path'
import type { CatalogChapter, CatalogNode, Id, SubjectInfo } from './types'

export const apiFindMajorList = () => http.get<SubjectInfo[]>('/subject/findMajorList')
export const apiGetSubjectList = (data: { parentId: Id; memoryCard?: number }) =>
  http.get<SubjectInfo[]>('/subject/list', data)
export const apiIsBuyPointGoods = async (subjectId: Id) =>
  http.get<boolean>(apiPath`/onlineschool/order/isBuyPointGoods/${subjectId}`)
export const apiGetCatalogPoint = async (arg: Id | { subjectId: Id }) => {
  const [id, data] = keyed(arg, 'subjectId')
  return http.get<CatalogNode[]>(apiPath`/common/catalogPoint/${id}`, data)
}
export const apiFindMaterialChildList = async (subjectId: Id, kind: Id = 0) =>
  http.get<CatalogNode[]>(apiPath`/common/findMaterialChildList/${subjectId}/${kind}`)
export const apiGetCatalogList = (data: Params) => http.get<CatalogChapter[]>('/catalog/list', data)
