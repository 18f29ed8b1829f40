// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { callOk, testServer, tokenFor } from '../testing'
import { cardsOfPoint, dayOf } from './memory-cards'
import { learnFigures, pointCounts, setMarkSource, type TabMark } from './memory-tab'

let app: FastifyInstance
/**
 * The mark source set up below reads this variable at each call, so a test may push to the list
 * after the server has started.
 */
let marks: TabMark[] = []

beforeEach(async () => {
  app = await testServer()
  marks = []
  // The source ignores which student is asked for: a signed-in student, whoever it is, has exactly
  // the marks in the list.
  setMarkSource(() => marks)
})

afterEach(async () => {
  // The source is a module variable and outlives the app, so without this reset the cards module's
  // own marks would stay replaced after the test.
  setMarkSource()
  await app.close()
})

/**
 * Taken from the school's clock, as the endpoints do, because a mark counts as today's only when
 * its day string equals theirs.
 */
const today = () => dayOf(app.school.now())

describe('counting marks', () => {
  it.each([
    {
      name: 'no marks',
      given: [],
      want: { learnCount: 0, learnKnowCount: 0, todayLearnCount: 0, todayLearnKnowCount: 0 },
    },
    {
      name: 'today and earlier, both states',
      given: [
        { pointId: 1, status: 1, day: 'D' },
        { pointId: 1, status: 2, day: 'D' },
        { pointId: 2, status: 1, day: 'old' },
      ],
      want: { learnCount: 3, learnKnowCount: 2, todayLearnCount: 2, todayLearnKnowCount: 1 },
    },
    {
      name: 'another subject and unknown states left out',
      given: [
        { pointId: 9, status: 1, day: 'D' },
        { pointId: 1, status: 0, day: 'D' },
      ],
      want: { learnCount: 0, learnKnowCount: 0, todayLearnCount: 0, todayLearnKnowCount: 0 },
    },
  ])('$name', ({ given, want }) => {
    // Days are compared as plain strings, so "D" can stand for today. In the second case all three
    // marks lie on points 1 and 2, two have status 1, two have day "D" and one has both, which
    // gives 3, 2, 2 and 1. In the third, point 9 falls outside the set and status 0 is neither
    // state.
    expect(learnFigures(given, new Set([1, 2]), 'D')).toEqual(want)
  })

  it('counts remembered and not remembered per point', () => {
    const counts = pointCounts([
      { pointId: 1, status: 1, day: 'D' },
      { pointId: 1, status: 2, day: 'D' },
      { pointId: 1, status: 1, day: 'D' },
      { pointId: 3, status: 2, day: 'D' },
    ])
    // Point 1 gets statuses 1, 2 and 1, so each mark adds to the entry already held.
    expect(counts.get(1)).toEqual({ remembered: 2, unremembered: 1 })
    // An entry starts with both counts at 0, so a point with one kind of mark still has the other
    // count.
    expect(counts.get(3)).toEqual({ remembered: 0, unremembered: 1 })
  })
})

