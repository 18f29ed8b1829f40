// Hand-outs under faults: the scanned set, its files, the opening record, the
// assistant teacher, the package list, a package and its files broken, odd or
// hostile; crafted codes and ids in the screens' addresses; double taps on a
// file, "领取学习计划" and a package.

import type { Page } from 'playwright-core'
import { all, BROKEN, doubleTap, holds, ODD_DATA, shows, top, type Check, type FaultCase } from '../fault-case'
import { HOSTILE, hostileHtml, settle, type FaultRun, type Reply, type RunOptions } from '../faults'

/**
 * These routes have no leading "#/". The address helpers below add it, while screensOf compares
 * the bare route with data-page.
 */
const DETAIL = 'pages/ExerciseCourseware/Detail'
const PACKAGES = 'ModuleB/pages/StudyCenter/AllCourseWare'
const PACKAGE = 'ModuleB/pages/StudyCenter/InformationPack'

const SET_CODE = 'JJ2024'
/**
 * The set's code is part of the path, so this fault is tied to SET_CODE, the code that detailAt()
 * opens by default. Changing one without the other would leave the faults on a path the screen
 * does not ask for.
 */
const SET = `/courseWare/getCourseWares/${SET_CODE}`
const RECORD = '/onlineschool/qrcodeRecord/upLoadRecord'
const TEACHER = '/onlineschool/order/getSalaQrcode'
const LIST = '/onlineschool/coursewarePackage/list'
const WARES = '/onlineschool/coursewarePackage/wareList'
/**
 * A prefix and not a full path: each file has its own address below it, so downloads are counted
 * with askedUnder and not with asked.
 */
const FILES = '/handouts/files'

/**
 * Encoding hands the screen the whole code as one value: '../../logout' travels as
 * '..%2F..%2Flogout'. The crafted-code cases then expect a single request whose last segment is
 * that same encoded text, and none to /logout.
 */
const detailAt = (code: string = SET_CODE) => `#/${DETAIL}?code=${encodeURIComponent(code)}`
/**
 * Subject ids that are not whole numbers, such as '1.1', must lead to no list request at all,
 * unlike the codes of a scanned set, which are sent encoded.
 */
const packagesAt = (id: string = '11') => `#/${PACKAGES}?id=${encodeURIComponent(id)}`
/**
 * Without the encoding, '501?x=1' could reach the screen as something other than the id under
 * test. Encoded as '501%3Fx%3D1' it arrives whole, and the screen has to refuse it instead of
 * using the leading 501.
 */
const packageAt = (id: string = '501') => `#/${PACKAGE}?id=${encodeURIComponent(id)}`

/**
 * The extra options are spread last, so they win over the path if both give one.
 */
function opened(path: string, more: Partial<RunOptions> = {}): RunOptions {
  return { path, ...more }
}

// ---- checks ----

const count = (page: Page, selector: string) => top(page).locator(selector).count()
/**
 * An exact count. With n = 0 it states that the screen refused to ask, which is how the cases for
 * crafted ids use it.
 */
const asked = (path: string, n: number): Check =>
  holds(`${n} request(s) to ${path}`, async (run) => run.api(path).length === n)
/**
 * For addresses whose last part varies, such as a file's name or a package's id, where the exact
 * path is not fixed in the test.
 */
const askedUnder = (prefix: string, n: number): Check =>
  holds(`${n} request(s) under ${prefix}`, async (run) => requestsUnder(run, prefix) === n)
function requestsUnder(run: FaultRun, prefix: string): number {
  // The paths in this file leave out the leading /front, so it is added before comparing: the
  // prefix '/handouts/files' counts '/front/handouts/files/a.pdf'. The query plays no part. The
  // match is on plain text, so end the prefix with "/" where a longer name could begin the same
  // way.
  return run.sent.filter((r) => new URL(r.url).pathname.startsWith(`/front${prefix}`)).length
}
/**
 * Both halves matter: a screen could show the empty list and still leave its loading skeleton in
 * place.
 */
const setEmpty: Check = all(
  shows('[data-handout-empty]', 'the empty file list'),
  holds('no skeleton left', async (run) => (await count(run.page, '[data-handout-skeleton]')) === 0),
)
/**
 * Use it with n of 1 or more, since it waits for a first visible row before counting; for no rows,
 * check the empty state instead.
 */
const rowsShown = (selector: string, n: number): Check =>
  holds(`${n} rows ${selector}`, async (run) => {
    // The rows arrive after the answer, so counting at once could find none. Waiting for the first
    // one is enough where the list is drawn in one go.
    await top(run.page).locator(selector).first().waitFor({ timeout: 3000 })
    return (await count(run.page, selector)) === n
  })
