// My papers, the paper form and the chapter picker under faults: their lists
// broken, odd or hostile, a delete or a new paper while the request fails,
// crafted ids and load values, corrupt stored ticks and double taps.

import type { Page } from 'playwright-core'
import { all, BROKEN, doubleTap, holds, ODD_DATA, onTop, shows, top, type Check, type FaultCase } from '../fault-case'
import { HOSTILE_SCRIPTS, hostileHtml, settle, studentRecords, type FaultRun, type Reply } from '../faults'

const HOME = 'ModuleA/pages/ExerciseExam/Home'
const FORM = 'ModuleA/pages/ExerciseExam/Assemble'
const PICKER = 'ModuleA/pages/ExerciseExam/CatalogAllChild'
/**
 * Has to equal the key under which the picker keeps its ticks; with another key the corrupt value
 * would never be read and the case would test nothing.
 */
const TICKS_KEY = 'CatalogAllChild_catalogsIds'

/** Two papers the run's student drew before, of 建设工程经济, questions of free points. */
const SEEDED = [
  { paperId: 800001, title: '经济 第1套', questionIds: [110101, 110102, 110103] },
  { paperId: 800002, title: '经济 第2套', questionIds: [110201, 110202] },
]

/**
 * Gives every case the same chosen subject and the same two papers. `more` is spread last and not
 * merged in depth: `faults` or `rawStorage` are added beside the defaults, but a given `storage`
 * or `studentFields` replaces the whole default. The index added to `createdAt` makes the second
 * paper one millisecond younger, so no two times are equal.
 */
function opened(path: string, more: Partial<NonNullable<FaultCase['open']>> = {}): FaultCase['open'] {
  return {
    path,
    storage: { major: { subjectId: 1, title: '一级建造师' }, subject: { subjectId: 11, title: '建设工程经济' } },
    studentFields: {
      records: {
        ownPaper: SEEDED.map((p, i) => ({
          ...p,
          subjectId: 11,
          kind: 'own',
          wrong: false,
          createdAt: Date.UTC(2026, 11, 1) + i,
          sinceRound: 1,
        })),
      },
    },
    ...more,
  }
}

// ---- checks ----

const cards = (page: Page) => top(page).locator('[data-exam-card]')
const chapters = (page: Page) => top(page).locator('[data-exam-chapter]')

/**
 * This and `chaptersEmpty` look for the same selector and differ only in their label. Which screen
 * is meant follows from the case that uses them.
 */
const papersEmpty: Check = shows('[data-exam-empty]', 'the empty state 暂无试卷')
const chaptersEmpty: Check = shows('[data-exam-empty]', 'the empty state 无数据')
/**
 * Needs at least one card, because it first waits for one to appear. After a successful delete
 * that still works: 2 seeded papers less 1 leaves a single card to wait for.
 */
const cardsShown = (n: number): Check =>
  holds(`${n} paper cards`, async (run) => {
    await cards(run.page).first().waitFor({ timeout: 3000 })
    return (await cards(run.page).count()) === n
  })
/**
 * Asks the school's records and not the screen, so a card that vanished without a real delete, or
 * a paper that was made unseen, is noticed. A student without a paper list counts as holding 0.
 */
const papersHeld = (n: number): Check =>
  holds(`the school holds ${n} papers of the student`, async (run) => {
    const held = (await studentRecords(run.school, run.student)).ownPaper ?? []
    return held.length === n
  })
const requests = (path: string, method: string, n: number): Check =>
  holds(`${n} ${method} ${path} request(s)`, async (run) => run.api(path, method).length === n)
/** Delete requests of any paper, crafted paths included. */
const deletes = (n: number): Check =>
  holds(`${n} paper delete request(s)`, async (run) => {
    // The prefix has no slash at its end, so `/front/paper` itself matches as well as longer paths
    // below it. The query is not part of the pathname and plays no role.
    const sent = run.sent.filter((r) => r.method === 'DELETE' && new URL(r.url).pathname.startsWith('/front/paper'))
    return sent.length === n
  })

const withBadEntries: Reply = {
  // The two seeded papers end up among 5 + 2 + 1 = 8 entries, of which two cards are expected. The
  // entry with a title but no id must be skipped like the others.
  edit: (body) => ({ ...body, data: [null, {}, 'x', 7, { title: '无编号' }, ...(body.data ?? []), null] }),
}
const hostileTitles: Reply = {
  edit: (body) => ({
    ...body,
    data: (body.data ?? []).map((p: Record<string, unknown>) => ({ ...p, title: hostileHtml(String(p.title)) })),
  }),
}
const hostileChapters: Reply = {
  // Unlike the paper titles, the chapter title is replaced and not wrapped. Its fixed start lets
  // the check look for exactly that markup in the text.
  edit: (body) => ({
    ...body,
    data: (body.data ?? []).map((c: Record<string, unknown>) => ({ ...c, title: `<b>章</b>${HOSTILE_SCRIPTS}` })),
  }),
}
const craftedIds: Reply = {
  // The id 800001 becomes `../800001?x=1`, while title and questions stay. The card is still drawn
  // and can be tapped for a delete, which is what the case needs.
  edit: (body) => ({
    ...body,
    data: (body.data ?? []).map((p: Record<string, unknown>) => ({ ...p, paperId: `../${String(p.paperId)}?x=1` })),
  }),
}

