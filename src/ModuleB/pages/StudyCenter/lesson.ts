// What the course page and the course catalogue of a bought goods share
// about one lesson: its display state and kind tag, the opening of its
// hand-out, and the learning record sent while it plays.

import { ref } from 'vue'
import { apiUpdateCourseWare, apiUploadCatalogRecord } from '@/api/course'
import type { CourseCatalogNode, Id, LearningRecord, Material } from '@/api/types'
import { downloadFile } from '@/runtime/http'
import { createLogger, errorText } from '@/runtime/log'
import { openDocument, saveFile } from '@/runtime/media'
import { showToast } from '@/runtime/ui'

const log = createLogger('lesson')

/**
 * The display state of a lesson cell: 0 学习中, 1 播放中, 2 已学完, 3 待学习,
 * 4 待开播, 5 直播中, 6 查看回放, 7 a finished live (no tag); null: no tag.
 */
export type LessonState = 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7

export interface LessonTag {
  text: string
  /** the tag's colour */
  color: string
  /** the text colour, when not white */
  textColor?: string
}

const GREY: Pick<LessonTag, 'color' | 'textColor'> = { color: '#E9E9E9', textColor: '#999999' }

/** The tag of each state; 7 has none. */
export const LESSON_STATE_TAGS: Readonly<Record<LessonState, LessonTag | null>> = {
  0: { text: '学习中', color: '#f9ae3d' },
  1: { text: '播放中', ...GREY },
  2: { text: '已学完', color: '#53c21d' },
  3: { text: '待学习', ...GREY },
  4: { text: '待开播', ...GREY },
  5: { text: '直播中', color: '#f56c6c' },
  6: { text: '查看回放', color: '#f9ae3d' },
  7: null,
}

/** The kind tags of a lesson cell. */
export const LESSON_KIND_TAGS = {
  replay: { text: '回放', color: '#ff9e0d' },
  live: { text: '直播', color: '#FA685D' },
  recorded: { text: '录播', color: '#3c9cff' },
} as const satisfies Record<string, LessonTag>

export type LessonKind = keyof typeof LESSON_KIND_TAGS

/** The lesson's material when it is a record, else undefined. */
export function materialOf(lesson: CourseCatalogNode | null | undefined): Material | undefined {
  const m: unknown = lesson?.material
  return typeof m === 'object' && m !== null && !Array.isArray(m) ? (m as Material) : undefined
}

/** The material's video (or room) id as text; "" when it has none. */
export function materialVid(material: Material | undefined): string {
  const vid: unknown = material?.vid
  if (typeof vid === 'number') return Number.isFinite(vid) ? String(vid) : ''
  return typeof vid === 'string' ? vid.trim() : ''
}

/** A room of the outside live-class provider: `tkyLive` 1, as a number or a text. */
export function isProviderLive(material: Material | undefined): boolean {
  const v: unknown = material?.tkyLive
  return v === 1 || (typeof v === 'string' && v.trim() === '1')
}

const sameId = (a: unknown, b: unknown) =>
  a !== undefined && a !== null && a !== '' && b !== undefined && b !== null && b !== '' && String(a) === String(b)

function liveStatusOf(material: Material): number | undefined {
  const v: unknown = material.liveStatus
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : undefined
}

/**
 * The state of a lesson cell, worked out from the lesson and the id of the
 * lesson now playing (a live lesson never plays here); null: no tag.
 */
export function lessonState(lesson: CourseCatalogNode, playingId?: Id | null): LessonState | null {
  const material = materialOf(lesson)
  if (!material) return null
  if (material.typeKey === 'VIDEO') {
    if (sameId(lesson.id, playingId)) return 1
    const progress = Number(lesson.progress) || 0
    if (progress === 0) return 3
    return lesson.completed === 1 ? 2 : 0
  }
  if (material.typeKey === 'LIVE') {
    switch (liveStatusOf(material)) {
      case 0:
        return 4
      case 1:
        return 5
      case 3:
        return 6
      case 2:
        return 7
    }
  }
  return null
}

/** The tag of a lesson's state, or null. */
export function lessonStateTag(lesson: CourseCatalogNode, playingId?: Id | null): LessonTag | null {
  const state = lessonState(lesson, playingId)
  return state === null ? null : LESSON_STATE_TAGS[state]
}

/** The kind of a lesson: a replay, another live lesson, a recorded one, or none. */
export function lessonKind(lesson: CourseCatalogNode): LessonKind | null {
  const material = materialOf(lesson)
  if (material?.typeKey === 'LIVE') return liveStatusOf(material) === 3 ? 'replay' : 'live'
  if (material?.typeKey === 'VIDEO') return 'recorded'
  return null
}

/** The kind tag of a lesson cell, or null. */
export function lessonKindTag(lesson: CourseCatalogNode): LessonTag | null {
  const kind = lessonKind(lesson)
  return kind === null ? null : LESSON_KIND_TAGS[kind]
}

// ---- hand-outs ----

/** A hand-out as a lesson or a goods names it. */
export interface HandoutFile {
  id?: Id
  coursewareId?: Id
  url?: string
  name?: string
  [key: string]: unknown
}

