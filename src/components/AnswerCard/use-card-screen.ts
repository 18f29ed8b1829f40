// What the two answer-card screens share: the optional `paperId` of their
// query, whose paper is fetched and kept (it is not shown).

import { ref } from 'vue'
import { apiGetPaper, type Paper } from '@/api'
import { createLogger, errorText } from '@/runtime/log'
import { onPageLoad } from '@/runtime/page'

const log = createLogger('answer-card-screen')

export function useCardScreen() {
  const paperId = ref('')
  const paperInfo = ref<Paper | null>(null)
  onPageLoad((query) => {
    paperId.value = query.paperId ?? ''
    if (paperId.value === '') return
    apiGetPaper({ paperId: paperId.value })
      .then((paper) => {
        paperInfo.value = paper ?? null
      })
      .catch((err: unknown) => log.warn('paper not loaded:', errorText(err)))
  })
  return { paperId, paperInfo }
}
