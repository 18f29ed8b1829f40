// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { callOk, STUDENT_PHONE, testServer, tokenFor, type CallOptions, type Envelope } from '../testing'
import { chapterCards, STUDY_MSG } from './memory-study'

let app: FastifyInstance
let token: string

// A new server per test keeps marks from carrying over; the sums below count from a student
// without any.
beforeEach(async () => {
  app = await testServer()
  token = tokenFor(app, STUDENT_PHONE)
})
afterEach(() => app.close())

type Answer = Envelope & { rows: any[]; data: any }
const call = async (method: 'GET' | 'POST', url: string, options: CallOptions = {}) =>
  (await callOk(app, method, url, { token, ...options })) as Answer

/**
 * Worked out while the file loads, before a server exists, so the ids come from the card data and
 * not from a response.
 */
const chapters = chapterCards()
/**
 * Takes the first subject with at least three chapters, so its last chapter is neither `first` nor
 * `second`. If there were none, the destructuring would throw and no test would run.
 */
const [subjectId, ids] = [...chapters.chaptersOf.entries()].find(([, list]) => list.length >= 3)!
const [first, second] = ids as [number, number]
const cardsOf = (id: number) => chapters.byChapter.get(id)!

const mark = (articleId: number, status: number) =>
  call('POST', '/onlineschool/memoryCardRecord/configStatus', { body: { articleId, status } })
const chapterRecord = async (id: number) =>
  (
    await call('GET', `/onlineschool/memoryCardRecord/getRecordInfoForCatalog/${id}`, {
      query: { catalogId: String(id) },
    })
  ).data
const subjectRecord = async () =>
  (await call('GET', `/onlineschool/memoryCardRecord/getRecordInfoForSubject/${subjectId}`)).data
/**
 * With two chapters to a page, page 1 holds exactly `first` and `second`. The rows come as a plain
 * array in `data`, not in `rows`.
 */
const page = async (pageNum: number) =>
  (
    await call('GET', '/catalog/list', {
      query: { subjectId: String(subjectId), nodeType: '2', memoryCard: '1', pageSize: '2', pageNum: String(pageNum) },
    })
  ).data as any[]

