// What a tap on an entry of a goods' learning catalogue does, by the entry's
// binding kind: a paper opens in the practice screen, a course in the course
// screen chosen at load, a hand-out downloads, a path makes its major and
// subject current and then opens its screen as a shared link would, and a
// card group opens in the card screen. Any other kind does nothing.

import {
  apiFindGroupCard,
  apiFindMajorList,
  apiGetQuestionListByPaper,
  apiGetSubjectList,
  type GoodsCatalogItem,
  type Id,
  type SubjectInfo,
} from '@/api'
import { isWholeNumberId } from '@/api/path'
import { createLogger, errorText } from '@/runtime/log'
import { navigateTo, openLink } from '@/runtime/navigation'
import { setStorageSync } from '@/runtime/storage'
import { showToast } from '@/runtime/ui'
import { buildUrl } from '@/runtime/url'
import { useExercisesStore } from '@/stores/exercises'
import { useMemoryStore } from '@/stores/memoryStore'
import { useQuestionStore } from '@/stores/questionStore'
import { validEntries } from '@/utils/lists'

const log = createLogger('ModuleA/LearningDirectory')

export const NATIVE_COURSE_SCREEN = 'ModuleB/pages/StudyCenter/Course2'
export const COURSE_SCREEN = 'ModuleB/pages/StudyCenter/Course'
export type CourseTarget = typeof NATIVE_COURSE_SCREEN | typeof COURSE_SCREEN

export const EMPTY_TEXT = '内容正在加急制作中，敬请期待'
export const END_TEXT = '------- 没有更多内容了 -------'.replace(/ /g, '\u2002')
export const NOT_OPENED_TEXT = '该内容暂时无法打开'

/** Timeline cards for "CARD", plain rows for any other style. */
export const layoutOf = (style: unknown): 'card' | 'list' => (style === 'CARD' ? 'card' : 'list')

/** The tabs of an answer: entries with a tab id and a title. */
export const tabsOf = (list: unknown): GoodsCatalogItem[] =>
  validEntries<GoodsCatalogItem>(list, ['catalogId', 'title'])

/** The entries of an answer: records with a title. */
export const entriesOf = (list: unknown): GoodsCatalogItem[] => validEntries<GoodsCatalogItem>(list, ['title'])

const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b)

export interface TapContext {
  /** the course screen decided at load */
  courseTarget: CourseTarget
  /** downloads, saves and opens a hand-out */
  download: (coursewareId: Id) => Promise<unknown>
}

/** The step of a tap; resolves when what it opens has been asked for. */
export async function tapEntry(entry: GoodsCatalogItem, ctx: TapContext): Promise<void> {
  const title = typeof entry.title === 'string' ? entry.title : ''
  switch (entry.bindType) {
    case 'EXAM':
      return openPaper(entry.bindId, title)
    case 'COURSE':
    case 'LIVE':
      if (!isWholeNumberId(entry.bindId)) return refuse('course id', entry.bindId)
      return open(buildUrl(ctx.courseTarget, { courseId: entry.bindId }))
    case 'FILE':
      if (!isWholeNumberId(entry.bindId)) return refuse('hand-out id', entry.bindId)
      await ctx.download(entry.bindId)
      return
    case 'PATH':
      return openPath(entry)
    case 'MEMORY_GROUP':
      return openCardGroup(entry.bindId, title)
    default:
      return
  }
}

function refuse(what: string, value: unknown): void {
  log.warn(`no ${what}:`, value)
  showToast({ title: NOT_OPENED_TEXT, icon: 'none' })
}

async function open(url: ReturnType<typeof buildUrl>): Promise<void> {
  await navigateTo(url).catch((err: unknown) => log.error('screen not opened', err))
}

async function openPaper(paperId: unknown, title: string): Promise<void> {
  if (!isWholeNumberId(paperId)) return refuse('paper id', paperId)
  const questions = useQuestionStore()
  questions.setTitle(title)
  let list: unknown
  try {
    list = await apiGetQuestionListByPaper({ paperId, desc: true })
  } catch (err) {
    log.warn('paper questions not loaded:', errorText(err))
    return
  }
  if (!Array.isArray(list) || list.length === 0) return
  questions.setCollectList(list, 0)
  questions.getQuestIonAnswer()
  await open(buildUrl('ModuleA/pages/StudyCenter/Exercise', { type: 'EXAM', id: paperId }))
}

async function openPath(entry: GoodsCatalogItem): Promise<void> {
  let majors: SubjectInfo[]
  try {
    majors = validEntries<SubjectInfo>(await apiFindMajorList(), ['subjectId'])
  } catch (err) {
    log.warn('majors not loaded:', errorText(err))
    return
  }
  const major = majors.find((m) => sameId(m.subjectId, entry.majorId))
  if (major) {
    setStorageSync('major', major)
    let subjects: SubjectInfo[]
    try {
      subjects = validEntries<SubjectInfo>(await apiGetSubjectList({ parentId: major.subjectId }), ['subjectId'])
    } catch (err) {
      log.warn('subjects not loaded:', errorText(err))
      return
    }
    const subject = subjects.find((s) => sameId(s.subjectId, entry.subjectId))
    if (subject) setStorageSync('subject', subject)
    useExercisesStore()
      .initExercises()
      .catch((err: unknown) => log.warn('current subject not taken:', errorText(err)))
  }
  // the path opens as a shared link does: screens of the route table only, tabs by switching
  const content = typeof entry.content === 'string' ? entry.content.trim() : ''
  try {
    await openLink(content)
  } catch (err) {
    log.warn('path not opened:', errorText(err))
    showToast({ title: NOT_OPENED_TEXT, icon: 'none' })
  }
}

async function openCardGroup(groupId: unknown, title: string): Promise<void> {
  if (!isWholeNumberId(groupId)) return refuse('card group id', groupId)
  let cards: unknown
  try {
    cards = await apiFindGroupCard({ groupId })
  } catch (err) {
    log.warn('group cards not loaded:', errorText(err))
    return
  }
  useMemoryStore().setMemoryList(Array.isArray(cards) ? cards : [], 0)
  await open(buildUrl('ModuleA/pages/StudyCenter/Subject', { type: 'course', title }))
}
