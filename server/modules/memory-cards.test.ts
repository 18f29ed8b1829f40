// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { callOk, fakeClock, testServer, tokenFor, type CallOptions, type Envelope } from '../testing'
import { cardsOfCatalog, cardsOfPoint, clozeWithPictures, markOf, marksOf, MEMORY_CARD_MSG } from './memory-cards'
import { MSG } from './subject'

/**
 * Reassigned before each test, so the helpers below read these when called and get that test's
 * server, token and clock.
 */
let app: FastifyInstance
let token: string
let clock: ReturnType<typeof fakeClock>
const PHONE = '13912340000'

// a student who has marked and kept nothing yet; 01:00 of July 1 in Beijing
beforeEach(async () => {
  // Months count from 0, so 5 is June: 17:00 UTC on June 30 is 01:00 on July 1 at UTC+8. The two
  // calendars differ here, so a mark dated by the UTC day would fail the day checks below.
  clock = fakeClock(Date.UTC(2026, 5, 30, 17, 0))
  app = await testServer({ settings: { now: clock.now } })
  // The student has to exist before a token is made for the phone, and `student()` later finds the
  // same record by that phone.
  token = tokenFor(app, app.school.createStudent(PHONE).phone)
})

afterEach(() => app.close())

type Answer = Envelope & { rows: any[]; total: number }
/**
 * The options are spread after the token, so a caller can pass another student's token in its
 * place. Requests without sign-in go through `callOk` directly.
 */
const call = async (method: 'GET' | 'POST' | 'PUT', url: string, options: CallOptions = {}) =>
  (await callOk(app, method, url, { token, ...options })) as Answer

/**
 * Reads the student from the server's own state, so marks can be checked with `markOf` and
 * `marksOf` without another request.
 */
const student = () => [...app.school.students.values()].find((s) => s.phone === PHONE)!
/**
 * Both arguments are `unknown` so that the refusal cases can send a missing card id or a text
 * status.
 */
const mark = (articleId: unknown, status: unknown) =>
  call('POST', '/onlineschool/memoryCardRecord/configStatus', { body: { articleId, status } })

describe('GET /onlineschool/memoryCard/list', () => {
  it('lists a point’s cards in order with their bodies, cloze form and section', async () => {
    const body = await call('GET', '/onlineschool/memoryCard/list?pointId=1102')
    expect(body.code).toBe(200)
    expect(body.rows.map((c) => c.id)).toEqual([11021, 11022])
    for (const card of body.rows) {
      expect(card).toMatchObject({ pointId: 1102, collect: false, examCatalog: { catalogId: 110002 } })
      expect(card.mastered).toBeUndefined()
      expect(card.description).toMatch(/<u>[^<]+<\/u>/)
      // The context is a JSON string holding a list of segments per paragraph; `flat()` joins
      // them, so a blank in any paragraph counts.
      expect(
        JSON.parse(card.context)
          .flat()
          .some((s: any) => s.type === 'BLANKS'),
      ).toBe(true)
    }
  })

  it('lists the cards under a catalogue node, and refuses unknown points and empty queries', async () => {
    const chapter = await call('GET', '/onlineschool/memoryCard/list?catalogId=110002')
    // Six cards from three points: the walk adds all cards of one point before going on to the
    // next, so repeated point ids stand together.
    expect(chapter.rows.map((c) => c.pointId)).toEqual([1101, 1102, 1102, 1103, 1103, 1103])
    expect(cardsOfCatalog(110002).map((c) => c.id)).toEqual(chapter.rows.map((c) => c.id))
    // A node that no subject's catalogue holds gives an empty list, whereas an unknown point is
    // refused by the endpoint.
    expect(cardsOfCatalog(987654)).toEqual([])
    expect((await call('GET', '/onlineschool/memoryCard/list?pointId=99999')).msg).toBe(MSG.noPoint)
    expect((await call('GET', '/onlineschool/memoryCard/list')).msg).toBe(MEMORY_CARD_MSG.noPointOrCatalog)
    // a question of the point named as well gives the point's cards
    const withQuestion = await call('GET', '/onlineschool/memoryCard/list?pointId=1101&questionId=5')
    expect(withQuestion.rows.map((c) => c.id)).toEqual(cardsOfPoint(1101).map((c) => c.id))
  })

  it('carries the student’s marks and favourites, and none for another student or signed out', async () => {
    expect((await mark(11022, 2)).code).toBe(200)
    await call('PUT', '/onlineschool/memoryCollect/collect?memoryId=11021')
    const rows = (await call('GET', '/onlineschool/memoryCard/list?pointId=1102')).rows
    // An unmarked card goes out without `mastered`, hence undefined. Marking 11022 leaves its
    // favourite off, and keeping 11021 leaves it unmarked.
    expect(rows.map((c) => [c.mastered, c.collect])).toEqual([
      [undefined, true],
      [2, false],
    ])
    const other = tokenFor(app, app.school.createStudent('13912340001').phone)
    const theirs = (await call('GET', '/onlineschool/memoryCard/list?pointId=1102', { token: other })).rows
    expect(theirs.map((c) => c.mastered ?? 0)).toEqual([0, 0])
    // The list works without a token: with no student, `markOf` answers undefined for the cards.
    const out = (await callOk(app, 'GET', '/onlineschool/memoryCard/list?pointId=1102')) as Answer
    expect(out.rows.map((c) => c.mastered ?? 0)).toEqual([0, 0])
  })

  it('gives a card with pictures and scripts a cloze form of text, blanks and pictures only', async () => {
    const [card] = (await call('GET', '/onlineschool/memoryCard/list?pointId=1111')).rows
    // The description still goes out with its script; the cloze form in `context` is where script
    // contents are dropped.
    expect(card.description).toContain('<script>')
    const segments = JSON.parse(card.context).flat()
    expect(segments.map((s: any) => s.type)).toContain('IMG')
    expect(segments.filter((s: any) => s.type === 'IMG').map((s: any) => s.text)).toEqual([
      '/front/none.png',
      '/front/article/img/investment.svg',
    ])
    // A picture segment keeps just the `src` value, so other attributes of the tag, such as
    // `onerror`, do not reach the segments.
    expect(JSON.stringify(segments)).not.toMatch(/__cardRan|onerror/)
  })
})

