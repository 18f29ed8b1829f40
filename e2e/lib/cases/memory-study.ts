// The chapter study of memory cards, its catalogue and my memory cards under
// faults: their lists broken or odd, card bodies that are no JSON or hostile,
// crafted chapter ids and a double tap on a mark.

import { all, BROKEN, doubleTap, holds, ODD_DATA, shows, top, type Check, type FaultCase } from '../fault-case'
import { HOSTILE_SCRIPTS, settle, type FaultRun, type Reply } from '../faults'

const DETAIL = 'ModuleA/pages/ReVisionOne/StudyCard/Detail'
const CATALOG = 'ModuleA/pages/ReVisionOne/StudyCard/SubjectCatalog'
const MINE = 'ModuleB/pages/StudyCenter/MyMemoryCard'
/** the first card chapter of 建设工程经济 */
const CHAPTER = 110002
const LIST = '/onlineschool/memoryCard/list'
const SUBJECT_STORAGE = { subject: { subjectId: 11, title: '建设工程经济' } }

/**
 * Encoding keeps a crafted id inside its own parameter: `110002?x=1` goes into the address as
 * `110002%3Fx%3D1` and reaches the screen whole. No storage is set, as the subject travels in the
 * address.
 */
const detail = (faults: NonNullable<FaultCase['open']>['faults'] = [], catalogId = String(CHAPTER)) => ({
  path: `${DETAIL}?catalogId=${encodeURIComponent(catalogId)}&subjectId=11`,
  faults,
})

const noData: Check = shows('[data-study-empty]', 'the empty state 无数据')
const cardShown: Check = shows('[data-study-card]', 'the first card')
/**
 * Goes together with `noData` for the crafted ids: the empty state alone could also follow a
 * request that failed, and this rules such a request out.
 */
const nothingAsked: Check = holds('no card list request', async (run) => run.api(LIST).length === 0)

/**
 * The first card's `{oops` cannot be parsed and has to raise the toast. The other cards get valid
 * JSON whose text is markup, so one bad body is tested next to readable ones. Only `context`
 * changes, and the cards keep their ids.
 */
const brokenBodies: Reply = {
  edit: (body) => ({
    ...body,
    rows: (body.rows ?? []).map((c: Record<string, unknown>, i: number) =>
      i === 0
        ? { ...c, context: '{oops' }
        : { ...c, context: JSON.stringify([[{ type: 'TEXT', text: HOSTILE_SCRIPTS }]]) },
    ),
  }),
}

/**
 * The answer is shown first and the mark tapped afterwards, the order a reader follows. Both taps
 * of the pair go to the same mark, and the case allows one request for them.
 */
async function doubleMark(run: FaultRun): Promise<void> {
  await top(run.page).locator('[data-study-show]').tap()
  await doubleTap(run.page, top(run.page).locator('[data-study-mark="1"]'))
  await settle(run)
}

/**
 * In the catalogue cases the 难点攻克 button is checked beside the empty state, so a failed chapter
 * list must not take the rest of the screen with it. The id cases print the id through
 * `JSON.stringify`, which keeps quotes inside it readable in the case name.
 */
export const memoryStudyCases: FaultCase[] = [
  ...[...BROKEN, ...ODD_DATA].map(([label, reply]) => ({
    name: `chapter study × ${label} for the cards`,
    screen: DETAIL,
    open: detail([{ path: LIST, reply }]),
    expect: noData,
  })),
  {
    name: 'chapter study × a body that is no JSON, and markup as text',
    screen: DETAIL,
    open: detail([{ path: LIST, reply: brokenBodies }]),
    expect: all(
      shows('.van-toast:has-text("内容解析错误")', 'the toast 内容解析错误', 5000, true),
      shows('[data-study-show]', 'the 显示答案 button'),
    ),
  },
  ...['../110002', '110002?x=1', '-1', '1e3', '"><img src=x onerror=alert(1)>'].map((catalogId) => ({
    name: `chapter study × the crafted chapter id ${JSON.stringify(catalogId)} is never requested`,
    screen: DETAIL,
    open: detail([], catalogId),
    expect: all(noData, nothingAsked),
  })),
  {
    name: 'chapter study × a double tap on 已掌握 sends one mark',
    screen: DETAIL,
    open: detail(),
    act: doubleMark,
    expect: all(
      cardShown,
      holds('one mark request', async (run) => run.api('/onlineschool/memoryCardRecord/configStatus').length === 1),
    ),
  },
  ...BROKEN.map(([label, reply]) => ({
    name: `memory-card catalogue × ${label} for the chapters`,
    screen: CATALOG,
    open: { path: `${CATALOG}?subjectId=11`, faults: [{ path: '/catalog/list', reply }] },
    expect: all(
      shows('[data-catalog-empty]', 'the empty state 暂无数据'),
      shows('[data-catalog-hard]', 'the 难点攻克 button'),
    ),
  })),
  ...[...BROKEN, ...ODD_DATA].map(([label, reply]) => ({
    name: `my memory cards × ${label} for the list`,
    screen: MINE,
    open: {
      path: MINE,
      storage: SUBJECT_STORAGE,
      faults: [{ path: '/onlineschool/memoryCard/listUnMastered', reply }],
    },
    expect: shows('[data-my-cards-empty]', 'the empty state 暂无数据', 8000),
  })),
]
