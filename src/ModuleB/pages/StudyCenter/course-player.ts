// The course players' common part (Course2 with its catalogue, Course3 in
// landscape only): the course of GET /course/course/haveCourse, its catalogue
// as a tree, the lesson that plays and the settings of the player.
//
// Loading a course plays its first lesson in server order, whatever chapter
// it sits in; a tap on a lesson plays that one. Each start asks a play token
// for the lesson's video: when it is answered the reports move to the lesson
// (`onVideoStart`), the settings take the token and the player shows. A start
// that fails leaves the player hidden and the previous lesson as the playing
// one; an answer for a start that was overtaken by a newer one is dropped.
// Requests that fail end their step without a message; `simpleRequest` itself
// opens the login or the course-information screen where the reply says so.

import { computed, reactive, ref, shallowRef } from 'vue'
import { COURSE_INFO_ROUTE, LOGIN_ROUTE } from '@/api/request'
import type { CourseCatalogNode, Id } from '@/api/types'
import { simpleGetCourse, simpleGetVideoToken } from '@/api/video'
import { createLogger, errorText } from '@/runtime/log'
import { topEntry } from '@/runtime/navigation'
import type { VideoConfig } from '@/runtime/video'
import { useUserStore } from '@/stores/user'
import { listToTree } from '@/utils/tree'

const log = createLogger('course-player')

export const CHAPTER = 1
export const LESSON = 2

/** A catalogue node with its children (a chapter's lessons), as the catalogue shows it. */
export type CatalogRow = CourseCatalogNode & { children?: CatalogRow[] }