describe('POST /onlineschool/memoryCardRecord/configStatus', () => {
  it('keeps one mark per card, the last one, with the day by the server’s clock', async () => {
    await mark(11011, 1)
    await mark(11022, 2)
    // 01:00 plus 23 hours is 00:00 on July 2 in Beijing, while UTC is still at 16:00 on July 1.
    clock.advance(23 * 3600 * 1000) // past midnight in Beijing
    await mark(11011, 2)
    expect(markOf(student(), 11011)).toBe(2)
    expect(markOf(student(), 11031)).toBeUndefined()
    expect(markOf(undefined, 11021)).toBeUndefined()
    // Marking 11011 again removes its old record and appends the new one, so it moves behind 11022
    // and takes the later day.
    expect(marksOf(student()).map((m) => [m.cardId, m.status, m.pointId, m.catalogId, m.day])).toEqual([
      [11022, 2, 1102, 110002, '2026-07-01'],
      [11011, 2, 1101, 110002, '2026-07-02'],
    ])
  })

  // The card is looked up before the status is read, so the status cases need a card that exists
  // to reach their own message.
  it.each([
    ['an unknown card', 99999, 1, MEMORY_CARD_MSG.noCard],
    ['no card', undefined, 1, MEMORY_CARD_MSG.noCard],
    ['a status of 0', 11021, 0, MEMORY_CARD_MSG.badStatus],
    ['a status of 3', 11021, 3, MEMORY_CARD_MSG.badStatus],
    ['a text status', 11021, 'x', MEMORY_CARD_MSG.badStatus],
  ])('refuses %s and keeps no mark', async (_, articleId, status, msg) => {
    const body = await mark(articleId, status)
    expect(body.code).not.toBe(200)
    expect(body.msg).toBe(msg)
    // Both refusals return before `setMark` runs, so the student's records stay empty.
    expect(marksOf(student())).toEqual([])
  })

  it('needs a signed-in student', async () => {
    // The body is a valid mark, which leaves the missing token as the reason for the refusal.
    const body = (await callOk(app, 'POST', '/onlineschool/memoryCardRecord/configStatus', {
      body: { articleId: 11021, status: 1 },
    })) as Answer
    expect(body.code).not.toBe(200)
  })
})

describe('clozeWithPictures', () => {
  it.each([
    [
      'text and blanks',
      '<p>a<u>b</u>c</p><p></p>',
      [
        [
          { type: 'TEXT', text: 'a' },
          { type: 'BLANKS', text: 'b' },
          { type: 'TEXT', text: 'c' },
        ],
        [],
      ],
    ],
    [
      'a picture between texts',
      '<p>a<img src="/x.svg">b</p>',
      [
        [
          { type: 'TEXT', text: 'a' },
          { type: 'IMG', text: '/x.svg' },
          { type: 'TEXT', text: 'b' },
        ],
      ],
    ],
    ['a picture without address', '<p><img alt="x"></p>', [[]]],
    ['a script', '<p>a<script>alert(1)</script></p>', [[{ type: 'TEXT', text: 'a' }]]],
  ])('%s', (_, html, expected) => {
    // Script contents go before paragraphs are matched, then each body is split around its `<img>`
    // tags. An empty paragraph, or one whose picture has no address, stays as an empty list, so
    // paragraph positions are kept.
    expect(clozeWithPictures(html)).toEqual(expected)
  })
})