/**
 * A tag such as '<script>' appears in textContent only when it was written as text. Had the page
 * parsed it as markup, the tag itself would be gone from the text and the check would fail.
 */
const showsText = (selector: string, text: string): Check =>
  holds(`${selector} shows the text as it came`, async (run) =>
    ((await top(run.page).locator(selector).first().textContent({ timeout: 3000 })) ?? '').includes(text),
  )
/**
 * The app's own page counts as one. So 1 means that no file was opened, and 2 means that exactly
 * one was.
 */
const windows = (n: number): Check =>
  holds(`${n} window(s) open`, async (run) => run.phone.context.pages().length === n)
/**
 * Looked up in the whole page, because the popup need not lie inside the top screen's element. For
 * the absent sheet there is no wait, so the step before it must already have settled.
 */
const sheetShown = (shown: boolean): Check =>
  holds(shown ? 'the assistant sheet' : 'no assistant sheet', async (run) => {
    const sheet = run.page.locator('[data-popup="assistant"]').filter({ visible: true })
    // The timeout is swallowed so that the count below decides: a sheet that does not come gives 0
    // and a plain failed check instead of a thrown error.
    if (shown) await sheet.waitFor({ timeout: 3000 }).catch(() => undefined)
    return (await sheet.count()) === (shown ? 1 : 0)
  })
const packagesEmpty: Check = shows('[data-packages-empty]', 'the empty state "无数据" of the packages')
const filesEmpty: Check = shows('[data-files-empty]', 'the empty state "无数据" of the package')
const screensOf = (route: string, n: number): Check =>
  holds(`${n} ${route} on the stack`, async (run) => (await run.page.locator(`[data-page="${route}"]`).count()) === n)

/**
 * Shared by the scanned set and the package screen, whose file rows carry the same attribute.
 */
async function tapFirstFile(run: FaultRun, double = false): Promise<void> {
  const row = top(run.page).locator('[data-handout-row]').first()
  await row.waitFor()
  if (double) await doubleTap(run.page, row)
  else await row.tap()
  await settle(run)
  // A file opens in a window of its own, which may come just after the requests have settled. The
  // extra 300 ms lets it, or a wrong second one, appear before windows() counts.
  await run.page.waitForTimeout(300)
}

/**
 * Waits for the teacher request to settle, on which sheetShown(false) depends: looking earlier
 * would find no sheet simply because the answer was still on its way.
 */
async function askStudyPlan(run: FaultRun, double = false): Promise<void> {
  const button = top(run.page).locator('[data-action="study-plan"]')
  await button.waitFor()
  if (double) await doubleTap(run.page, button)
  else await button.tap()
  await settle(run)
}

// ---- odd and hostile replies ----

const withBadRows: Reply = {
  // None of the five added entries may become a row: the case expects 4 rows, the same number as
  // the hostile-names case, which adds none. The last one has an id and a name but no url, so a
  // name alone is not enough for a file.
  edit: (body) => ({ ...body, rows: [null, {}, 7, { name: 0 }, ...(body.rows ?? []), { id: 1, name: 'x.pdf' }] }),
}
/**
 * { length: 2 } is the awkward one: it passes a test on length alone but has no map or other array
 * methods. The last reply keeps just code and msg, so the list is absent and not merely empty.
 */
const LIST_ODD: Array<[string, Reply]> = [
  ...ODD_DATA,
  ['rows that are no list', { edit: (body: any) => ({ ...body, rows: { length: 2 } }) }],
  ['no rows at all', { edit: (body: any) => ({ code: body.code, msg: body.msg }) }],
]
/**
 * The set's details are replaced whole, while each file keeps its own fields except the name. The
 * addresses stay good, so a tap on a row must still open the file.
 */
const hostileSet: Reply = {
  edit: (body) => ({
    ...body,
    qrcode: { name: hostileHtml('扫码讲义'), tag: HOSTILE.onerror, posterUrl: "javascript:__pwned('poster')" },
    rows: (body.rows as Array<Record<string, unknown>>).map((r) => ({ ...r, name: hostileHtml(String(r.name)) })),
  }),
}
/**
 * Every row gets the script address, so the tap on the first file cannot land on a good one. The
 * names stay as they were, and the rows look ordinary.
 */
const scriptFileAddress: Reply = {
  edit: (body) => ({
    ...body,
    rows: (body.rows as Array<Record<string, unknown>>).map((r) => ({ ...r, url: "javascript:__pwned('file')" })),
  }),
}
/**
 * The name is markup and the second field a script address. The sheet must still open and show the
 * name as text, unlike with the broken replies, where no sheet may come.
 */
const hostileTeacher: Reply = { data: { name: HOSTILE.script, weixin: "javascript:__pwned('teacher')" } }

// ---- the cases ----

