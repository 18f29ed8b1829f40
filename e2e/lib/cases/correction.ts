// The course error report under faults: its dictionaries broken, odd or
// hostile; picture uploads that fail or answer without an address; the report
// refused or lost; crafted course ids; a double tap on "提交"; signed out.

import { qrLikePng } from '../../../server/png'
import { all, BROKEN, doubleTap, holds, onTop, shows, toastShows, top, type Check, type FaultCase } from '../fault-case'
import { HOSTILE, hostileHtml, settle, type FaultRun, type Reply, type RunOptions } from '../faults'

/**
 * onTop compares these with the screen that is showing, which is how a case tells a report that
 * went through from one that left the student on the form.
 */
const FORM = 'ModuleA/pages/ReVisionOne/CourseCorrection/Form'
const SUCCESS = 'ModuleA/pages/ReVisionOne/CourseCorrection/Success'

/**
 * The two dictionaries have paths of their own, so the kinds can be broken while the notices still
 * load, and the other way round.
 */
const KINDS = '/config/dict/wechat_correction_type'
const NOTICES = '/config/dict/correction_reward'
const UPLOAD = '/file/upload'
const REPORT = '/onlineschool/correct'

/**
 * The course id is encoded so that a crafted one stays a single query value: '1/../../logout'
 * becomes '1%2F..%2F..%2Flogout' in the address. The cases then expect the plain form in the
 * report's body.
 */
const formAt = (courseId = '301') => `#/${FORM}?courseId=${encodeURIComponent(courseId)}`
/**
 * Opens the form for the default course. The options come last, so a path among them would win
 * over that one; the crafted ids use formAt directly.
 */
const opened = (more: Partial<RunOptions> = {}): RunOptions => ({ path: formAt(), ...more })
// "hang" is left out: a picture's own time-out is the runtime's, tried in the unit tests
const FAILING = BROKEN.filter(([, reply]) => reply !== 'hang')

// ---- steps ----

async function pickPicture(run: FaultRun): Promise<void> {
  // The picture is made in memory and handed to the file input, so no file on disk and no system
  // dialog are needed.
  await top(run.page)
    .locator('[data-correction-pictures] input[type="file"]')
    .setInputFiles([{ name: 'photo.png', mimeType: 'image/png', buffer: qrLikePng('fault-picture', 4) }])
  // Waits for exactly one preview that is no longer loading. That holds for a failed upload as
  // well as a good one, so the helper serves both and leaves the outcome to the caller. The
  // undefined fills the place of the page function's argument; without it the options would be
  // taken for that argument and the time limit lost.
  await run.page.waitForFunction(
    () =>
      document.querySelectorAll('[data-top] [data-correction-pictures] .van-uploader__preview').length === 1 &&
      !document.querySelector('[data-top] .van-uploader__preview .van-loading'),
    undefined,
    { timeout: 8000 },
  )
}

/**
 * Needs at least one kind on the form, since it taps the first. The text typed here is the one
 * formKept looks for, so the two must be changed together.
 */
async function fillAndSend(run: FaultRun, double = false): Promise<void> {
  await top(run.page).locator('[data-correction-kind]').first().tap()
  await top(run.page).locator('[data-correction-text] textarea').fill('第2讲 08:15 板书与讲义不一致')
  const button = top(run.page).locator('[data-correction-submit]')
  if (double) await doubleTap(run.page, button)
  else await button.tap()
  // Settling here lets the callers count reports and look at the screen afterwards, and gives a
  // second report from a double tap the time to show up.
  await settle(run)
}

/**
 * Used where the kinds failed to load: fillAndSend would wait there for a kind to tap that does
 * not come.
 */
async function sendEmpty(run: FaultRun): Promise<void> {
  await top(run.page).locator('[data-correction-submit]').tap()
}

// ---- checks ----

const reports = (n: number): Check => holds(`${n} report(s) sent`, async (run) => run.api(REPORT).length === n)
const kindsShown = (n: number): Check =>
  holds(`${n} kind(s) offered`, async (run) => (await top(run.page).locator('[data-correction-kind]').count()) === n)
/**
 * Looks at the first report and compares strictly, so a body without a urls field fails as well as
 * one with another value.
 */
const sentUrls = (urls: string): Check =>
  holds(`the report sent urls "${urls}"`, async (run) => run.api(REPORT)[0]?.body?.urls === urls)
/**
 * Reads the mark on the form itself, so it fits just those cases where the form stays open, as it
 * does when signed out. The upload cases end on another screen and wait for the mark during their
 * steps.
 */
const pictureFailed: Check = holds('the picture is marked failed', async (run) =>
  (
    (await top(run.page).locator('[data-correction-pictures] .van-uploader__preview').first().textContent()) ?? ''
  ).includes('上传失败'),
)
/**
 * Looks for a part of the text that fillAndSend typed. Being on the form is not enough: one that
 * was opened afresh would be on top too, but empty.
 */
const formKept: Check = all(
  onTop(FORM),
  holds('the description is kept', async (run) =>
    (await top(run.page).locator('[data-correction-text] textarea').inputValue()).includes('板书与讲义不一致'),
  ),
)
const reportRefused =
  (message: string | RegExp): Check =>
  async (run) => {
    // A missing message is noted instead of thrown, so the look at the form still takes place and
    // one run can report both faults.
    const out: string[] = []
    await toastShows(run.page, message).catch(() => out.push(`no message ${message}`))
    return [...out, ...(await formKept(run))]
  }

