/*
 * Exercises the lesson rules against mocked course API, HTTP, media and UI modules, so that what
 * leaves the code under test can be read from the recorded calls. Lessons built by two small
 * factories go through the state and kind functions and are compared as tag texts. The tracker is
 * then driven by hand through metadata, time updates, end and leave, and the uploaded records are
 * inspected. The hand-out cases walk download, save and open in that order, breaking the chain at
 * different steps to see which later mocks stay untouched.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { CourseCatalogNode, LearningRecord } from '@/api/types'

/**
 * Both mocks return a promise because `openLessonHandout` chains `.catch` straight onto the call;
 * a bare `vi.fn()` would give undefined and throw there. The rest parameter types the recorded
 * arguments, so `sent` can read `c[0]`.
 */
const api = {
  apiUploadCatalogRecord: vi.fn((..._args: unknown[]) => Promise.resolve(null)),
  apiUpdateCourseWare: vi.fn((..._args: unknown[]) => Promise.resolve(null)),
}
const http = { downloadFile: vi.fn() }
/**
 * `saveFile` hands back the path it was given, so the document opened later carries the same
 * "blob:x" the download answered with.
 */
const media = {
  saveFile: vi.fn((o: { filePath: string }) => Promise.resolve({ savedFilePath: o.filePath })),
  openDocument: vi.fn(() => Promise.resolve()),
}
const ui = { showToast: vi.fn() }
// Vitest lifts `vi.mock` above the other statements, but a factory runs only when its module is
// first loaded, by which time the constants above must be set.
vi.mock('@/api/course', () => api)
vi.mock('@/runtime/http', () => http)
vi.mock('@/runtime/media', () => media)
vi.mock('@/runtime/ui', () => ui)

/**
 * A dynamic import keeps the load of the lesson code after the mock objects exist; a static import
 * would run the factories before `api` and the others are initialised.
 */
const { lessonKindTag, lessonState, lessonStateTag, openLessonHandout, uploadLessonProgress, useLessonTracker } =
  await import('./lesson')

// Forgets recorded calls but keeps the default implementations, so call counts and
// `not.toHaveBeenCalled` speak for the current test alone.
beforeEach(() => vi.clearAllMocks())

/**
 * Has neither `progress` nor `completed`, which reads as state 3 unless `extra` supplies them. The
 * ids 3, 7 and 400007 come back as chapter, subchapter and material in the uploaded record.
 */
const video = (extra: Partial<CourseCatalogNode> = {}): CourseCatalogNode => ({
  id: 7,
  parentId: 3,
  materialId: 400007,
  material: { typeKey: 'VIDEO', vid: '6000007' },
  ...extra,
})
const live = (liveStatus: unknown, extra: Partial<CourseCatalogNode> = {}): CourseCatalogNode => ({
  id: 8,
  material: { typeKey: 'LIVE', vid: 'room', liveStatus: liveStatus as number },
  ...extra,
})

describe('lesson state and kind', () => {
  // Columns after the name: lesson, playing id, state, state text, kind text. State and text are
  // checked separately because a null text has two causes: live status 2 gives state 7, whose tag
  // is null, while status 5 gives no state at all.
  it.each([
    ['the playing lesson, even watched through', video({ progress: 30, completed: 1 }), 7, 1, '播放中', '录播'],
    ['the playing id as text', video(), '7', 1, '播放中', '录播'],
    ['watched through', video({ progress: 30, completed: 1 }), 9, 2, '已学完', '录播'],
    ['completed as true is not the number 1', video({ progress: 30, completed: true }), null, 0, '学习中', '录播'],
    ['half watched', video({ progress: 125, completed: 0 }), null, 0, '学习中', '录播'],
    ['progress 0 though completed 1', video({ progress: 0, completed: 1 }), null, 3, '待学习', '录播'],
    ['never watched', video(), undefined, 3, '待学习', '录播'],
    ['a live not yet begun', live(0), null, 4, '待开播', '直播'],
    ['a live on air', live(1), null, 5, '直播中', '直播'],
    ['a replay', live(3), null, 6, '查看回放', '回放'],
    ['a replay with its status as text', live('3'), null, 6, '查看回放', '回放'],
    ['a finished live', live(2), null, 7, null, '直播'],
    ['a replay being made', live(5), null, null, null, '直播'],
    ['a live whose id is the playing one', live(1), 8, 5, '直播中', '直播'],
    ['no material', { id: 9 }, null, null, null, null],
    ['another kind', { id: 9, material: { typeKey: 'DOC' } }, null, null, null, null],
  ])('%s', (_name, lesson, playing, state, text, kind) => {
    expect(lessonState(lesson as CourseCatalogNode, playing as never)).toBe(state)
    expect(lessonStateTag(lesson as CourseCatalogNode, playing as never)?.text ?? null).toBe(text)
    expect(lessonKindTag(lesson as CourseCatalogNode)?.text ?? null).toBe(kind)
  })
})

