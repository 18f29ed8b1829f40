// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { clozeOf } from '../fixtures/subjects/cards'
import {
  callOk,
  STREAMER_PHONE,
  STUDENT_PHONE,
  testServer,
  tokenFor,
  type CallOptions,
  type Envelope,
} from '../testing'
import { cardData, RECORDS_MSG } from './records'
import { MSG, subjectData } from './subject'

let app: FastifyInstance
let token: string

beforeEach(async () => {
  app = await testServer()
  token = tokenFor(app, STUDENT_PHONE)
})

afterEach(() => app.close())

type Method = 'GET' | 'POST' | 'PUT'
/** The envelope, with `rows` and `total` of a list answer. */
type Answer = Envelope & { rows: any[]; total: number }
/**
 * `token` comes before the spread, so a token in `options` replaces the demo student's. The
 * envelope is returned whole, refusals included, for tests that look at code, msg, rows or total.
 */
const call = async (method: Method, url: string, options: CallOptions = {}) =>
  (await callOk(app, method, url, { token, ...options })) as Answer

/**
 * For requests that must succeed: any code but 200 fails the test at once and shows the server's
 * msg, and only the envelope's `data` is handed on.
 */
async function data(method: Method, url: string, options?: CallOptions) {
  const body = await call(method, url, options)
  expect(body.code, body.msg).toBe(200)
  return body.data
}

/** A student of the school who has done nothing yet. */
function newcomer(): string {
  // The number is fixed, so a second call within one test would ask for the same number again.
  return tokenFor(app, app.school.createStudent('13912340000').phone)
}

/**
 * Keeps the order of the rows, so comparing with a plain array also checks the sorting.
 */
const ids = (list: any[], key: string) => list.map((x) => x[key])

describe('memory cards', () => {
  // Walks through the points of all subjects and not just a sample, so a catalogue whose
  // memoryCount doesn't match its built cards is found here. A point without a count must have no
  // cards.
  it('every knowledge point has as many cards as its catalogue counts, each with a body and its cloze form', () => {
    const cards = cardData()
    for (const [pointId, entry] of subjectData().points) {
      const own = cards.byPoint.get(pointId) ?? []
      // The message names the point, which the bare lengths wouldn't tell inside this loop.
      expect(own, `point ${pointId}`).toHaveLength(entry.node.memoryCount ?? 0)
      for (const card of own) {
        expect(card).toMatchObject({ pointId, subjectId: entry.subject.subjectId, title: entry.node.title })
        // At least one underlined key word is needed, because the underlined parts are what
        // `clozeOf` turns into blanks.
        expect(card.description).toMatch(/<u>[^<]+<\/u>/)
        expect(card.description.endsWith('<p></p>')).toBe(true)
        // The section title falls back to an empty text when the parent isn't among the
        // catalogue's nodes; such a card would fail here.
        expect(card.examCatalog.title).not.toBe('')
        // `context` holds the cloze form as JSON text. It has one entry per paragraph, and the
        // empty paragraph that closes each description counts too: `<p>a</p><p></p>` gives two
        // entries, the second an empty array.
        const cloze = JSON.parse(card.context)
        expect(cloze.length).toBe(card.description.match(/<p>/g)!.length)
        expect(cloze.flat().some((s: any) => s.type === 'BLANKS')).toBe(true)
      }
    }
    expect(new Set(cards.cards.keys()).size).toBe(cards.cards.size)
  })

  it('the first chapter of 建设工程经济 has cards written for its points', () => {
    const [first] = cardData().byPoint.get(1103)!
    expect(first!.description).toContain('名义利率')
    // The catalogue entry of a card is the parent section of its point, so catalogId is 110002 and
    // not 1103.
    expect(first!.examCatalog).toEqual({ catalogId: 110002, title: '1Z101010 资金时间价值的计算及应用' })
  })

  // The outer array holds paragraphs, the inner ones the runs of text. `<u>` cuts a paragraph into
  // runs, three in the first case, while `<sup>` is dropped without a cut, so the formula stays a
  // single TEXT. A paragraph that begins with a blank gets no empty TEXT before it.
  it.each([
    [
      'key words become blanks',
      '<p>1. 利率是<u>相对尺度</u>。</p>',
      [
        [
          { type: 'TEXT', text: '1. 利率是' },
          { type: 'BLANKS', text: '相对尺度' },
          { type: 'TEXT', text: '。' },
        ],
      ],
    ],
    ['an empty paragraph stays empty', '<p>a</p><p></p>', [[{ type: 'TEXT', text: 'a' }], []]],
    [
      'marks inside text are dropped, entities read',
      '<p>F=P(1+i)<sup>n</sup> &gt; P</p>',
      [[{ type: 'TEXT', text: 'F=P(1+i)n > P' }]],
    ],
    [
      'a blank first',
      '<p><u>固定成本</u>：折旧费</p>',
      [
        [
          { type: 'BLANKS', text: '固定成本' },
          { type: 'TEXT', text: '：折旧费' },
        ],
      ],
    ],
  ])('the cloze form: %s', (_, html, expected) => {
    expect(clozeOf(html)).toEqual(expected)
  })
})