const titlesAsText: Check = holds('the titles show their markup as text', async (run) => {
  const title = cards(run.page).first().locator('[data-exam-title]')
  await title.waitFor({ timeout: 3000 })
  // Only the title element of the first card is examined, so icons elsewhere in the card don't
  // disturb the count of `img`.
  return (await title.textContent())!.includes('<') && (await title.locator('img, script, b, a').count()) === 0
})
const chapterTitlesAsText: Check = holds('the chapter titles show their markup as text', async (run) => {
  await chapters(run.page).first().waitFor({ timeout: 3000 })
  const first = chapters(run.page).first()
  // The whole chapter row is read here, so the row itself may not contain a `b`, `script` or `img`
  // element of its own, or this would fail for ordinary titles too.
  return (await first.textContent())!.includes('<b>章</b>') && (await first.locator('b, script, img').count()) === 0
})

// ---- steps ----

async function confirmDialog(run: FaultRun): Promise<void> {
  // Narrowed to the visible dialog, since one that was closed may remain hidden in the page and
  // would make the locator match twice.
  const confirm = run.page.locator('.van-dialog').filter({ visible: true }).locator('.van-dialog__confirm')
  await confirm.waitFor({ timeout: 3000 })
  await confirm.tap()
  await settle(run)
}

/**
 * Even after a double tap the dialog is confirmed just once. The confirmation is required: if no
 * dialog appears, the step fails. With crafted ids the dialog therefore still has to open, and the
 * request is held back only after it.
 */
async function deleteFirst(run: FaultRun, double = false): Promise<void> {
  const icon = cards(run.page).first().locator('[data-exam-delete]')
  await icon.waitFor()
  if (double) await doubleTap(run.page, icon)
  else await icon.tap()
  await confirmDialog(run)
}

/**
 * The name is filled in first, because the failing cases later check that it is still in the
 * field. There is no dialog to confirm here, so both taps of a double tap go straight to the
 * create button.
 */
async function createPaper(run: FaultRun, double = false): Promise<void> {
  await top(run.page).locator('[data-exam-name] input').fill('经济 第3套')
  const button = top(run.page).locator('[data-exam-create]')
  if (double) await doubleTap(run.page, button)
  else await button.tap()
  await settle(run)
}

