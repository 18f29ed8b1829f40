// A screen's list opened at two sizes on a slow phone (CPU throttled ×4): the
// median of several opens each, from the hash change to the frame after the
// list's rows are in the page and its placeholders gone. A student made for the
// benchmark is seeded by the school before every open, and the opens are
// interleaved, so that a slow spell falls on both sizes alike.

import type { Page } from 'playwright-core'
import { openPhone, RETURNING_STUDENT, waitForScreen } from '../../e2e/lib/phone'
import { startSchool, type School } from '../../e2e/lib/school'
import { addNameHelper, CPU_SLOWDOWN, requireBuiltApp } from './phone'
import { median, ratio, type Reporter } from './registry'

const OPENS = 5
const TIMEOUT = 60000
const HOME = 'pages/StudyCenter/Home'
const SUBJECT = { subjectId: 11, title: '建设工程经济' }
const PASSWORD = 'Bench@2027'

export interface ListPaint {
  /** the figures' prefix: `<name>.list-painted.<n>-questions` */
  name: string
  /** the benchmark's own student, who has nothing but what `records` seeds */
  phone: string
  /** the small and the large list */
  sizes: readonly [number, number]
  /** the student's records that make a list of `n` */
  records: (n: number) => Record<string, unknown>
  /** the screen's route and the address that opens it */
  route: string
  hash: string
  /** one row of the list, and the placeholder shown while it loads */
  row: string
  placeholder: string
}

async function control(school: School, path: string, body: unknown) {
  const res = await fetch(`${school.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  const answer = await res.json()
  if (answer.code !== 200) throw new Error(`${path}: ${answer.msg}`)
  return answer.data
}

async function seed(school: School, bench: ListPaint, n: number): Promise<void> {
  await control(school, '/__test/set', {
    phone: bench.phone,
    student: { password: PASSWORD, unreceivedRewards: 0, records: bench.records(n) },
  })
}

/** From the hash change to the frame after `n` rows are drawn and no placeholder is left. */
async function openOnce(page: Page, bench: ListPaint, n: number): Promise<number> {
  const ms = await page.evaluate(
    ({ n, timeout, route, hash, row, placeholder }) =>
      new Promise<number>((resolveTime, reject) => {
        const sel = `[data-page="${route}"][data-top]`
        const start = performance.now()
        const done = () => {
          const top = document.querySelector(sel)
          return !!top && top.querySelectorAll(row).length === n && !top.querySelector(placeholder)
        }
        const watcher = new MutationObserver(() => {
          if (!done()) return
          watcher.disconnect()
          requestAnimationFrame(() => resolveTime(performance.now() - start))
        })
        watcher.observe(document.body, { subtree: true, childList: true, attributes: true })
        setTimeout(() => reject(new Error(`${route} did not show its list`)), timeout)
        location.hash = hash
      }),
    { n, timeout: TIMEOUT, route: bench.route, hash: bench.hash, row: bench.row, placeholder: bench.placeholder },
  )
  await page.locator('[data-top] .app-navbar__back').tap()
  await waitForScreen(page, HOME)
  return ms
}

export async function measureListPaint(report: Reporter, bench: ListPaint): Promise<void> {
  requireBuiltApp()
  const school = await startSchool()
  await seed(school, bench, 0)
  const user = await control(school, '/front/secretLogin', { phone: bench.phone, password: PASSWORD })
  const storage = { ...RETURNING_STUDENT, token: String(user.token), userInfo: user, subject: SUBJECT }
  const phone = await openPhone(school.url, HOME, { storage })
  try {
    const { page } = phone
    await addNameHelper(page)
    await page.reload()
    await waitForScreen(page, HOME)
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })

    const opens = new Map<number, number[]>(bench.sizes.map((n) => [n, []]))
    // unrecorded opens warm the screen's code
    for (const n of opens.keys()) {
      await seed(school, bench, n)
      await openOnce(page, bench, n)
    }
    for (let i = 0; i < OPENS; i++) {
      for (const [n, times] of opens) {
        await seed(school, bench, n)
        times.push(await openOnce(page, bench, n))
      }
    }
    const [small, big] = bench.sizes.map((n) => Math.round(median(opens.get(n)!)))
    report.figure(`${bench.name}.list-painted.${bench.sizes[0]}-questions`, small!, 'ms')
    report.figure(`${bench.name}.list-painted.${bench.sizes[1]}-questions`, big!, 'ms')
    report.figure(`${bench.name}.list-painted.ratio-${bench.sizes[1]}-to-${bench.sizes[0]}`, ratio(big!, small!), '×')
  } finally {
    await phone.close()
    await school.close()
  }
}