describe('chapter study records', () => {
  it('lists a chapter in order with the student’s marks, and counts them in the chapter record', async () => {
    const [a, b, c] = cardsOf(first)
    expect((await mark(a!.id, 1)).code).toBe(200)
    await mark(b!.id, 2)
    const rows = (await call('GET', '/onlineschool/memoryCard/list', { query: { catalogId: String(first) } })).rows
    expect(rows.map((r) => r.id)).toEqual(cardsOf(first).map((x) => x.id))
    // One card of each state: mastered, not mastered, and unmarked, which has no `mastered` field
    // at all.
    expect(rows.slice(0, 3).map((r) => r.mastered)).toEqual([1, 2, undefined])
    expect(rows[0].examCatalog).toMatchObject({ catalogId: first })
    expect(c).toBeDefined()
    // `count` is the chapter's whole number of cards, while the unmarked ones appear in neither
    // `mastered` nor `unMastered`. The next chapter is the one following in the subject's order.
    expect(await chapterRecord(first)).toMatchObject({
      count: cardsOf(first).length,
      mastered: 1,
      unMastered: 1,
      examCatalog: { subjectId },
      nextCatalogId: second,
    })
  })

  it('has no next chapter after the subject’s last', async () => {
    // The field is absent after the last chapter; a null value would fail this check.
    expect(await chapterRecord(ids[ids.length - 1]!)).not.toHaveProperty('nextCatalogId')
  })

  it('sums the subject and names the card studied last; clearing a chapter takes its marks away', async () => {
    expect(await subjectRecord()).not.toHaveProperty('lastMemoryCard')
    await mark(cardsOf(first)[0]!.id, 2)
    // Marked after the first chapter's card, so this one has to be named as the last studied.
    await mark(cardsOf(second)[0]!.id, 1)
    const rec = await subjectRecord()
    // `studied` counts marks of both statuses, giving 2, and `unMastered` just the one with status
    // 2.
    expect(rec).toMatchObject({ studied: 2, unMastered: 1 })
    // The `studiedCount` of 1 belongs to the second chapter alone, although the subject has two
    // studied cards.
    expect(rec.lastMemoryCard).toMatchObject({ catalogId: second, subjectId, examCatalog: { studiedCount: 1 } })
    expect(
      (await call('POST', '/onlineschool/memoryCardRecord/cleanMemoryCardRecord', { body: { catalogId: first } })).code,
    ).toBe(200)
    // The cleared chapter held the mark with status 2, so `studied` falls from 2 to 1 and
    // `unMastered` from 1 to 0. The second chapter's mark stays.
    expect(await subjectRecord()).toMatchObject({ studied: 1, unMastered: 0 })
  })

  it('answers the latest subject with its card figures, within the major asked for', async () => {
    await mark(cardsOf(first)[0]!.id, 2)
    await mark(cardsOf(second)[0]!.id, 1)
    // The expected total adds up the cards of all the subject's chapters, marked or not.
    const count = ids.reduce((n, id) => n + cardsOf(id).length, 0)
    // Dropping the last digit of the subject id gives its major: an id of 12 would give 1.
    const major = Math.floor(subjectId / 10)
    const latest = async (parentId: number) =>
      (await call('GET', '/subject/getLatestSubjectByMemoryCard', { query: { parentId: String(parentId) } })).data
    // A parent id of 0 sets no limit to one major, so it must give the same answer as the
    // subject's own major.
    for (const parentId of [0, major]) {
      const stats = await latest(parentId)
      expect(stats).toMatchObject({ subjectId, count, studyedCount: 2, difficultyCount: 1 })
      expect(stats.lastMemoryCard.examCatalog).toMatchObject({ studiedCount: 1 })
      expect(stats.lastMemoryCardTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    }
    // the other major has no marks of the student
    expect(await latest(major === 1 ? 2 : 1)).toBeNull()
  })

  it('pages the chapters as a bare list with each one’s progress and last study time', async () => {
    await mark(cardsOf(second)[0]!.id, 1)
    const one = await page(1)
    expect(one.map((r) => r.catalogId)).toEqual([first, second])
    // An unstudied chapter is still listed but has no study time, so readers of the list must
    // allow for the missing field.
    expect(one[0]).not.toHaveProperty('lastStudyTime')
    expect(one[1]).toMatchObject({ studiedCount: 1, count: cardsOf(second).length })
    expect(one[1].lastStudyTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    // A page past the end is an empty list and not a refusal.
    expect(await page(99)).toEqual([])
  })
})

describe('cards not mastered', () => {
  it('lists them with their marks, and unmarked in hard-point mode', async () => {
    // The second card is marked not mastered and the first mastered, so a list that ignored the
    // status would show two rows.
    await mark(cardsOf(first)[1]!.id, 2)
    await mark(cardsOf(first)[0]!.id, 1)
    const query = { subjectId: String(subjectId) }
    const mine = (await call('GET', '/onlineschool/memoryCard/listUnMastered', { query })).rows
    expect(mine.map((r) => [r.id, r.mastered])).toEqual([[cardsOf(first)[1]!.id, 2]])
    const hard = (
      await call('GET', '/onlineschool/memoryCard/listUnMastered', { query: { ...query, isDifficultyModel: '1' } })
    ).rows
    expect(hard.map((r) => r.id)).toEqual([cardsOf(first)[1]!.id])
    // Hard-point mode picks the same card but leaves out the student's mark, while the section
    // title is still sent.
    expect(hard[0]).not.toHaveProperty('mastered')
    expect(hard[0].examCatalog.title).toBeTruthy()
  })
})

describe('refusals', () => {
  // The requests are wrapped in functions because this table is built while the file loads, when
  // `app` and `token` are not yet set. Each runs inside its test, after `beforeEach`.
  it.each([
    [
      'an unknown chapter record',
      () => call('GET', '/onlineschool/memoryCardRecord/getRecordInfoForCatalog/9x'),
      STUDY_MSG.noCatalog,
    ],
    [
      'an unknown subject record',
      () => call('GET', '/onlineschool/memoryCardRecord/getRecordInfoForSubject/1'),
      STUDY_MSG.noSubject,
    ],
    [
      'clearing an unknown chapter',
      () => call('POST', '/onlineschool/memoryCardRecord/cleanMemoryCardRecord', { body: {} }),
      STUDY_MSG.noCatalog,
    ],
  ])('%s', async (_name, run, msg) => {
    const body = await run()
    expect(body.code).not.toBe(200)
    expect(body.msg).toBe(msg)
  })
})