describe('favourite questions', () => {
  it("lists the demo student's favourites of the subject newest first, each with its point and the favourite mark", async () => {
    const body = await call('GET', '/collect/list', { query: { subjectId: '11', pageNum: '1', pageSize: '10' } })
    expect(body.total).toBe(4)
    expect(ids(body.rows, 'questionId')).toEqual([110801, 110702, 110402, 110301])
    // The route adds pointId to the question and makes the recordCode from the same point, hence
    // the P1108 at its start.
    expect(body.rows[0]).toMatchObject({ pointId: 1108, collect: true, recordCode: expect.stringMatching(/^P1108-/) })
    expect(body.rows[0].title).toContain('盈亏平衡分析')
  })

  // With four favourites and three to a page, page 2 holds just the oldest, 110301. A page past
  // the end is an empty list and no refusal, and `total` goes on counting all four.
  it.each([
    [{ pageNum: '2', pageSize: '3' }, [110301]],
    [{ pageNum: '1', pageSize: '666' }, [110801, 110702, 110402, 110301]],
    [{ pageNum: '3', pageSize: '10' }, []],
  ])('pages %j', async (paging, expected) => {
    const body = await call('GET', '/collect/list', { query: { subjectId: '11', ...paging } })
    expect(ids(body.rows, 'questionId')).toEqual(expected)
    expect(body.total).toBe(4)
  })

  it('a question made a favourite on the practice screen comes first; one taken away goes', async () => {
    // The same request adds or removes, depending on what is there: 110102 isn't a favourite yet
    // and joins, 110402 is one and goes. 110102 then leads the list although its id is the lowest,
    // which shows that the order is by time of adding and not by id.
    await data('POST', '/collect', { body: { questionId: 110102 } })
    await data('POST', '/collect', { body: { questionId: 110402 } })
    const body = await call('GET', '/collect/list', { query: { subjectId: '11' } })
    expect(ids(body.rows, 'questionId')).toEqual([110102, 110801, 110702, 110301])
  })

  it('keeps subjects apart and students apart', async () => {
    expect((await call('GET', '/collect/list', { query: { subjectId: '21' } })).rows).toEqual([])
    expect((await call('GET', '/collect/list', { token: newcomer(), query: { subjectId: '11' } })).rows).toEqual([])
  })
})

