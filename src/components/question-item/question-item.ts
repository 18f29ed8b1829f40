// The answering logic of the question renderer: the student's input, the
// submit rules per question type, the restore from the question store's
// answer map (and, for a composite question, from its children's recorded
// answers), and the two knowledge-point tiles with their access check.

import { computed, onBeforeUnmount, onMounted, ref, watch } from 'vue'
import { apiCheckPoint, apiGetQuestionChildren, apiSubmitQuestion } from '@/api'
import type { Id } from '@/api/types'
import { createLogger, errorText } from '@/runtime/log'
import { navigateTo } from '@/runtime/navigation'
import { showToast } from '@/runtime/ui'
import { buildUrl } from '@/runtime/url'
import { useExercisesStore } from '@/stores/exercises'
import { isPlaceholderQuestion, useQuestionStore } from '@/stores/questionStore'
import { failureText } from '@/utils/failure'
import {
  answerText,
  childAnswerText,
  choiceAnswerText,
  isAnswerRight,
  isChoiceType,
  isCompositeType,
  isFillType,
  isFinalOnTap,
  isOptionRight,
  isTextType,
  questionRecords,
  recordedBlanks,
  recordedOptionPositions,
  recordedText,
  type AnswerInput,
  type Question,
} from '@/utils/question'

const log = createLogger('question-item')

export const MEMORY_CARD_SCREEN = 'ModuleA/pages/StudyCenter/Subject'
export const POINT_VIDEO_SCREEN = 'ModuleA/pages/StudyCenter/CourseShow2'

/** The answer of one touched child: chosen option positions, or a one-entry list with its text. */
export type ChildAnswer = number[] | [string]

/** Children of these types are shown and answered inside a composite question. */
export function isOptionChild(type: unknown): boolean {
  return type === 0 || type === 1 || type === 5
}
export function isTextChild(type: unknown): boolean {
  return type === 2 || type === 3 || type === 4
}
export function isShownChild(type: unknown): boolean {
  return isOptionChild(type) || isTextChild(type)
}

/** The types that are answered with "查看答案" rather than at the tap. */
export function hasAnswerButton(type: unknown): boolean {
  return type === 1 || type === 7 || type === 2 || type === 3 || type === 4 || type === 6
}

/**
 * The blanks of a fill-in stem: runs of underscores and empty brackets
 * ("____", "（ ）", "()"), counted in the text without its markup. Without any,
 * the parts of the right answer; at least one.
 */