describe('memory tab endpoints', () => {
  it('sums the cards of a subject and puts the student counts on points only', async () => {
    const token = await tokenFor(app)
    const { data: tree } = await callOk(app, 'GET', '/common/catalogPoint/11?subjectId=11', { token })
    const points = tree.filter((n: any) => n.type === 'POINT')
    const sum = points.reduce((s: number, n: any) => s + (n.memoryCount ?? 0), 0)
    // Without this check a catalogue with no cards would let the comparison with the endpoint pass
    // as 0 against 0.
    expect(sum).toBeGreaterThan(0)
    const { data: count } = await callOk(app, 'GET', '/base/point/getMemoryCount/11', { token })
    expect(count).toBe(sum)

    const point = points.find((n: any) => n.memoryCount > 1)
    // The fallback from pointId to id matches the key withMemoryMarks looks up; another key would
    // leave the node's counts at 0.
    marks.push({ pointId: point.pointId ?? point.id, status: 1, day: today() })
    // The old day keeps this mark in the totals but out of today's figures.
    marks.push({ pointId: point.pointId ?? point.id, status: 2, day: '2000-01-01' })
    const { data: again } = await callOk(app, 'GET', '/common/catalogPoint/11?subjectId=11', { token })
    // Counts per point ignore the day, so the mark from 2000 is included.
    expect(again.find((n: any) => n.id === point.id)).toMatchObject({ rememberedCount: 1, unrememberedCount: 1 })
    expect(again.filter((n: any) => n.type !== 'POINT').every((n: any) => n.rememberedCount === undefined)).toBe(true)

    const { data: learn } = await callOk(app, 'GET', '/base/point/memoryLearn/11', { token })
    // Both marks count as learned and one as remembered; today's figures see only the remembered
    // one, hence 2, 1, 1, 1.
    expect(learn).toEqual({ learnCount: 2, learnKnowCount: 1, todayLearnCount: 1, todayLearnKnowCount: 1 })
    const { data: info } = await callOk(app, 'GET', '/onlineschool/memoryCardRecord/getTodayStudayInfo', { token })
    expect(info).toEqual({ todayLearnCount: 1, todayLearnKnowCount: 1 })
    const { data: latest } = await callOk(app, 'GET', '/subject/getLatestSubjectByMemoryCard', { token })
    // The subject comes from the newest mark whose point is known. The card figures in the same
    // answer go through subjectFigures, which reads the cards module's marks directly, so the
    // marks pushed here do not reach them.
    expect(latest).toMatchObject({ subjectId: 11 })
  })

  it('answers a visitor with zero counts and asks for sign-in where the student is needed', async () => {
    // This mark is there to show that a visitor's zeros come from having no student: the handlers
    // never ask the source without one.
    marks.push({ pointId: 1101, status: 1, day: today() })
    const { data: learn } = await callOk(app, 'GET', '/base/point/memoryLearn/11')
    expect(learn.learnCount).toBe(0)
    const { data: tree } = await callOk(app, 'GET', '/common/catalogPoint/11?subjectId=11')
    // The count is present as 0, not absent, so a point has the same shape for visitors and
    // students.
    expect(tree.find((n: any) => n.type === 'POINT').rememberedCount).toBe(0)
    const { code } = await callOk(app, 'GET', '/onlineschool/memoryCardRecord/getTodayStudayInfo')
    expect(code).toBe(301)
  })

  it('answers no latest subject before a first mark, and 0 cards for an unknown subject', async () => {
    const token = await tokenFor(app)
    expect((await callOk(app, 'GET', '/subject/getLatestSubjectByMemoryCard', { token })).data).toBeNull()
    expect((await callOk(app, 'GET', '/base/point/getMemoryCount/999999', { token })).data).toBe(0)
  })
})

describe('counting the marks made on the cards', () => {
  it('follows a mark made through the cards endpoint, today by the server clock', async () => {
    // Drops the list set before each test, so the counts come from marks the cards module really
    // stored.
    setMarkSource()
    const token = await tokenFor(app)
    const { data: tree } = await callOk(app, 'GET', '/common/catalogPoint/11?subjectId=11', { token })
    // A point with cards is needed, or there would be no card to mark.
    const point = tree.find((n: any) => n.type === 'POINT' && n.memoryCount > 0)
    const [card] = cardsOfPoint(point.pointId)
    const marked = await callOk(app, 'POST', '/onlineschool/memoryCardRecord/configStatus', {
      token,
      body: { articleId: card!.id, status: 1 },
    })
    expect(marked.code).toBe(200)
    const { data: learn } = await callOk(app, 'GET', '/base/point/memoryLearn/11', { token })
    // The request sends no day; the mark counts for today only if the server dates it by the same
    // clock the counters use.
    expect(learn).toMatchObject({ learnKnowCount: 1, todayLearnKnowCount: 1 })
    const { data: again } = await callOk(app, 'GET', '/common/catalogPoint/11?subjectId=11', { token })
    expect(again.find((n: any) => n.id === point.id).rememberedCount).toBe(1)
  })
})
