// Majors and subjects, their chapter and knowledge-point trees, and the
// study pack of a subject.

import { requestClient as http } from '@/servers/request'
import type { Params } from './args'
import { apiPath } from './path'
import type { CatalogChapter, CatalogNode, Id } from './types'

// the ones the first screen calls are defined with it
export { apiFindMajorList, apiGetSubjectList, apiIsBuyPointGoods, apiGetCatalogPoint } from './first-screen'

export const apiFindMaterialChildList = async (subjectId: Id, kind: Id = 0) =>
  http.get<CatalogNode[]>(apiPath`/common/findMaterialChildList/${subjectId}/${kind}`)
export const apiGetCatalogList = (data: Params) => http.get<CatalogChapter[]>('/catalog/list', data)