export function countBlanks(stem: unknown, answer?: unknown): number {
  const text = String(stem ?? '')
    .replace(/<[^>]*>/g, ' ')
    .replace(/&nbsp;|&#160;|&#x0*a0;/gi, ' ')
  const underscores = text.match(/[_＿]{2,}/g)?.length ?? 0
  const brackets = text.match(/[（(][\s\u00a0\u3000]*[）)]/g)?.length ?? 0
  const found = underscores + brackets
  if (found > 0) return found
  const right = typeof answer === 'string' ? answer : ''
  return right === '' ? 1 : right.split('|').length
}

/** How an option is marked: chosen (orange) while open; right (green) and wrong (red) once answered. */
export type OptionMark = '' | 'chosen' | 'right' | 'wrong'

export function optionMark(
  position: number,
  chosen: readonly number[],
  answered: boolean,
  answer: unknown,
): OptionMark {
  const isChosen = chosen.includes(position)
  if (!answered) return isChosen ? 'chosen' : ''
  if (isOptionRight(position, answer)) return 'right'
  return isChosen ? 'wrong' : ''
}

/** The option texts of a record; anything but a list counts as none. */
export function optionsOf(q: Pick<Question, 'question'> | undefined): string[] {
  const list = q?.question
  return Array.isArray(list) ? list.map((o) => (o == null ? '' : String(o))) : []
}

function isNoPoint(pointId: unknown): boolean {
  return pointId === undefined || pointId === null || pointId === '' || Number(pointId) === 0
}

function indexText(index: unknown): string {
  if (Array.isArray(index)) return index.join(',')
  return index === undefined || index === null || index === '' ? '0,0,0' : String(index)
}

export function useQuestionItem(info: () => Question) {
  const store = useQuestionStore()
  const exercises = useExercisesStore()

  /** positions of the chosen options, in the order chosen */
  const selection = ref<number[]>([])
  const typedText = ref('')
  /** the blanks of a fill-in question */
  const blanks = ref<string[]>([])
  /** by child question id; an entry exists once the child was touched */
  const childAnswers = ref<Record<string, ChildAnswer>>({})
  const children = ref<Question[]>([])
  const answered = ref(false)
  /** the answer is on its way to the school: the input takes no change and no second send */
  const sending = ref(false)
  const stemOpen = ref(true)

  /** the stand-in of a list still on its way: shown, but it takes no answer */
  const placeholder = computed(() => isPlaceholderQuestion(info()))
  const type = computed(() => info().type)
  const key = computed(() => String(info().questionId))
  const blankCount = computed(() => countBlanks(info().title, info().answer))

  let alive = true
  // Each reset of the view (a redo, another list) takes a number; a submit
  // answered after one does not open the answered view of what went before.
  let views = 0
  onBeforeUnmount(() => {
    alive = false
  })

  function emptyBlanks(): string[] {
    return Array.from({ length: blankCount.value }, () => '')
  }
  blanks.value = emptyBlanks()

  // ---- reading answers back ----

  function restore(): void {
    const q = info()
    if (isCompositeType(q.type)) {
      let restored = 0
      for (const child of children.value) {
        const text = recordedText(child.recordAnswer)
        if (text === '') continue
        if (isOptionChild(child.type)) {
          childAnswers.value[String(child.questionId)] = recordedOptionPositions(text)
          restored++
        } else if (isTextChild(child.type)) {
          childAnswers.value[String(child.questionId)] = [text]
          restored++
        }
      }
      if (restored > 0) {
        answered.value = true
        store.setComplexSubject(q.questionId)
      }
      return
    }
    const entry = store.getUserAnswerMap[key.value]
    if (typeof entry !== 'string' || entry === '') return
    if (isTextType(q.type)) {
      typedText.value = entry
    } else if (isFillType(q.type)) {
      const got = recordedBlanks(entry)
      blanks.value = [...got, ...emptyBlanks()].slice(0, Math.max(blankCount.value, got.length))
    } else {
      selection.value = recordedOptionPositions(entry)
    }
    answered.value = true
  }

  function clearAll(): void {
    selection.value = []
    typedText.value = ''
    blanks.value = emptyBlanks()
    childAnswers.value = {}
    answered.value = false
    views++
  }

  restore()

  // another knowledge point or list was opened
  watch(
    () => store.title,
    () => {
      restore()
      selection.value = []
      answered.value = false
      views++
    },
  )

  // the answer map was emptied ("重新做题", a move to a neighbouring point)
  watch(
    () => {
      const map = store.getUserAnswerMap
      return { map, empty: Object.keys(map).length === 0 }
    },
    (now, before) => {
      if (now.empty && (!before.empty || now.map !== before.map)) clearAll()
    },
  )

  onMounted(async () => {
    const q = info()
    if (!isCompositeType(q.type)) return
    try {
      const list = await apiGetQuestionChildren(q.questionId)
      if (!alive) return
      children.value = questionRecords(list)
      restore()
    } catch (err) {
      log.warn('children not loaded:', errorText(err))
    }
  })

  // ---- input ----

  function tapOption(position: number): void {
    if (answered.value || sending.value || placeholder.value) return
    const t = type.value
    if (!isChoiceType(t)) return
    if (isFinalOnTap(t)) {
      selection.value = [position]
      void submit()
      return
    }
    const at = selection.value.indexOf(position)
    selection.value = at >= 0 ? selection.value.filter((p) => p !== position) : [...selection.value, position]
  }

  function tapChildOption(child: Question, position: number): void {
    if (answered.value || sending.value || !isOptionChild(child.type)) return
    const id = String(child.questionId)
    const held = (childAnswers.value[id] ?? []) as number[]
    if (child.type === 1) {
      childAnswers.value[id] = held.includes(position) ? held.filter((p) => p !== position) : [...held, position]
    } else {
      childAnswers.value[id] = [position]
    }
  }

  function setChildText(child: Question, text: string): void {
    if (answered.value || sending.value) return
    childAnswers.value[String(child.questionId)] = [text]
  }

  function childPositions(child: Question): number[] {
    const held = childAnswers.value[String(child.questionId)]
    return isOptionChild(child.type) && Array.isArray(held)
      ? (held.filter((p) => typeof p === 'number') as number[])
      : []
  }

  function childText(child: Question): string {
    const held = childAnswers.value[String(child.questionId)]
    return isTextChild(child.type) && held && typeof held[0] === 'string' ? held[0] : ''
  }

  function childInput(child: Question): AnswerInput | undefined {
    const held = childAnswers.value[String(child.questionId)]
    if (!held) return undefined
    return isOptionChild(child.type)
      ? { kind: 'options', positions: childPositions(child) }
      : { kind: 'text', text: childText(child) }
  }

  /** The answer text of a child as it stands (option children by their letters). */
  function childAnswerTextOf(child: Question): string {
    const input = childInput(child)
    return input ? (childAnswerText(child.type, input) ?? '') : ''
  }

  // ---- submitting ----

  const selectionText = computed(() => choiceAnswerText(selection.value))
  const blanksText = computed(() => answerText(4, { kind: 'blanks', blanks: blanks.value }) ?? '')

  /** The answer text the answered view shows for this question's own input. */
  const ownAnswerText = computed(() => (isFillType(type.value) ? blanksText.value : selectionText.value))
  const ownAnswerRight = computed(() => isAnswerRight(ownAnswerText.value, info().answer))

  /**
   * Sends the answer. The answered view opens once the school has it; while
   * the request is on its way nothing else is sent. A failed send is told to
   * the student and leaves the question open to answer again: a tapped option
   * is taken back, ticks and typed text stay for the next "查看答案".
   */
  async function submit(): Promise<void> {
    if (answered.value || sending.value || placeholder.value) return
    const q = info()
    const t = q.type
    if (!isChoiceType(t) && !hasAnswerButton(t)) return
    const recordCode = q.recordCode
    const view = views
    sending.value = true

    if (isCompositeType(t)) {
      const sends: Array<{ questionId: Id; answer: string }> = []
      for (const child of children.value) {
        if (!isShownChild(child.type) || !childAnswers.value[String(child.questionId)]) continue
        sends.push({ questionId: child.questionId, answer: childAnswerTextOf(child) })
      }
      try {
        for (const s of sends) await apiSubmitQuestion({ questionId: s.questionId, answer: s.answer, recordCode })
      } catch (err) {
        failed(err, 'composite answer not recorded:')
        return
      } finally {
        sending.value = false
      }
      // the list entry counts as answered, as it does after a restore
      if (sends.length > 0) store.setComplexSubject(q.questionId)
      if (view === views) answered.value = true
      return
    }

    // typed text goes as typed; the map keeps it too, so that the answer card
    // counts it and the question opens answered when it is drawn again
    const text = isTextType(t) ? typedText.value : isFillType(t) ? blanksText.value : selectionText.value
    const map = store.getUserAnswerMap
    try {
      await apiSubmitQuestion({ questionId: q.questionId, answer: text, recordCode })
    } catch (err) {
      failed(err, 'answer not recorded:')
      if (isFinalOnTap(t) && view === views) selection.value = []
      return
    } finally {
      sending.value = false
    }
    // not after a redo that emptied the map while the request was under way
    if (store.getUserAnswerMap === map) store.getUserAnswerMap[String(q.questionId)] = text
    if (view === views) answered.value = true
  }

  function failed(err: unknown, what: string): void {
    log.warn(what, errorText(err))
    showToast({ title: failureText(err), icon: 'none' })
  }

  // ---- the knowledge-point tiles ----

  const showTiles = computed(() => !isNoPoint(info().pointId))
  const videoPicture = computed(() => {
    const cover = exercises.subject?.cover
    const src = typeof cover === 'string' && cover.trim() !== '' ? cover : exercises.toStudyImg
    // the app's own pictures are addressed from the app's folder
    return typeof src === 'string' ? src.replace(/^\/static\//, 'static/') : ''
  })

  let opening = false
  async function openTile(kind: 'memory' | 'video'): Promise<void> {
    const q = info()
    if (opening || isNoPoint(q.pointId)) return
    opening = true
    try {
      try {
        await apiCheckPoint(q.pointId as Id)
      } catch (err) {
        log.warn('point not open:', errorText(err))
        return
      }
      const url =
        kind === 'memory'
          ? buildUrl(MEMORY_CARD_SCREEN, { pointId: q.pointId, questionId: q.questionId })
          : buildUrl(POINT_VIDEO_SCREEN, { pointId: q.pointId, index: indexText(exercises.index) })
      await navigateTo(url).catch((err: unknown) => log.error('screen not opened:', errorText(err)))
    } finally {
      opening = false
    }
  }

  return {
    store,
    placeholder,
    selection,
    typedText,
    blanks,
    childAnswers,
    children,
    answered,
    sending,
    stemOpen,
    blankCount,
    ownAnswerText,
    ownAnswerRight,
    tapOption,
    tapChildOption,
    setChildText,
    childPositions,
    childText,
    childAnswerTextOf,
    submit,
    restore,
    showTiles,
    videoPicture,
    openTile,
  }
}
