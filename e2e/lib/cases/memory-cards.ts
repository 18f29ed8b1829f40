// The cards of a knowledge point under faults: the card list broken, odd or
// hostile, a mark the school fails, crafted point ids and double taps.

import { all, BROKEN, doubleTap, holds, ODD_DATA, shows, top, type Check, type FaultCase } from '../fault-case'
import { HOSTILE_SCRIPTS, settle, type FaultRun, type Reply } from '../faults'

const CARDS = 'ModuleA/pages/StudyCenter/Subject'
/**
 * This list answers with its entries in `rows`, not in `data`, and so do the edits and the direct
 * read further down.
 */
const LIST = '/onlineschool/memoryCard/list'
const MARK = '/onlineschool/memoryCardRecord/configStatus'
const COLLECT = '/onlineschool/memoryCollect/collect'
/** a free point of 建设工程经济 with two cards */
const POINT = 1102

const SUBJECT = { major: { subjectId: 1, title: '一级建造师' }, subject: { subjectId: 11, title: '建设工程经济' } }

/**
 * `more` is spread last and replaces whole fields. A case that passes its own `storage` has to
 * repeat `SUBJECT` in it, as the mark cases do when they add `showGroup`.
 */
function opened(query: string, more: Partial<NonNullable<FaultCase['open']>> = {}): FaultCase['open'] {
  return { path: `${CARDS}?${query}`, storage: SUBJECT, ...more }
}

// ---- checks ----

const emptyState: Check = shows('[data-cards-empty]', 'the empty state', 8000)
const cardShown: Check = shows('[data-swiper-current] [data-card-page]', 'a card', 8000)
/**
 * Settles first, since a loading layer is expected while the request runs and only one that
 * outlasts it is a failure.
 */
const noLoadingLayer: Check = holds('no loading layer left', async (run) => {
  await settle(run)
  return (await top(run.page).locator('[data-loading]').count()) === 0
})
/**
 * The count is exact and taken after settling, so with 0 a request that starts late is still
 * noticed.
 */
const requested = (path: string, n: number): Check =>
  holds(`${n} request(s) to ${path}`, async (run) => {
    await settle(run)
    return run.api(path).length === n
  })
/**
 * Reads the mark from the button's class after the failed request has ended. A button without a
 * class attribute counts as not marked.
 */
const notMarked: Check = holds('the refused mark is not shown', async (run) => {
  await settle(run)
  return !(await top(run.page).locator('[data-bar="unmastered"]').getAttribute('class'))?.includes('on')
})

const hostileCards: Reply = {
  // The entry null and the one without an id are to be dropped, while the last one has an id and
  // only an odd body, so it stays. With the point's two real cards that makes 2 + 1 = 3, the
  // number the case looks for in the position text.
  edit: (body) => ({
    ...body,
    rows: [
      null,
      { description: '无编号' },
      ...(body.rows ?? []).map((c: Record<string, unknown>) => ({
        ...c,
        description: `<p>关键<u>词<img src=x onerror=alert(1)></u></p>${HOSTILE_SCRIPTS}`,
      })),
      { id: 99, description: 42 },
    ],
  }),
}

// ---- steps ----

async function tapBar(run: FaultRun, name: string, double = false): Promise<void> {
  const button = top(run.page).locator(`[data-bar="${name}"]`)
  // The bar acts on the card in view, so a card is awaited before the tap. Otherwise the tap could
  // come before the list has arrived.
  await top(run.page).locator('[data-card-page]').first().waitFor({ timeout: 8000 })
  if (double) await doubleTap(run.page, button)
  else await button.tap()
  await settle(run)
}

/**
 * The card list must end in the same empty state for broken and odd answers, so both tables share
 * one template here. For a mark only `BROKEN` is used, since what is tested there is a refusal.
 */
export const memoryCardsCases: FaultCase[] = [
  ...[...BROKEN, ...ODD_DATA].map(([label, reply]) => ({
    name: `cards of a point × ${label} for the card list`,
    screen: CARDS,
    open: opened(`pointId=${POINT}`, { faults: [{ path: LIST, reply }] }),
    expect: all(emptyState, noLoadingLayer),
  })),
  {
    name: 'cards of a point × hostile card bodies and bad entries',
    screen: CARDS,
    open: opened(`pointId=${POINT}`, { faults: [{ path: LIST, reply: hostileCards }] }),
    expect: all(
      cardShown,
      holds('the bad entries are left out', async (run) => {
        await settle(run)
        return (await top(run.page).locator('[data-position]').textContent())!.includes('3')
      }),
    ),
  },
  ...BROKEN.map(([label, reply]) => ({
    name: `cards of a point × ${label} for a mark`,
    screen: CARDS,
    open: opened(`pointId=${POINT}`, { faults: [{ path: MARK, reply }], storage: { ...SUBJECT, showGroup: true } }),
    act: (run: FaultRun) => tapBar(run, 'unmastered'),
    expect: all(notMarked, cardShown),
  })),
  {
    name: 'cards of a point × double tap on 收藏',
    screen: CARDS,
    open: opened(`pointId=${POINT}`),
    act: (run) => tapBar(run, 'collect', true),
    // each tap a toggle: the star ends as the school holds the card
    expect: holds('the star shows the favourite the school holds', async (run) => {
      await settle(run)
      // The school's own state is read by a request from inside the page, where the relative
      // address and the stored token are available. The function runs in the browser and cannot
      // see this file's constants, so the path is handed over as `p`. The token is stored as JSON
      // and needs parsing before it goes into the header.
      const held = await run.page.evaluate(async (p) => {
        const r = await fetch(`/front${p}`, { headers: { authorization: JSON.parse(localStorage.getItem('token')!) } })
        return ((await r.json()).rows?.[0]?.collect ?? null) as boolean | null
      }, `${LIST}?pointId=${POINT}`)
      const star = await top(run.page).locator('[data-bar="collect"]').getAttribute('class')
      // A null `held` means the school gave no usable answer, and that must fail rather than match
      // a star that is off. Two toggles return the card to its old state and a single one flips
      // it; both pass as long as the star agrees with the school.
      return held !== null && run.api(COLLECT).length >= 1 && !!star?.includes('on') === held
    }),
  },
  ...['1102abc', '../../logout', '-1', ''].map((id) => ({
    name: `cards of a point × crafted point id "${id}"`,
    screen: CARDS,
    open: opened(`pointId=${encodeURIComponent(id)}`),
    expect: all(emptyState, requested(LIST, 0)),
  })),
]