// ---- replies ----

const hostileNotices: Reply = {
  data: [
    { dictLabel: '纠错说明', dictValue: hostileHtml('纠错有奖', HOSTILE.script, HOSTILE.onerror, HOSTILE.overlay) },
    { dictLabel: '提交成功', dictValue: hostileHtml('感谢你的反馈') },
  ],
}
/**
 * Of the five entries just the last has both a label and a value as text; the others are null,
 * empty, or lack one of the two. The case therefore expects one kind.
 */
const oddKinds: Reply = {
  data: [null, {}, { dictLabel: 1 }, { dictValue: '11' }, { dictLabel: '其他问题', dictValue: '15' }],
}

// ---- the cases ----

export const correctionCases: FaultCase[] = [
  // the dictionaries
  ...FAILING.map(([label, reply]): FaultCase => ({
    name: `course error report × ${label} for the kinds: no kinds, "提交" asks for one`,
    screen: FORM,
    open: opened({ faults: [{ path: KINDS, reply }] }),
    act: sendEmpty,
    expect: all(kindsShown(0), (run) =>
      toastShows(run.page, '请选择反馈类型').then(
        () => [],
        () => ['no "请选择反馈类型"'],
      ),
    ),
  })),
  {
    name: 'course error report × bad entries among the kinds: only the whole one',
    screen: FORM,
    open: opened({ faults: [{ path: KINDS, reply: oddKinds }] }),
    expect: kindsShown(1),
  },
  {
    name: 'course error report × hostile notices: shown as text, nothing runs, on to the sent screen',
    screen: FORM,
    open: opened({ faults: [{ path: NOTICES, reply: hostileNotices }] }),
    act: (run) => fillAndSend(run),
    expect: all(onTop(SUCCESS), shows('[data-correction-done-notice]', 'the sent notice'), reports(1)),
  },

  // the picture uploads
  ...(
    [
      ...FAILING,
      ['code 500', { code: 500, msg: '上传失败' }],
      ['code 200 without an address', { data: { name: 'photo.png' } }],
      ['an address that is no text', { data: { url: 42 } }],
    ] as Array<[string, Reply]>
  ).map(([label, reply]): FaultCase => ({
    name: `course error report × ${label} for a picture: marked failed, the report goes without it`,
    screen: FORM,
    open: opened({ faults: [{ path: UPLOAD, reply }] }),
    act: async (run) => {
      // This returns once the preview has stopped loading, failed or not, which is why the failure
      // mark needs the separate wait that follows.
      await pickPicture(run)
      // the mark is seen on the form, before "提交" replaces it
      await top(run.page)
        .locator('[data-correction-pictures] .van-uploader__preview', { hasText: '上传失败' })
        .waitFor()
      // The report is sent with the failed picture still on the form, which is the point of the
      // case: the failure must neither block the report nor leave an address in it.
      await fillAndSend(run)
    },
    expect: all(reports(1), sentUrls(''), onTop(SUCCESS)),
  })),

  // the report
  ...(
    [
      ['HTTP 500', 'http500', /服务端接口异常|网络异常/],
      ['a dropped connection', 'abort', '网络异常，请稍后重试'],
      ['code 500', { code: 500, msg: '提交太频繁，请稍后再试' }, '提交太频繁，请稍后再试'],
    ] as Array<[string, Reply, string | RegExp]>
  ).map(([label, reply, message]): FaultCase => ({
    name: `course error report × ${label} for the report: the form stays filled with a message`,
    screen: FORM,
    open: opened({ faults: [{ path: REPORT, reply }] }),
    // The reply is broken just for the report, so the kinds load and the form can be filled. One
    // request is expected to have gone out, and none after it as a silent second try.
    act: (run) => fillAndSend(run),
    expect: all(reports(1), reportRefused(message)),
  })),
  ...(
    [
      ['a script as the course id', HOSTILE.script],
      ['a course id that climbs out', '1/../../logout'],
    ] as const
  ).map(([label, courseId]): FaultCase => ({
    name: `course error report × ${label}: sent as text in the body, refused by the school`,
    screen: FORM,
    open: { path: formAt(courseId) },
    // The form is filled as usual, so the course id is the one odd thing in the report and the
    // refusal can be put down to it.
    act: (run) => fillAndSend(run),
    expect: all(
      reportRefused('课程编号不正确'),
      holds('the course id went as it came', async (run) => run.api(REPORT)[0]?.body?.courseId === courseId),
      holds('nothing else asked', async (run) => run.api('/logout').length === 0),
    ),
  })),
  {
    name: 'course error report × a double tap on "提交" sends one report',
    screen: FORM,
    open: opened(),
    // Both taps land on the same button before the run is settled; one report and the sent screen
    // show that the second had no effect.
    act: (run) => fillAndSend(run, true),
    expect: all(reports(1), onTop(SUCCESS)),
  },
  {
    name: 'course error report × signed out: the picture fails, "提交" raises the login reminder',
    screen: FORM,
    open: opened({ signedIn: false }),
    // The picture comes first, because the login reminder is raised by "提交" and would lie over the
    // form afterwards.
    act: async (run) => {
      await pickPicture(run)
      await fillAndSend(run)
    },
    expect: all(pictureFailed, shows('[data-popup="login"]', 'the login reminder', 5000, true), onTop(FORM)),
  },
]