function handoutOf(item: unknown): HandoutFile | undefined {
  if (typeof item !== 'object' || item === null) return undefined
  const ware: unknown = (item as { courseware?: unknown }).courseware
  const file = typeof ware === 'object' && ware !== null ? ware : item
  return file as HandoutFile
}

/** A hand-out downloads only from a web address or a path of the app's own server. */
function isDownloadAddress(url: string): boolean {
  return /^https?:\/\//i.test(url) || /^\/(?![/\\])/.test(url)
}

/**
 * Opens the hand-out of a lesson (its `courseware`) or a hand-out record
 * itself: tells the school it was opened, downloads it and, only on HTTP 200,
 * saves it under the base name of its `name` and opens it. A failed download
 * or save is only logged; a failed opening shows "1 | " and the error.
 * Never rejects.
 */
export async function openLessonHandout(item: unknown, goodsId: Id | null | undefined = ''): Promise<void> {
  const file = handoutOf(item)
  if (!file) return
  const id = file.id ?? file.coursewareId ?? ''
  apiUpdateCourseWare({ goodId: goodsId ?? '', coursewareId: id }).catch((err: unknown) =>
    log.warn('hand-out opening not noted', errorText(err)),
  )
  const url = typeof file.url === 'string' ? file.url.trim() : ''
  const name = typeof file.name === 'string' ? file.name : ''
  let temp: string
  try {
    if (!isDownloadAddress(url)) throw new Error('not a web address')
    const answer = await downloadFile({ url })
    if (answer.statusCode !== 200) {
      log.warn('hand-out not downloaded, status', answer.statusCode)
      return
    }
    temp = answer.tempFilePath
  } catch (err) {
    log.warn('文件下载失败', errorText(err))
    return
  }
  let saved: string
  try {
    saved = (await saveFile({ filePath: temp, fileName: `/${name}` })).savedFilePath
  } catch (err) {
    log.warn('文件保存失败', errorText(err))
    return
  }
  try {
    await openDocument({ filePath: saved })
  } catch (err) {
    showToast({ title: `1 | ${JSON.stringify(err)}`, icon: 'none' })
  }
}

// ---- learning records ----

/** What a record is made of: the screen's course id, the lesson started last, the media length and position. */
export interface LessonProgress {
  courseId: Id
  /** the lesson started last; null (or no `id`) while none was started */
  lesson: CourseCatalogNode | null
  /** media length, seconds */
  length: number
  /** last playing position, whole seconds */
  position: number
}

/** Every record counts ten seconds of watching, whatever led to it. */
export const RECORD_SECONDS = 10

/** The record of the lesson playing, or null when no lesson was started. */
export function lessonRecord(progress: LessonProgress, completed: 0 | 1): LearningRecord | null {
  const lesson = progress.lesson
  if (!lesson || lesson.id === undefined || lesson.id === null || lesson.id === '') return null
  return {
    courseId: progress.courseId,
    chapterId: lesson.parentId,
    subchapterId: lesson.id,
    materialId: lesson.materialId,
    duration: Math.trunc(Number(progress.length) || 0),
    progress: Math.trunc(Number(progress.position) || 0),
    learningDuration: RECORD_SECONDS,
    completed,
  }
}

/**
 * Sends the record of the lesson playing (nothing while none was started).
 * The answer is only logged; a failure shows nothing and is not retried.
 * Never rejects.
 */
export async function uploadLessonProgress(
  progress: LessonProgress,
  completed: 0 | 1,
  options: { keepalive?: boolean } = {},
): Promise<void> {
  const record = lessonRecord(progress, completed)
  if (!record) return
  try {
    const answer = await apiUploadCatalogRecord(record, options)
    log.log('lesson record sent', answer)
  } catch (err) {
    log.warn('lesson record not sent', errorText(err))
  }
}

/** Milliseconds each time update counts for, and the count that makes one record. */
export const TICK_MS = 250
export const TICKS_PER_RECORD = 10_000

/**
 * The course page's counting of a playing lesson: every 40th time update
 * counts ten watched seconds and sends a record; the end sends a finished
 * one; hiding or leaving sends one and waits for it.
 */
export function useLessonTracker(progress: LessonProgress) {
  const watched = ref(0)
  let ticks = 0

  function timeUpdate(currentTime: unknown) {
    const t = Number(currentTime)
    progress.position = Number.isFinite(t) && t > 0 ? Math.floor(t) : 0
    ticks += TICK_MS
    if (ticks >= TICKS_PER_RECORD) {
      ticks = 0
      watched.value += RECORD_SECONDS
      void uploadLessonProgress(progress, 0)
    }
  }

  function loadedMetadata(duration: unknown) {
    const d = Number(duration)
    progress.length = Number.isFinite(d) && d > 0 ? d : 0
  }

  const ended = () => uploadLessonProgress(progress, 1)
  /** the screen is covered or closed: the record goes with keepalive */
  const leave = () => uploadLessonProgress(progress, 0, { keepalive: true })

  return { watched, timeUpdate, loadedMetadata, ended, leave }
}