export const examCases: FaultCase[] = [
  // ---- my papers ----
  ...BROKEN.map(([label, reply]) => ({
    name: `my papers × ${label} for the list`,
    screen: HOME,
    open: opened(HOME, { faults: [{ path: '/paper/myPaper', reply }] }),
    expect: all(papersEmpty, shows('[data-exam-assemble]', 'the 随机组卷 button')),
  })),
  ...ODD_DATA.map(([label, reply]) => ({
    name: `my papers × ${label} for the list`,
    screen: HOME,
    open: opened(HOME, { faults: [{ path: '/paper/myPaper', reply }] }),
    expect: papersEmpty,
  })),
  {
    name: 'my papers × bad entries in the list',
    screen: HOME,
    open: opened(HOME, { faults: [{ path: '/paper/myPaper', reply: withBadEntries }] }),
    expect: cardsShown(SEEDED.length),
  },
  {
    name: 'my papers × hostile HTML in the titles',
    screen: HOME,
    open: opened(HOME, { faults: [{ path: '/paper/myPaper', reply: hostileTitles }] }),
    expect: all(cardsShown(SEEDED.length), titlesAsText),
  },
  ...BROKEN.map(([label, reply]) => ({
    name: `my papers × ${label} for a delete`,
    screen: HOME,
    open: opened(HOME, { faults: [{ path: '/paper', method: 'DELETE', reply }] }),
    // A failed delete must change nothing on either side: two cards stay on the screen and two
    // papers stay with the school.
    act: (run: FaultRun) => deleteFirst(run),
    expect: all(onTop(HOME), cardsShown(SEEDED.length), papersHeld(SEEDED.length)),
  })),
  {
    name: 'my papers × double tap on the delete icon deletes one paper',
    screen: HOME,
    open: opened(HOME),
    // One DELETE for two taps, and one paper fewer both on the screen and at the school. A second
    // request would show in `deletes` even if it removed nothing.
    act: (run) => deleteFirst(run, true),
    expect: all(deletes(1), cardsShown(SEEDED.length - 1), papersHeld(SEEDED.length - 1)),
  },
  {
    name: 'my papers × crafted paper ids are never requested',
    screen: HOME,
    open: opened(HOME, { faults: [{ path: '/paper/myPaper', reply: craftedIds }] }),
    act: (run) => deleteFirst(run),
    expect: all(deletes(0), cardsShown(SEEDED.length), papersHeld(SEEDED.length)),
  },
  {
    name: 'my papers × a crafted wrong value and no subject yet',
    screen: HOME,
    open: {
      ...opened(HOME),
      path: `${HOME}?wrong=${encodeURIComponent('"><img src=x onerror=alert(1)>')}`,
      storage: {},
    },
    expect: all(onTop(HOME), shows('[data-exam-assemble]', 'the 错题组卷 button')),
  },

  // ---- the paper form ----
  ...BROKEN.map(([label, reply]) => ({
    name: `paper form × ${label} for the new paper`,
    screen: FORM,
    open: opened(FORM, { faults: [{ path: '/paper/createRandom', reply }] }),
    // After a failed creation the user must be able to try again: the form stays on top with its
    // name, and the school still holds only the two seeded papers.
    act: (run: FaultRun) => createPaper(run),
    expect: all(
      onTop(FORM),
      holds(
        'the name stays',
        async (run) => (await top(run.page).locator('[data-exam-name] input').inputValue()) !== '',
      ),
      papersHeld(SEEDED.length),
    ),
  })),
  {
    name: 'paper form × double tap on 开始练习 makes one paper',
    screen: FORM,
    open: opened(FORM),
    act: async (run) => {
      await createPaper(run, true)
      // Either of two screens may follow the form, so the selector accepts both. `data-top` must
      // be on the same element as the page name; otherwise a screen lying beneath the form would
      // end the wait at once.
      await run.page
        .locator(`[data-top][data-page="${HOME}"], [data-top][data-page="pages/StudyCenter/Home"]`)
        .waitFor()
    },
    expect: all(requests('/paper/createRandom', 'POST', 1), papersHeld(SEEDED.length + 1)),
  },
  {
    name: 'paper form × a crafted wrong value goes to the school as text',
    screen: FORM,
    open: opened(`${FORM}?wrong=${encodeURIComponent('1&subjectId=12')}`),
    // Encoding turns the value into `1%26subjectId%3D12`, which the link carries as one parameter.
    // If it were later joined into a query without encoding, it would split and bring in subject
    // 12; the check for subject 11 would notice that.
    act: (run) => createPaper(run),
    expect: holds('the body names subject 11 and the wrong value as given', async (run) => {
      // Takes the first request only. If none was sent, `sent` is undefined and the optional
      // chaining makes the check false instead of throwing.
      const [sent] = run.api('/paper/createRandom', 'POST')
      return sent?.body?.subjectId === 11 && sent?.body?.wrong === '1&subjectId=12'
    }),
  },

  // ---- the chapter picker ----
  ...BROKEN.map(([label, reply]) => ({
    name: `chapter picker × ${label} for the chapters`,
    screen: PICKER,
    open: opened(PICKER, { faults: [{ path: '/catalog/child', reply }] }),
    expect: chaptersEmpty,
  })),
  ...ODD_DATA.map(([label, reply]) => ({
    name: `chapter picker × ${label} for the wrong-question chapters`,
    screen: PICKER,
    open: opened(`${PICKER}?wrong=1`, { faults: [{ path: '/catalog/wrongList', reply }] }),
    expect: chaptersEmpty,
  })),
  {
    name: 'chapter picker × hostile HTML in the chapter titles',
    screen: PICKER,
    open: opened(PICKER, { faults: [{ path: '/catalog/child', reply: hostileChapters }] }),
    expect: chapterTitlesAsText,
  },
  {
    name: 'chapter picker × corrupt stored ticks',
    screen: PICKER,
    open: opened(PICKER, { rawStorage: { [TICKS_KEY]: '{"0":"110001"' } }),
    // The stored value lacks its closing brace and can't be parsed, so the picker has to start
    // without ticks and still react to a tap.
    act: async (run) => {
      await chapters(run.page).first().tap()
      await settle(run)
    },
    expect: holds('only the tapped chapter is ticked', async (run) => {
      // Runs in the browser over all chapter rows and reads the state from `aria-checked`. It
      // doesn't wait, which is why the step settles after the tap. The count must be exactly 1: a
      // tap without effect gives 0, and an extra tick gives 2 or more.
      const ticked = await chapters(run.page).evaluateAll((rows) =>
        rows.filter((r) => r.getAttribute('aria-checked') === 'true').map((r) => r.getAttribute('data-id')),
      )
      return ticked.length === 1
    }),
  },
]