export const handoutsCases: FaultCase[] = [
  // the scanned set
  ...[...BROKEN, ...LIST_ODD].map(([label, reply]): FaultCase => ({
    name: `scanned hand-outs × ${label}: the skeleton ends, an empty list`,
    screen: DETAIL,
    open: opened(detailAt(), { faults: [{ path: SET, reply }] }),
    expect: all(setEmpty, showsText('[data-set-name]', '课件列表')),
  })),
  {
    name: 'scanned hand-outs × bad entries among the files',
    screen: DETAIL,
    open: opened(detailAt(), { faults: [{ path: SET, reply: withBadRows }] }),
    expect: rowsShown('[data-handout-row]', 4),
  },
  {
    name: 'scanned hand-outs × hostile set and file names',
    screen: DETAIL,
    open: opened(detailAt(), { faults: [{ path: SET, reply: hostileSet }] }),
    // Hostile names must not stop an honest file from opening, so one extra window is expected
    // after the tap.
    act: (run) => tapFirstFile(run),
    expect: all(rowsShown('[data-handout-row]', 4), showsText('[data-set-name]', '<script>'), windows(2)),
  },
  {
    name: 'scanned hand-outs × a file address that runs script: nothing opens',
    screen: DETAIL,
    open: opened(detailAt(), { faults: [{ path: SET, reply: scriptFileAddress }] }),
    // The address has to be refused before anything is fetched: no window opens, and no request
    // goes out under the files prefix.
    act: (run) => tapFirstFile(run),
    expect: all(windows(1), askedUnder(FILES, 0)),
  },
  ...(
    [
      ['HTTP 500', 'http500'],
      ['a dropped connection', 'abort'],
    ] as const
  ).map(([label, reply]): FaultCase => ({
    name: `scanned hand-outs × the file download answers ${label}: nothing opens`,
    screen: DETAIL,
    open: opened(detailAt(), { faults: [{ path: FILES, reply }] }),
    // Here the address is good, so the download is tried once. Its failure must leave no empty
    // window behind and must not cause a second try.
    act: (run) => tapFirstFile(run),
    expect: all(windows(1), askedUnder(FILES, 1)),
  })),
  ...BROKEN.filter(([, r]) => r !== 'hang').map(([label, reply]): FaultCase => ({
    name: `scanned hand-outs × ${label} for the opening record: the file opens`,
    screen: DETAIL,
    open: opened(detailAt(), { faults: [{ path: RECORD, reply }] }),
    // Recording the opening is a side matter: its failure must neither keep the file from opening
    // nor lead to a repeated record. The 'hang' reply is filtered out of this group.
    act: (run) => tapFirstFile(run),
    expect: all(windows(2), asked(RECORD, 1)),
  })),
  {
    name: 'scanned hand-outs × a double tap on a file downloads and records it once',
    screen: DETAIL,
    open: opened(detailAt()),
    // One window, one record and one download are checked separately, because a guard around the
    // window alone would still let the second tap send its requests.
    act: (run) => tapFirstFile(run, true),
    expect: all(windows(2), asked(RECORD, 1), askedUnder(FILES, 1)),
  },
  ...(
    [
      ['a code that climbs out', '../../logout'],
      ['a code with a slash', 'JJ/2024'],
      ['a code with a query', 'JJ2024?x=1'],
      ['a script as the code', HOSTILE.script],
    ] as const
  ).map(([label, code]): FaultCase => ({
    name: `scanned hand-outs × ${label}: one encoded segment, an empty list`,
    screen: DETAIL,
    open: opened(detailAt(code)),
    expect: all(setEmpty, asked(`/courseWare/getCourseWares/${encodeURIComponent(code)}`, 1), asked('/logout', 0)),
  })),
  {
    name: 'scanned hand-outs × no code: nothing asked',
    screen: DETAIL,
    open: opened(`#/${DETAIL}`),
    expect: all(setEmpty, askedUnder('/courseWare/getCourseWares', 0)),
  },

  // the assistant teacher
  ...[...BROKEN, ...ODD_DATA.slice(0, 2)].map(([label, reply]): FaultCase => ({
    name: `scanned hand-outs × ${label} for the assistant teacher: no sheet`,
    screen: DETAIL,
    open: opened(detailAt(), { faults: [{ path: TEACHER, reply }] }),
    // The sheet depends on the teacher's data, so a broken answer, or one of the first two odd
    // ones, must leave the sheet closed and not open it half filled.
    act: (run) => askStudyPlan(run),
    expect: sheetShown(false),
  })),
  {
    name: 'scanned hand-outs × a hostile assistant teacher shows as text',
    screen: DETAIL,
    open: opened(detailAt(), { faults: [{ path: TEACHER, reply: hostileTeacher }] }),
    // The name is read from the whole page, like the sheet itself. It must contain the literal
    // '<script>'.
    act: (run) => askStudyPlan(run),
    expect: all(
      sheetShown(true),
      holds('the name shows as text', async (run) =>
        ((await run.page.locator('[data-assistant-name]').textContent()) ?? '').includes('<script>'),
      ),
    ),
  },
  {
    name: 'scanned hand-outs × a double tap on 领取学习计划 asks once',
    screen: DETAIL,
    open: opened(detailAt()),
    // The two numbers cover different slips: two requests with one sheet fail the second check,
    // and two visible sheets fail the first.
    act: (run) => askStudyPlan(run, true),
    expect: all(sheetShown(true), asked(TEACHER, 1)),
  },

  // the packages of a subject
  ...[...BROKEN, ...LIST_ODD].map(([label, reply]): FaultCase => ({
    name: `hand-out packages × ${label}: "无数据", the indicator closed`,
    screen: PACKAGES,
    open: opened(packagesAt(), { faults: [{ path: LIST, reply }] }),
    expect: packagesEmpty,
  })),
  {
    name: 'hand-out packages × bad entries and hostile names',
    screen: PACKAGES,
    open: opened(packagesAt(), {
      faults: [
        {
          path: LIST,
          reply: {
            // The null and the {} in front must add no cell, leaving 3. Each good package gets a
            // hostile name and a tag of two parts joined by a comma, the first hostile and the
            // second plain.
            edit: (body) => ({
              ...body,
              rows: [
                null,
                {},
                ...(body.rows as Array<Record<string, unknown>>).map((r) => ({
                  ...r,
                  name: hostileHtml(String(r.name)),
                  tag: `${HOSTILE.onerror},真题`,
                })),
              ],
            }),
          },
        },
      ],
    }),
    expect: all(rowsShown('[data-package]', 3), showsText('[data-package-name]', '<script>')),
  },
  ...(
    [
      ['a subject id that climbs out', '../../logout'],
      ['a fractional subject id', '1.1'],
      ['a script as the subject id', HOSTILE.script],
    ] as const
  ).map(([label, id]): FaultCase => ({
    name: `hand-out packages × ${label}: nothing asked`,
    screen: PACKAGES,
    open: opened(packagesAt(id)),
    expect: all(packagesEmpty, asked(LIST, 0)),
  })),
  {
    name: 'hand-out packages × a double tap on a package opens it once',
    screen: PACKAGES,
    open: opened(packagesAt()),
    // The target is a package cell and not a file row, so tapFirstFile does not fit. Settling
    // before the count gives a second PACKAGE screen time to arrive.
    act: async (run) => {
      const cell = top(run.page).locator('[data-package]').first()
      await cell.waitFor()
      await doubleTap(run.page, cell)
      await settle(run)
    },
    expect: screensOf(PACKAGE, 1),
  },

  // one package
  ...[...BROKEN, ...LIST_ODD].map(([label, reply]): FaultCase => ({
    name: `hand-out package × ${label} for its files: "无数据"`,
    screen: PACKAGE,
    open: opened(packageAt(), { faults: [{ path: WARES, reply }] }),
    expect: all(filesEmpty, showsText('[data-package-name]', '资料包')),
  })),
  ...BROKEN.map(([label, reply]): FaultCase => ({
    name: `hand-out package × ${label} for the package: its files still show`,
    screen: PACKAGE,
    open: opened(packageAt(), { faults: [{ path: '/onlineschool/coursewarePackage/501', reply }] }),
    expect: rowsShown('[data-handout-row]', 4),
  })),
  {
    name: 'hand-out package × entries without files are skipped',
    screen: PACKAGE,
    open: opened(packageAt(), {
      faults: [
        {
          path: WARES,
          reply: { edit: (body) => ({ ...body, rows: [null, { id: 1 }, { id: 2, courseware: null }, ...body.rows] }) },
        },
      ],
    }),
    expect: rowsShown('[data-handout-row]', 4),
  },
  {
    name: 'hand-out package × a double tap on a file opens it once',
    screen: PACKAGE,
    open: opened(packageAt()),
    // Same step as on the scanned set, but this screen's check covers the window and the download
    // and says nothing of the opening record.
    act: (run) => tapFirstFile(run, true),
    expect: all(windows(2), askedUnder(FILES, 1)),
  },
  ...(
    [
      ['a package id that climbs out', '../../logout'],
      ['a package id with a query', '501?x=1'],
      ['a negative package id', '-1'],
    ] as const
  ).map(([label, id]): FaultCase => ({
    name: `hand-out package × ${label}: nothing asked`,
    screen: PACKAGE,
    open: opened(packageAt(id)),
    expect: all(filesEmpty, asked(WARES, 0), askedUnder('/onlineschool/coursewarePackage/', 0)),
  })),
]
