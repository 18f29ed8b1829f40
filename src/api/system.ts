// The school's settings and notices, the home tab's buttons and notices, and
// the service records of the app.

import { requestClient as http } from '@/servers/request'
import { apiPath, text } from './path'
import type { DictEntry } from './types'

// the ones the first screen calls are defined with it
export {
  apiGetSchoolConfig,
  apiGetBulletin,
  apiGetCoordinator,
  apiGetHomeButtons,
  apiGetHomeNotices,
} from './first-screen'

export const apiAddEventRecord = (data: { eventName: string }) => http.post<unknown>('/eventRecord', data)
/** The entries of one of the school's dictionaries (`suggest_type`, …), in the school's order. */
export const apiGetDictData = async (type: string) =>
  http.get<DictEntry[]>(apiPath`/config/dict/${text(type)}`, { type })
