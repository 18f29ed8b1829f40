// The favourites, my notes and take-notes screens under faults: their lists
// broken, odd or hostile, a favourite taken away or a note saved while the
// request fails, crafted question ids and double taps.

import type { Page } from 'playwright-core'
import { EXERCISE } from '../exercise'
import {
  all,
  BROKEN,
  doubleTap,
  holds,
  ODD_DATA,
  onTop,
  shows,
  toastShows,
  top,
  type Check,
  type FaultCase,
} from '../fault-case'
import { HOSTILE, HOSTILE_SCRIPTS, hostileHtml, settle, studentRecords, type FaultRun, type Reply } from '../faults'
import { swipe } from '../phone'

/**
 * Each path is both the `screen` of its cases and the address they open. `NOTES` and `TAKE_NOTES`
 * are also handed to `onTop`, to prove that a failed request left the student where they were.
 */
const FAVOURITES = 'ModuleA/pages/ExerciseRecord/Home'
const NOTES = 'ModuleA/pages/ExerciseRecord/Note'
const TAKE_NOTES = 'ModuleA/pages/ExerciseRecord/TakeNotes'

/** More favourite questions than one page holds, and a few cards, all of 建设工程经济. */
const FAVOURITE_QUESTIONS = [
  110301, 110302, 110303, 110304, 110305, 110306, 110401, 110402, 110403, 110501, 110502, 110503,
]
/**
 * The lengths are part of the checks. The 12 questions above overrun the 10 rows of one page and
 * leave two for a second page, while these 3 cards fit whole, so the card checks can use the
 * length itself.
 */
const FAVOURITE_CARDS = [11021, 11022, 11031]
/** a question of a free point, so that its practice opens for any student */
const NOTED_QUESTION = 110201

/** What the run's student has done before: favourites and two notes (note ids of its own, from `noteBase`). */
function studentRecordsFrom(noteBase: number) {
  // `Date.UTC` counts months from zero, so 11 is December. Adding the index puts each favourite
  // one millisecond after the one before it, so no two in a list tie on time.
  const time = Date.UTC(2026, 11, 1)
  return {
    records: {
      questionCollect: FAVOURITE_QUESTIONS.map((questionId, i) => ({ questionId, subjectId: 11, time: time + i })),
      memoryCollect: FAVOURITE_CARDS.map((memoryId, i) => ({ memoryId, subjectId: 11, time: time + i })),
      questionNote: [1, 2].map((n) => ({
        noteId: noteBase + n,
        questionId: NOTED_QUESTION,
        context: `第 ${n} 条笔记：名义利率与有效利率`,
        createTime: `2026-12-0${n} 20:00:00`,
        updateTime: `2026-12-0${n} 20:00:00`,
      })),
    },
  }
}

/**
 * Shared by every call of `opened`. Those calls run while the case array is being built, not when
 * a case runs, so the note ids of a case are settled once and a repeat of the case brings the same
 * ones.
 */
let notesSeeded = 0
/** The storage and student of a run: the current subject chosen, favourites and notes held. */
function opened(path: string, more: Partial<NonNullable<FaultCase['open']>> = {}): FaultCase['open'] {
  // Two ids are used out of each ten: the first call seeds notes 900011 and 900012, the second
  // 900021 and 900022, so no two cases share a note id. `more` is spread last below, so it wins
  // over the path, the storage and the student's records.
  notesSeeded += 10
  return {
    path,
    storage: { major: { subjectId: 1, title: '一级建造师' }, subject: { subjectId: 11, title: '建设工程经济' } },
    studentFields: studentRecordsFrom(900_000 + notesSeeded),
    ...more,
  }
}

// ---- checks ----

const questionRows = (page: Page) => top(page).locator('[data-record-row="question"]')
/**
 * Both tabs belong to one screen, so the attribute value is what keeps card rows and question rows
 * apart, and `top` keeps screens further down out of the search.
 */
const cardRows = (page: Page) => top(page).locator('[data-record-row="card"]')

/**
 * The pane is part of the selector because each tab has an empty mark of its own, and the mark of
 * the other tab must not satisfy the check.
 */
const questionsEmpty: Check = shows('[data-record-pane="question"] [data-record-empty]', 'the empty 题库 tab')
const cardsEmpty: Check = shows('[data-record-pane="card"] [data-record-empty]', 'the empty 记忆卡 tab')
/**
 * Usable for an `n` of 1 or more. With 0 the wait for a first row would run out after 3 seconds
 * and throw, so an emptied tab needs `questionsEmpty` instead.
 */