describe('favourite cards', () => {
  // Subject 11 is the default and `query` can replace it. Other options, such as the token of
  // another student, pass through, but a `query` among them would be overwritten.
  const cardsOf = (query: Record<string, string>, options: CallOptions = {}) =>
    data('GET', '/onlineschool/memoryCollect/list', { ...options, query: { subjectId: '11', ...query } })

  // The bare list has no `total`, so only asking for page 2 shows that there is more.
  it('answers a page of the favourite cards as a bare list, newest first: more than ten, so a second page', async () => {
    const first = await cardsOf({ pageNum: '1', pageSize: '10' })
    const second = await cardsOf({ pageNum: '2', pageSize: '10' })
    expect(first).toHaveLength(10)
    expect(second.length).toBeGreaterThan(0)
    expect(first[0]).toMatchObject({ id: 11091, pointId: 1109, collect: true })
    expect(first[0].description).toContain('<u>')
    // The set is as large as both pages together only if no card stands on both.
    expect(new Set([...ids(first, 'id'), ...ids(second, 'id')]).size).toBe(first.length + second.length)
  })

  it('toggles a card: the answer says whether it now is a favourite, the list follows', async () => {
    // 11091 is a favourite from the start, so the first toggle takes it away and answers false.
    // 11011 isn't one yet, so its toggle answers true.
    expect(await data('PUT', '/onlineschool/memoryCollect/collect?memoryId=11091')).toBe(false)
    expect(ids(await cardsOf({ pageSize: '666' }), 'id')).not.toContain(11091)
    expect(await data('PUT', '/onlineschool/memoryCollect/collect?memoryId=11011')).toBe(true)
    // A page of one card is enough, as a card just added is the newest.
    expect((await cardsOf({ pageSize: '1' }))[0]).toMatchObject({ id: 11011, collect: true })
  })

  // 99 is a number without a card; the other two give the route no number, so it looks up NaN.
  // `call` is used and not `data`, which would fail on the 500.
  it.each([
    ['an unknown card', '/onlineschool/memoryCollect/collect?memoryId=99', 500, RECORDS_MSG.noCard],
    ['a card id that is no number', '/onlineschool/memoryCollect/collect?memoryId=abc', 500, RECORDS_MSG.noCard],
    ['no card id', '/onlineschool/memoryCollect/collect', 500, RECORDS_MSG.noCard],
  ])('%s is refused', async (_, url, code, msg) => {
    expect(await call('PUT', url)).toMatchObject({ code, msg })
  })

  it('keeps subjects and students apart', async () => {
    expect(await cardsOf({ subjectId: '21' })).toEqual([])
    expect(await cardsOf({}, { token: newcomer() })).toEqual([])
    // The streamer makes 11011 a favourite; the next line reads the list with the demo student's
    // token.
    await data('PUT', '/onlineschool/memoryCollect/collect?memoryId=11011', { token: tokenFor(app, STREAMER_PHONE) })
    expect(ids(await cardsOf({ pageSize: '666' }), 'id')).not.toContain(11011)
  })
})