function isNode(value: unknown): value is CourseCatalogNode {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The catalogue entries of a course answer, in server order; anything that is no record is left out. */
export function catalogOf(course: unknown): CourseCatalogNode[] {
  const list = isNode(course) ? course.catalogList : undefined
  return Array.isArray(list) ? list.filter(isNode) : []
}

/** The video of a lesson, as its material names it ("" when it has none). */
export function lessonVid(lesson: CourseCatalogNode): string {
  const material: unknown = lesson.material
  const vid = typeof material === 'object' && material !== null ? (material as { vid?: unknown }).vid : undefined
  if (typeof vid === 'number') return Number.isFinite(vid) ? String(vid) : ''
  return typeof vid === 'string' ? vid.trim() : ''
}

const hasId = (node: CourseCatalogNode) => node.id !== undefined && node.id !== null && node.id !== ''

/**
 * The first lesson of the list in server order, whatever chapter holds it;
 * entries that lack their id or their video are passed over. Undefined when
 * there is none.
 */
export function firstLesson(list: readonly CourseCatalogNode[]): CourseCatalogNode | undefined {
  return list.find((node) => node.nodeType === LESSON && hasId(node) && lessonVid(node) !== '')
}

export interface CoursePlayerOptions {
  /**
   * A lesson's play token was answered: the reports go on with its material
   * and the `video_id` of the answer (the record of the video before first).
   */
  onVideoStart(materialId: Id | undefined, vid: string): void
  /** The player was taken away without a pause (another lesson, the course again): its watching ends. */
  onPlayerGone(): void
}

export function useCoursePlayer(options: CoursePlayerOptions) {
  const user = useUserStore()

  const courseId = ref('')
  /** top-level rows of the catalogue, chapters with their lessons */
  const catalog = shallowRef<CatalogRow[]>([])
  /** the course answer has come (the catalogue is the course's own) */
  const courseLoaded = ref(false)
  /** the last course load failed */
  const failed = ref(false)
  /** a course load is on its way */
  const loading = ref(false)
  /** the course has lessons to play (false until its answer came) */
  const hasLessons = ref(false)
  const openChapterId = ref<Id | null>(null)
  const playing = shallowRef<CourseCatalogNode | null>(null)
  const playerShown = ref(false)
  /** changes with every video started, so the player is made again for it */
  const playKey = ref(0)
  /** the lesson whose start is on its way */
  const starting = shallowRef<CourseCatalogNode | null>(null)
  const videoConfig = reactive<VideoConfig>({ autoplay: true, userNumber: '', userName: '' })

  let loadSeq = 0
  let startSeq = 0

  /** a load or a lesson's start is on its way: the player's place stays */
  const busy = computed(() => loading.value || starting.value !== null)
  const playingId = computed(() => (playing.value ? String(playing.value.id) : null))

  /** Asks the lesson's play token and plays it; resolves true once it plays, false when the start failed or was overtaken. */
  async function start(lesson: CourseCatalogNode): Promise<boolean> {
    const seq = ++startSeq
    starting.value = lesson
    try {
      const vid = lessonVid(lesson)
      if (!vid) throw new Error('the lesson names no video')
      const answer = await simpleGetVideoToken(vid)
      if (seq !== startSeq) return false
      const given: unknown = answer?.video_id
      const videoId = typeof given === 'string' ? given : typeof given === 'number' ? String(given) : ''
      const token = typeof answer?.token === 'string' ? answer.token : ''
      if (!videoId || !token) throw new Error('the token answer names no video')
      options.onVideoStart(lesson.materialId, videoId)
      const info = user.userInfoObj ?? {}
      videoConfig.token = token
      videoConfig.userNumber = info.cuId ?? ''
      videoConfig.userName = info.nickName ?? ''
      videoConfig.videoId = videoId
      playing.value = lesson
      playKey.value += 1
      playerShown.value = true
      return true
    } catch (err) {
      if (seq === startSeq) log.warn('lesson not started', lesson.id, errorText(err))
      return false
    } finally {
      if (seq === startSeq) starting.value = null
    }
  }

  /**
   * Loads the stored course: its catalogue, then its first lesson plays. A
   * load overtaken by a newer one is dropped; it never rejects.
   */
  async function loadCourse(): Promise<boolean> {
    const seq = ++loadSeq
    // the load's own start overtakes a lesson tap still on its way
    startSeq++
    starting.value = null
    loading.value = true
    try {
      const course = await simpleGetCourse(courseId.value)
      if (seq !== loadSeq) return false
      const list = catalogOf(course)
      catalog.value = listToTree(list.map((node) => ({ ...node }))) as CatalogRow[]
      courseLoaded.value = true
      failed.value = false
      const first = firstLesson(list)
      hasLessons.value = !!first
      if (!first) return false
      return await start(first)
    } catch (err) {
      if (seq === loadSeq) {
        failed.value = true
        log.warn('course not loaded', errorText(err))
      }
      return false
    } finally {
      if (seq === loadSeq) loading.value = false
    }
  }

  /** The player goes away (a new one is made for the next video). */
  function hidePlayer() {
    if (playerShown.value) options.onPlayerGone()
    playerShown.value = false
  }

  /**
   * A tap on a catalogue row: a chapter opens (closing any other) or closes;
   * a lesson plays in place, unless that very lesson is starting or playing
   * already.
   */
  function tapRow(row: CatalogRow) {
    if (row.nodeType === CHAPTER) {
      openChapterId.value =
        openChapterId.value !== null && String(openChapterId.value) === String(row.id) ? null : row.id
      return
    }
    if (row.nodeType !== LESSON) return
    // a second tap of a double tap: that lesson is starting or plays already
    if (starting.value && String(starting.value.id) === String(row.id)) return
    if (playerShown.value && isPlaying(row)) return
    hidePlayer()
    void start(row)
  }

  // The screen that covered this one last, as it was hidden.
  let coveredBy: string | undefined
  /** The screen is being covered (or the app put away): call from its pageHide. */
  function noteCovered() {
    coveredBy = topEntry()?.route.path
  }
  /**
   * Whether the course is asked again as the screen shows. Not when the last
   * load failed and the screen comes back from what that failure opened: the
   * course information of goods not owned, or the login screen left without
   * signing in. Asking again would open that screen once more, and the
   * student could never get past this one.
   */
  function asksAgainOnShow(): boolean {
    if (!failed.value) return true
    if (coveredBy === COURSE_INFO_ROUTE) return false
    if (coveredBy === LOGIN_ROUTE) return !!user.isLogin
    return true
  }

  /** The screen closes: answers still on their way are dropped. */
  function stop() {
    loadSeq++
    startSeq++
    starting.value = null
    loading.value = false
  }

  const isOpen = (row: CatalogRow) => openChapterId.value !== null && String(openChapterId.value) === String(row.id)
  const isPlaying = (row: CatalogRow) => playingId.value !== null && playingId.value === String(row.id)

  return {
    courseId,
    catalog,
    courseLoaded,
    loading,
    hasLessons,
    openChapterId,
    playing,
    playerShown,
    playKey,
    busy,
    videoConfig,
    loadCourse,
    hidePlayer,
    tapRow,
    stop,
    noteCovered,
    asksAgainOnShow,
    isOpen,
    isPlaying,
  }
}