const questionsShown = (n: number): Check =>
  holds(`${n} question rows`, async (run) => {
    await questionRows(run.page).first().waitFor({ timeout: 3000 })
    // `count` reads what is there now and does not wait, hence the wait for the first row before
    // it. The match is exact: a bad entry drawn as an extra row fails the check just as a lost row
    // does.
    return (await questionRows(run.page).count()) === n
  })
const cardsShown = (n: number): Check =>
  holds(`${n} card rows`, async (run) => {
    await cardRows(run.page).first().waitFor({ timeout: 3000 })
    return (await cardRows(run.page).count()) === n
  })
/**
 * An absence means something only once the screen has had its chance to ask. In the cases with
 * broken questions, `showCards` has opened the card tab and settled before this is read.
 */
const noCardRequest: Check = holds(
  'no card request',
  async (run) => run.api('/onlineschool/memoryCollect/list').length === 0,
)

async function showCards(run: FaultRun): Promise<void> {
  // `hasText` matches part of a text, and Playwright refuses to tap a locator with two matches, so
  // 记忆卡 may occur in one tab title only.
  await top(run.page).locator('.van-tab').filter({ hasText: '记忆卡' }).tap()
  await settle(run)
}

/** Swipes the first row of a tab open and taps its "删除" (twice with `double`). */
async function tapDelete(run: FaultRun, kind: 'question' | 'card', double = false): Promise<void> {
  const row = top(run.page).locator(`[data-record-row="${kind}"]`).first()
  await row.waitFor()
  // `boundingBox` gives null for an element that is not visible. The wait above, which by default
  // waits for visibility, is what makes the `!` hold.
  const box = (await row.boundingBox())!
  const y = box.y + box.height / 2
  // The finger moves left along the middle of the row, from 85% to 20% of its width. On a row 400
  // wide starting at 0 that is from x = 340 to x = 80.
  await swipe(run.page, { x: box.x + box.width * 0.85, y }, { x: box.x + box.width * 0.2, y }, 8)
  const remove = row.locator('[data-record-delete]')
  // The row may still be sliding when the swipe returns, so the tap waits until the right side of
  // the button lies within the window. The function runs in the browser, where a locator cannot be
  // used, so it is given the element itself.
  await run.page.waitForFunction((el) => el!.getBoundingClientRect().right <= innerWidth, await remove.elementHandle())
  if (double) await doubleTap(run.page, remove)
  else await remove.tap()
  await settle(run)
}

/**
 * `n` is the number of rows on screen, not the number held: for questions 10 rows stand against 12
 * at the school, for cards it is 3 and 3.
 */
const favouriteKept = (kind: 'question' | 'card', n: number): Check =>
  all(
    kind === 'question' ? questionsShown(n) : cardsShown(n),
    holds('the favourite is still held at the school', async (run) => {
      // The screen alone could show a row that the school has already dropped, so the school's
      // records are read as well. A missing list counts as empty and fails the comparison instead
      // of throwing.
      const held = await studentRecords(run.school, run.student)
      return kind === 'question'
        ? (held.questionCollect ?? []).length === FAVOURITE_QUESTIONS.length
        : (held.memoryCollect ?? []).length === FAVOURITE_CARDS.length
    }),
  )

/** The screen's list with bad entries around the good ones; `rows` lists in `rows`, else the data itself. */
function withBadEntries(where: 'rows' | 'data'): Reply {
  // Five bad entries go before the good ones and a null after them. Three cards thus become nine
  // entries, of which three rows are expected; two notes become eight, of which two are expected.
  const bad = [null, {}, 'x', 7, { title: 0 }]
  return {
    // The rest of the school's reply is kept, so only the list differs from a good one. `where`
    // has to fit the endpoint: the questions and the notes come under `rows`, the cards directly
    // as `data`.
    edit: (body) =>
      where === 'rows'
        ? { ...body, rows: [...bad, ...(body.rows ?? []), null] }
        : { ...body, data: [...bad, ...(body.data ?? []), null] },
  }
}

const hostileQuestions: Reply = {
  edit: (body) => ({
    ...body,
    rows: (body.rows ?? []).map((q: Record<string, unknown>) => ({ ...q, title: hostileHtml(String(q.title)) })),
  }),
}
/**
 * Only the card bodies change; ids and the number of cards stay as the school sent them, which
 * lets the case still expect all three rows.
 */
const hostileCards: Reply = {
  edit: (body) => ({
    ...body,
    data: (body.data ?? []).map((c: Record<string, unknown>) => ({
      ...c,
      description: hostileHtml(String(c.description), HOSTILE_SCRIPTS, HOSTILE.overlay),
    })),
  }),
}
/**
 * The text is replaced, not wrapped, so that it starts with the same known markup in every note.
 * `notesAsText` compares with that start, so the two have to be changed together.
 */