describe('notes', () => {
  // Built on `call`, because rows and total stand beside `data` in the envelope.
  const notesOf = (query: Record<string, string>, options: CallOptions = {}) =>
    call('GET', '/note/myNote', { ...options, query })

  it('lists the notes of a subject newest first, each carrying its question with the point', async () => {
    const body = await notesOf({ subjectId: '11', pageNum: '1', pageSize: '10' })
    expect(body.total).toBe(3)
    expect(ids(body.rows, 'noteId')).toEqual([3, 2, 1])
    // The stored note has only the questionId; the route looks up the question and its point and
    // nests them under `question`.
    expect(body.rows[0]).toMatchObject({
      questionId: 110901,
      createTime: '2026-12-26 21:14:02',
      question: { questionId: 110901, pointId: 1109 },
    })
    expect(body.rows[0].context).toContain('敏感度系数')
  })

  // Without a usable question id the route compares subjects, and with no subject named either, no
  // note matches. The overlong id belongs to no question. None of these is refused: the code stays
  // 200 with an empty list.
  it.each([
    ['no question and no subject', {}],
    ['a question id that is no number', { questionId: 'undefined' }],
    ['an unknown question', { questionId: '99999999999999999999999' }],
  ])('asked for %s, lists none', async (_, query) => {
    expect(await notesOf(query)).toMatchObject({ code: 200, rows: [], total: 0 })
  })

  it('lists the notes of one question', async () => {
    const body = await notesOf({ questionId: '110301' })
    expect(ids(body.rows, 'noteId')).toEqual([1])
    expect(body.rows[0].question.pointId).toBe(1103)
  })

  it('a new note joins the list first, with the time it was written', async () => {
    const note = await data('POST', '/note', { body: { questionId: 110301, context: '  季度计息：i=r/4  ' } })
    // The id is the highest in the whole school plus one, here 3 + 1. The spaces around the text
    // are kept, as the route doesn't trim.
    expect(note).toMatchObject({ noteId: 4, questionId: 110301, context: '  季度计息：i=r/4  ' })
    // The time comes from the school's clock, so only its form is checked.
    expect(note.createTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    const body = await notesOf({ questionId: '110301' })
    expect(ids(body.rows, 'noteId')).toEqual([4, 1])
  })

  it("an edit changes the student's own note in place: the same id, no copy", async () => {
    await data('POST', '/note', { body: { questionId: 110301, context: '改过的笔记', noteId: 1 } })
    // The id is sent as text this time; the route turns it into a number before it compares, so
    // '1' finds note 1.
    await data('POST', '/note', { body: { questionId: 110301, context: '再改一次', noteId: '1' } })
    const body = await notesOf({ questionId: '110301' })
    // `toEqual` on the whole list allows exactly one row, so an edit that added a second note
    // would fail.
    expect(body.rows).toEqual([expect.objectContaining({ noteId: 1, context: '再改一次' })])
  })

  // An empty text is a valid note here; only the question or the noteId can make a save fail.
  it('keeps a note with an empty text, as the form sends it', async () => {
    const note = await data('POST', '/note', { body: { questionId: 110301, context: '' } })
    expect(note).toMatchObject({ questionId: 110301, context: '' })
    expect((await notesOf({ questionId: '110301' })).rows.map((n: { context: string }) => n.context)).toContain('')
  })

  it("an edit of another student's note is refused and changes nothing", async () => {
    const other = tokenFor(app, STREAMER_PHONE)
    const answer = await call('POST', '/note', {
      token: other,
      body: { questionId: 110301, context: '偷改', noteId: 1 },
    })
    // Note 1 exists, but the route searches the caller's own notes only, so for the streamer it is
    // the same as an unknown id.
    expect(answer).toMatchObject({ code: 500, msg: RECORDS_MSG.noNote })
    // Read with the demo student's token again: the owner still has the old text.
    expect((await notesOf({ questionId: '110301' })).rows[0].context).toContain('按季度计息')
  })

  // With a noteId the note is looked up and the question isn't checked, so the last case is
  // refused for the note. The first two have no noteId and fail on the question.
  it.each([
    ['no question', { context: '笔记' }, MSG.noQuestion],
    ['an unknown question', { questionId: 42, context: '笔记' }, MSG.noQuestion],
    ['an unknown note', { questionId: 110301, context: '笔记', noteId: 999 }, RECORDS_MSG.noNote],
  ])('a save with %s is refused', async (_, body, msg) => {
    expect(await call('POST', '/note', { body })).toMatchObject({ code: 500, msg })
    // The refusal comes before anything is pushed, so the three notes from the start are still all
    // there are.
    expect((await notesOf({ subjectId: '11' })).total).toBe(3)
  })

  it('note ids never repeat across students', async () => {
    const other = tokenFor(app, STREAMER_PHONE)
    const a = await data('POST', '/note', { token: other, body: { questionId: 110101, context: '单利与复利' } })
    const b = await data('POST', '/note', { body: { questionId: 110101, context: '复利' } })
    // Ids counted per student could meet those of another. Counted over the school, the streamer's
    // note gets 4 and the demo student's gets 5, which makes five different ids with the first
    // three.
    expect(new Set([1, 2, 3, a.noteId, b.noteId]).size).toBe(5)
    expect((await notesOf({ questionId: '110101' }, { token: other })).rows).toHaveLength(1)
  })
})

describe('signed out', () => {
  // `callOk` is called directly, because `call` would add the demo student's token. Each route
  // checks the student before it reads the query or body, so the answer is 301 although the
  // requests are otherwise complete.
  it.each([
    ['GET', '/collect/list?subjectId=11'],
    ['GET', '/onlineschool/memoryCollect/list?subjectId=11'],
    ['PUT', '/onlineschool/memoryCollect/collect?memoryId=11011'],
    ['GET', '/note/myNote?subjectId=11'],
    ['POST', '/note'],
  ] as Array<[Method, string]>)('%s %s answers 301', async (method, url) => {
    const body = method === 'POST' ? { questionId: 110101, context: '笔记' } : undefined
    expect((await callOk(app, method, url, { body })).code).toBe(301)
  })
})
