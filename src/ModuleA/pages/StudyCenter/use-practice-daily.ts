// The flows of the daily practice: the paper's questions and the daily
// record asked together, the header's date and title from the record, and
// starting again. Everything else is as on the knowledge-point practice
// (`use-practice`): the position is kept under each shown question's own
// point and never read back here; past either end there is no more.
//
// Ids enter the paths only as whole numbers: with another value nothing is
// asked and the empty state shows. A failed load shows the empty state with
// the message, never the list the store held before.
import { computed, onMounted, ref } from 'vue'
import { apiGetDailyPaper, apiGetQuestionListByPaperDesc } from '@/api'
import { isWholeNumberId } from '@/api/path'
import { createLogger, errorText } from '@/runtime/log'
import { onPageLoad } from '@/runtime/page'
import type { Question } from '@/utils/question'
import { failureText, usePractice } from './use-practice'

const log = createLogger('StudyCenter/PracticeDaily')

/** The header until the daily record has come. */
export const DAILY_DEFAULT_DATE = '00:00:00'
export const DAILY_DEFAULT_TITLE = '知行云课'

/** A text the record gives for the header, else the default. */
function shownText(value: unknown, fallback: string): string {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return typeof value === 'string' && value.trim() !== '' ? value : fallback
}

export function usePracticeDaily() {
  const practice = usePractice()
  const { store, position, load, loadError, isAlive, count, at } = practice

  const today = ref(DAILY_DEFAULT_DATE)
  const title = ref(DAILY_DEFAULT_TITLE)
  let paperId = ''
  let dailyId = ''

  const header = computed(() => `${at.value + 1} / ${count.value}`)

  onPageLoad((query) => {
    position.value = 0
    paperId = isWholeNumberId(query.paperId) ? query.paperId : ''
    dailyId = isWholeNumberId(query.dailyId) ? query.dailyId : ''
    // with an id that is no whole number nothing is asked: the empty state, without a message
    load.value = paperId && dailyId ? 'loading' : 'failed'
  })

  onMounted(() => {
    if (load.value === 'loading') void start()
  })

  async function start(): Promise<void> {
    let questions: unknown
    let daily: unknown
    try {
      ;[questions, daily] = await Promise.all([apiGetQuestionListByPaperDesc(paperId), apiGetDailyPaper(dailyId)])
    } catch (err) {
      if (!isAlive()) return
      log.warn('请求失败::', errorText(err))
      loadError.value = failureText(err)
      load.value = 'failed'
      return
    }
    if (!isAlive()) return
    const record = daily && typeof daily === 'object' ? (daily as Record<string, unknown>) : {}
    today.value = shownText(record.today, DAILY_DEFAULT_DATE)
    title.value = shownText(record.title, DAILY_DEFAULT_TITLE)
    // the paper in the server's order; its recorded answers are not copied into the answer map
    store.setCollectList(questions as Question[], 0)
    load.value = 'ready'
  }

  /** Starting again empties the answers shown and goes to the first question; no record is deleted. */
  function redo(): void {
    if (load.value !== 'ready') return
    practice.clearAnswers()
  }

  return {
    ...practice,
    today,
    title,
    header,
    redo,
  }
}