const hostileNotes: Reply = {
  edit: (body) => ({
    ...body,
    rows: (body.rows ?? []).map((n: Record<string, unknown>) => ({ ...n, context: `<b>笔记</b>${HOSTILE_SCRIPTS}` })),
  }),
}

/** Notes shown as the student typed them: markup as text, nothing rendered from it. */
const notesAsText: Check = holds('the notes show their markup as text', async (run) => {
  const first = top(run.page).locator('[data-note-text]').first()
  await first.waitFor({ timeout: 3000 })
  // If the markup were rendered, `textContent` would begin with 笔记 and the tags would be gone; as
  // text, the tags are still in it. The count of `b` elements then confirms that none was created.
  return (await first.textContent())!.startsWith('<b>笔记</b><script>') && (await first.locator('b').count()) === 0
})

// ---- take notes ----

const NOTE_TEXT = '年有效利率 = (1 + r/m)^m − 1 <b>别忘了减 1</b> & 其余'
/**
 * Encoding keeps a crafted id a single query value: `../../../logout` travels as
 * `..%2F..%2F..%2Flogout` and cannot change the path of the address by itself.
 */
const takeNotesAt = (questionId: string | number = NOTED_QUESTION) =>
  `${TAKE_NOTES}?questionId=${encodeURIComponent(String(questionId))}`

async function saveNote(run: FaultRun, double = false): Promise<void> {
  const screen = top(run.page)
  await screen.locator('textarea').fill(NOTE_TEXT)
  const submit = screen.locator('[data-test="submit"]')
  if (double) await doubleTap(run.page, submit)
  else await submit.tap()
  await settle(run)
}

/**
 * The failed save must cost the student nothing: the screen stays, the text stays in its field,
 * and the school has gained no note.
 */
const noteKept: Check = all(
  onTop(TAKE_NOTES),
  holds('the typed note stays', async (run) => (await top(run.page).locator('textarea').inputValue()) === NOTE_TEXT),
  holds('the school holds no new note', async (run) => {
    // `opened` seeds two notes for each student, so a length of 2 means that nothing was added.
    const held = (await studentRecords(run.school, run.student)).questionNote ?? []
    return held.length === 2
  }),
)

/**
 * Counts by exact text and not by length. A second save would give 2, and a note stored with its
 * `<b>` or `&` escaped would give 0, so either one fails.
 */
const noteSavedOnce: Check = holds('the school holds the note once, as typed', async (run) => {
  const held = (await studentRecords(run.school, run.student)).questionNote ?? []
  return held.filter((n) => n.context === NOTE_TEXT).length === 1
})

/**
 * Looks at the path only. A crafted id that stays in the query, `logout` included, is fine; it
 * fails once the id has climbed into the path of a request. With no requests at all it passes, so
 * the cases pair it with `listAskedFor`.
 */
const noLogout: Check = holds('no logout was asked for', async (run) =>
  run.sent.every((r) => !/logout/i.test(new URL(r.url).pathname)),
)

/** The list requests of the screen carried this question id ("" none). */
const listAskedFor = (questionId: string): Check =>
  holds(`the notes were asked for question "${questionId}"`, async (run) => {
    // `every` is true for an empty list, so the length is tested too. A request without
    // `questionId` and one with an empty value both read as "", which is what the first three
    // crafted ids expect.
    const asked = run.api('/note/myNote')
    return asked.length > 0 && asked.every((r) => (r.url.searchParams.get('questionId') ?? '') === questionId)
  })

/**
 * A case opens its screen with the faults in place, runs `act` if it has one, and is judged by
 * `expect`. The spreads make one case for each broken or odd reply, so a reply added to `BROKEN`
 * reaches all the lists mapped over it.
 */