describe('lesson records', () => {
  // Builds a new object on each call, since the tracker writes `length` and `position` into the
  // one it receives.
  const progress = () => ({ courseId: '88', lesson: video() as CourseCatalogNode | null, length: 0, position: 0 })
  const sent = () => api.apiUploadCatalogRecord.mock.calls.map((c) => c[0] as LearningRecord)

  it('sends two records over 80 time updates and a finished one at the end', async () => {
    const p = progress()
    const tracker = useLessonTracker(p)
    tracker.loadedMetadata(45.8)
    // Each update counts 250 ms, so the 40th and 80th reach 10,000 and send a record. Their times
    // are 10.6 and 20.6, floored to positions 10 and 20. The real playing time plays no part in
    // when a record goes out.
    for (let i = 1; i <= 80; i++) tracker.timeUpdate(i * 0.25 + 0.6)
    expect(tracker.watched.value).toBe(20)
    // Only the last upload is awaited, yet the two earlier ones are already recorded:
    // `uploadLessonProgress` calls the API before its first suspension.
    await tracker.ended()
    const records = sent()
    expect(records).toHaveLength(3)
    expect(records[0]).toEqual({
      courseId: '88',
      chapterId: 3,
      subchapterId: 7,
      materialId: 400007,
      duration: 45,
      progress: 10,
      learningDuration: 10,
      completed: 0,
    })
    // The finishing record repeats position 20 and again claims ten seconds, while `watched` stays
    // at 20 because `ended` doesn't add to it.
    expect(records.map((r) => [r.progress, r.learningDuration, r.completed])).toEqual([
      [10, 10, 0],
      [20, 10, 0],
      [20, 10, 1],
    ])
  })

  it.each([
    ['no lesson', null],
    ['a lesson without id', { id: '' }],
  ])('sends nothing before a lesson started: %s', async (_name, lesson) => {
    const tracker = useLessonTracker({ ...progress(), lesson: lesson as CourseCatalogNode | null })
    await tracker.leave()
    await uploadLessonProgress({ ...progress(), lesson: lesson as CourseCatalogNode | null }, 1)
    expect(api.apiUploadCatalogRecord).not.toHaveBeenCalled()
  })

  it('sends a hidden screen\u2019s record with keepalive and swallows a failure', async () => {
    // Rejects once only, so the default answer is back for later tests.
    api.apiUploadCatalogRecord.mockRejectedValueOnce(new Error('offline'))
    await expect(useLessonTracker(progress()).leave()).resolves.toBeUndefined()
    expect(api.apiUploadCatalogRecord).toHaveBeenCalledWith(expect.objectContaining({ completed: 0 }), {
      keepalive: true,
    })
  })
})

describe('openLessonHandout', () => {
  const lesson = { id: 1, courseware: { id: 55, url: 'https://cdn.test/a.pdf', name: '资料/讲义.pdf' } }

  // The second row has no `courseware`, so the item itself is taken as the file, and its undefined
  // goods id is sent as empty text.
  it.each([
    ['a lesson with a hand-out', lesson, 'g1', 55],
    ['a hand-out record itself', { id: 66, url: 'https://cdn.test/b.pdf', name: 'b.pdf' }, undefined, 66],
  ])('opens %s on 200', async (_name, item, goodsId, wareId) => {
    http.downloadFile.mockResolvedValueOnce({ statusCode: 200, tempFilePath: 'blob:x' })
    await openLessonHandout(item, goodsId)
    expect(api.apiUpdateCourseWare).toHaveBeenCalledWith({ goodId: goodsId ?? '', coursewareId: wareId })
    // The name is passed on whole behind a slash, folder part included: "/资料/讲义.pdf".
    expect(media.saveFile).toHaveBeenCalledWith({
      filePath: 'blob:x',
      fileName: `/${(item as any).courseware?.name ?? (item as any).name}`,
    })
    expect(media.openDocument).toHaveBeenCalledWith({ filePath: 'blob:x' })
  })

  // The rows hold functions so that an answer is queued inside its own test; queued while the
  // table is built, all three would line up on the shared mock beforehand. The 206 row shows that
  // other success codes stop the chain too.
  it.each([
    ['a 404', () => http.downloadFile.mockResolvedValueOnce({ statusCode: 404, tempFilePath: 'blob:y' })],
    ['a 206', () => http.downloadFile.mockResolvedValueOnce({ statusCode: 206, tempFilePath: 'blob:y' })],
    ['a failed download', () => http.downloadFile.mockRejectedValueOnce(new Error('net'))],
  ])('neither saves nor opens after %s', async (_name, arrange) => {
    arrange()
    await openLessonHandout(lesson)
    expect(media.saveFile).not.toHaveBeenCalled()
    expect(media.openDocument).not.toHaveBeenCalled()
    expect(ui.showToast).not.toHaveBeenCalled()
  })

  // The address is checked before the download is requested, and the resulting error is caught and
  // logged, so the call still resolves.
  it('downloads no address that is not a web one', async () => {
    await openLessonHandout({ courseware: { id: 1, url: 'javascript:alert(1)', name: 'x' } })
    expect(http.downloadFile).not.toHaveBeenCalled()
  })

  it('shows the error of a failed opening', async () => {
    http.downloadFile.mockResolvedValueOnce({ statusCode: 200, tempFilePath: 'blob:z' })
    // A plain object is rejected because the toast prints the error through `JSON.stringify`,
    // which keeps `errMsg`.
    media.openDocument.mockRejectedValueOnce({ errMsg: 'no viewer' } as never)
    await openLessonHandout(lesson)
    expect(ui.showToast).toHaveBeenCalledWith({ title: '1 | {"errMsg":"no viewer"}', icon: 'none' })
  })
})
