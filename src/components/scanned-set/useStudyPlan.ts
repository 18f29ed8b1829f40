// The assistant teacher's study plan behind "领取学习计划" on the screens of a printed code.

import { ref, shallowRef } from 'vue'
import { apiGetSalesQrcode } from '@/api'
import type { SalesQrcode } from '@/api/types'
import { oncePending } from '@/runtime/busy'
import { createLogger, errorText } from '@/runtime/log'
import { storedToken } from '@/servers/identity'
import { getPlatformAppId, getUserCuId } from '@/utils/identity'

const log = createLogger('components/scanned-set')

/**
 * The assistant teacher of a code: `ask()` fetches them (one request at a
 * time) and shows the sheet; a failed or empty answer leaves it closed.
 */
export function useStudyPlan(code: () => string) {
  const teacher = shallowRef<SalesQrcode | null>(null)
  const sheetShown = ref(false)
  const ask = oncePending(async () => {
    try {
      const answer = await apiGetSalesQrcode({
        appid: getPlatformAppId(),
        cuId: getUserCuId(),
        Authorization: storedToken(),
        code: code(),
      })
      if (!answer || typeof answer !== 'object') return
      teacher.value = answer
      sheetShown.value = true
    } catch (err) {
      // the request carried the token: only the failure's text goes to the log
      log.warn('assistant teacher not loaded', errorText(err))
    }
  })
  return { teacher, sheetShown, ask }
}