export const recordsCases: FaultCase[] = [
  // ---- my favourites ----
  ...BROKEN.map(([label, reply]) => ({
    name: `favourites × ${label} for the questions`,
    screen: FAVOURITES,
    open: opened(FAVOURITES, { faults: [{ path: '/collect/list', reply }] }),
    act: showCards,
    expect: all(cardsEmpty, noCardRequest),
  })),
  ...BROKEN.map(([label, reply]) => ({
    name: `favourites × ${label} for the cards`,
    screen: FAVOURITES,
    open: opened(FAVOURITES, { faults: [{ path: '/onlineschool/memoryCollect/list', reply }] }),
    act: showCards,
    expect: all(
      cardsEmpty,
      holds('the questions are listed', async (run) => (await questionRows(run.page).count()) === 10),
    ),
  })),
  ...ODD_DATA.map(([label, reply]) => ({
    name: `favourites × ${label} for both lists`,
    screen: FAVOURITES,
    open: opened(FAVOURITES, {
      faults: [
        { path: '/collect/list', reply },
        { path: '/onlineschool/memoryCollect/list', reply },
      ],
    }),
    expect: questionsEmpty,
  })),
  {
    name: 'favourites × bad entries in both lists',
    screen: FAVOURITES,
    open: opened(FAVOURITES, {
      faults: [
        { path: '/collect/list', reply: withBadEntries('rows') },
        { path: '/onlineschool/memoryCollect/list', reply: withBadEntries('data') },
      ],
    }),
    act: showCards,
    expect: cardsShown(FAVOURITE_CARDS.length),
  },
  {
    name: 'favourites × hostile HTML in the stems and the card bodies',
    screen: FAVOURITES,
    open: opened(FAVOURITES, {
      faults: [
        { path: '/collect/list', reply: hostileQuestions },
        { path: '/onlineschool/memoryCollect/list', reply: hostileCards },
      ],
    }),
    act: showCards,
    expect: cardsShown(FAVOURITE_CARDS.length),
  },
  {
    name: 'favourites × the next page fails',
    screen: FAVOURITES,
    open: opened(FAVOURITES, { faults: [{ path: '/collect/list', query: { pageNum: '2' }, reply: 'http500' }] }),
    // Bringing the last row into view is what makes the list ask for more. The fault answers page
    // 2 only, so the 10 rows of page 1 must still be there afterwards.
    act: async (run) => {
      await questionRows(run.page).first().waitFor()
      await questionRows(run.page).last().scrollIntoViewIfNeeded()
      await settle(run)
    },
    expect: all(
      holds('the next page was asked', async (run) =>
        run.api('/collect/list').some((r) => r.url.searchParams.get('pageNum') === '2'),
      ),
      questionsShown(10),
    ),
  },
  ...BROKEN.map(([label, reply]) => ({
    name: `favourites × ${label} for 删除 of a question`,
    screen: FAVOURITES,
    open: opened(FAVOURITES, { faults: [{ path: '/collect', method: 'POST', reply }] }),
    act: (run: FaultRun) => tapDelete(run, 'question'),
    expect: favouriteKept('question', 10),
  })),
  {
    name: 'favourites × the request aborts for 删除 of a card',
    screen: FAVOURITES,
    open: opened(FAVOURITES, { faults: [{ path: '/onlineschool/memoryCollect/collect', reply: 'abort' }] }),
    // The card tab has to be opened first, since `tapDelete` waits for a visible row but does not
    // change tabs.
    act: async (run) => {
      await showCards(run)
      await tapDelete(run, 'card')
    },
    expect: favouriteKept('card', FAVOURITE_CARDS.length),
  },
  {
    name: 'favourites × double tap on 删除 takes one favourite away',
    screen: FAVOURITES,
    open: opened(FAVOURITES),
    act: async (run) => {
      await showCards(run)
      // One favourite fewer is expected on the screen and at the school, 2 of 3, along with a
      // single PUT. The toast is awaited before these are read.
      await tapDelete(run, 'card', true)
      await toastShows(run.page, '取消收藏成功')
    },
    expect: all(
      holds('one toggle request', async (run) => run.api('/onlineschool/memoryCollect/collect', 'PUT').length === 1),
      cardsShown(FAVOURITE_CARDS.length - 1),
      holds('the school holds the other cards', async (run) => {
        const held = (await studentRecords(run.school, run.student)).memoryCollect ?? []
        return held.length === FAVOURITE_CARDS.length - 1
      }),
    ),
  },
  {
    name: 'favourites × opened signed out',
    screen: FAVOURITES,
    open: opened(FAVOURITES, { signedIn: false }),
    expect: all(questionsEmpty, noCardRequest),
  },

  // ---- my notes ----
  ...BROKEN.map(([label, reply]) => ({
    name: `my notes × ${label} for the notes`,
    screen: NOTES,
    open: opened(NOTES, { faults: [{ path: '/note/myNote', reply }] }),
    expect: shows('[data-record-empty]', 'the empty list'),
  })),
  ...ODD_DATA.map(([label, reply]) => ({
    name: `my notes × ${label} for the notes`,
    screen: NOTES,
    open: opened(NOTES, { faults: [{ path: '/note/myNote', reply }] }),
    expect: shows('[data-record-empty]', 'the empty list'),
  })),
  {
    name: 'my notes × bad entries in the notes',
    screen: NOTES,
    open: opened(NOTES, { faults: [{ path: '/note/myNote', reply: withBadEntries('rows') }] }),
    expect: holds('the two notes are listed', async (run) => {
      await top(run.page).locator('[data-note-row]').first().waitFor({ timeout: 3000 })
      return (await top(run.page).locator('[data-note-row]').count()) === 2
    }),
  },
  {
    name: 'my notes × hostile text in the notes',
    screen: NOTES,
    open: opened(NOTES, { faults: [{ path: '/note/myNote', reply: hostileNotes }] }),
    expect: notesAsText,
  },
  ...BROKEN.slice(0, 3).map(([label, reply]) => ({
    name: `my notes × ${label} for the noted question's point`,
    screen: NOTES,
    open: opened(NOTES, { faults: [{ path: '/question/pointQuestion', reply }] }),
    // The button of a note looks up the point of its question before a practice can open. With
    // that lookup broken, the student has to remain on the notes.
    act: async (run: FaultRun) => {
      await top(run.page).locator('[data-note-row] button').first().tap()
      await settle(run)
    },
    expect: onTop(NOTES),
  })),
  {
    name: 'my notes × double tap on a note opens one practice',
    screen: NOTES,
    open: opened(NOTES),
    act: async (run) => {
      await doubleTap(run.page, top(run.page).locator('[data-note-row] button').first())
      // The count in `expect` covers practice screens at any depth, not just the top one. Settling
      // after the first has come up gives a second one time to appear.
      await run.page.locator(`[data-top][data-page="${EXERCISE}"]`).waitFor()
      await settle(run)
    },
    expect: all(
      onTop(EXERCISE),
      holds('one practice screen', async (run) => (await run.page.locator(`[data-page="${EXERCISE}"]`).count()) === 1),
    ),
  },

  // ---- take notes ----
  ...(
    [
      ['the text undefined', 'undefined', ''],
      ['a path that climbs out', '../../../logout', ''],
      ['a number with an exponent', '1e3', ''],
      ['a huge number', '99999999999999999999999', '99999999999999999999999'],
    ] as const
  ).map(([label, questionId, sent]) => ({
    name: `take notes × ${label} for the question id`,
    screen: TAKE_NOTES,
    open: opened(`#/${takeNotesAt(questionId)}`),
    expect: all(shows('[data-record-empty]', 'the empty list'), listAskedFor(sent), noLogout),
  })),
  ...BROKEN.map(([label, reply]) => ({
    name: `take notes × ${label} for the save`,
    screen: TAKE_NOTES,
    open: opened(takeNotesAt(), { faults: [{ path: '/note', method: 'POST', reply }] }),
    act: (run: FaultRun) => saveNote(run),
    expect: noteKept,
  })),
  {
    name: 'take notes × code 302 for the save',
    screen: TAKE_NOTES,
    open: opened(takeNotesAt(), {
      faults: [{ path: '/note', method: 'POST', reply: { code: 302, msg: '请绑定手机号' } }],
    }),
    // The 302 is a code inside the reply body, not an HTTP redirect. It has to be treated like any
    // other refused save, with the screen and the typed text left alone.
    act: (run) => saveNote(run),
    expect: noteKept,
  },
  ...BROKEN.filter(([, reply]) => reply === 'abort' || reply === 'hang').map(([label, reply]) => ({
    name: `take notes × ${label} for the list`,
    screen: TAKE_NOTES,
    open: opened(takeNotesAt(), { faults: [{ path: '/note/myNote', reply }] }),
    expect: all(
      shows('[data-record-empty]', 'the empty list'),
      holds('the refresh has ended', async (run) => (await top(run.page).locator('[data-refreshing]').count()) === 0),
    ),
  })),
  {
    name: 'take notes × hostile text in the notes',
    screen: TAKE_NOTES,
    open: opened(takeNotesAt(), { faults: [{ path: '/note/myNote', reply: hostileNotes }] }),
    expect: notesAsText,
  },
  {
    name: 'take notes × double tap on 提交 saves one note',
    screen: TAKE_NOTES,
    open: opened(takeNotesAt()),
    act: async (run) => {
      await saveNote(run, true)
      // `saveNote` has settled already; after the toast the run settles once more, so that a late
      // second request would be in the count.
      await toastShows(run.page, '保存成功')
      await settle(run)
    },
    expect: all(
      holds('one save request', async (run) => run.api('/note', 'POST').length === 1),
      noteSavedOnce,
    ),
  },
]
