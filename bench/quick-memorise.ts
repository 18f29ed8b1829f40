// Quick memorising: a chapter of 500 questions opened against one of 50
// (median of 5 opens each, from the hash change to the frame after every
// question is in the page and the placeholders are gone), on a slow phone
// (CPU throttled ×4). The school lays generated questions over one section
// for a student made here.

import type { Page } from 'playwright-core'
import { openPhone, RETURNING_STUDENT, waitForScreen } from '../e2e/lib/phone'
import { startSchool, type School } from '../e2e/lib/school'
import { CPU_SLOWDOWN, requireBuiltApp } from './lib/phone'
import { defineBenchmark, median, ratio, type Reporter } from './lib/registry'

const OPENS = 5
const SUBJECT = { subjectId: 11, title: '建设工程经济' }
/** 1Z101010 资金时间价值的计算及应用, a section of the subject's first chapter */
const SECTION = 110002
const HOME = 'pages/StudyCenter/Home'
const MEMORISE = 'ModuleA/pages/ExerciseMemory/Home'
const TIMEOUT = 60000
const STUDENT = { phone: '13900008888', password: 'Bench@2027' }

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

async function seed(school: School, count: number): Promise<void> {
  await control(school, '/__test/set', {
    phone: STUDENT.phone,
    student: {
      password: STUDENT.password,
      unreceivedRewards: 0,
      records: { memoriseSeed: count ? [{ subjectId: SUBJECT.subjectId, catalogId: SECTION, count }] : [] },
    },
  })
}

/** From the hash change to the frame after `n` questions are drawn and no placeholder is left. */
async function openOnce(page: Page, n: number): Promise<number> {
  const ms = await page.evaluate(
    ({ n, timeout, route, hash }) =>
      new Promise<number>((resolveTime, reject) => {
        const sel = `[data-page="${route}"][data-top]`
        const start = performance.now()
        const done = () => {
          const top = document.querySelector(sel)
          return (
            !!top &&
            top.querySelectorAll('[data-memory-question]').length === n &&
            !top.querySelector('[data-memory-loading]')
          )
        }
        const watcher = new MutationObserver(() => {
          if (!done()) return
          watcher.disconnect()
          requestAnimationFrame(() => resolveTime(performance.now() - start))
        })
        watcher.observe(document.body, { subtree: true, childList: true, attributes: true })
        setTimeout(() => reject(new Error('quick memorising did not show its list')), timeout)
        location.hash = hash
      }),
    {
      n,
      timeout: TIMEOUT,
      route: MEMORISE,
      hash: `#/${MEMORISE}?catalogId=${SECTION}&subjectId=${SUBJECT.subjectId}`,
    },
  )
  await page.locator('[data-top] .app-navbar__back').tap()
  await waitForScreen(page, HOME)
  return ms
}

async function quickMemorise(report: Reporter): Promise<void> {
  requireBuiltApp()
  const school = await startSchool()
  await seed(school, 0)
  const user = await control(school, '/front/secretLogin', STUDENT)
  const storage = { ...RETURNING_STUDENT, token: String(user.token), userInfo: user, subject: SUBJECT }
  const phone = await openPhone(school.url, HOME, { storage })
  try {
    const { page } = phone
    // the runner's transform names the functions handed to the page; give the page that helper
    await page.addInitScript(() => {
      ;(globalThis as unknown as { __name: (f: unknown) => unknown }).__name = (f: unknown) => f
    })
    await page.reload()
    await waitForScreen(page, HOME)
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })

    const opens = new Map<number, number[]>([
      [50, []],
      [500, []],
    ])
    // unrecorded opens warm the screen's code; then interleaved, so a slow spell falls on both alike
    for (const n of opens.keys()) {
      await seed(school, n)
      await openOnce(page, n)
    }
    for (let i = 0; i < OPENS; i++) {
      for (const [n, times] of opens) {
        await seed(school, n)
        times.push(await openOnce(page, n))
      }
    }
    const small = Math.round(median(opens.get(50)!))
    const big = Math.round(median(opens.get(500)!))
    report.figure('quick-memorise.list-painted.50-questions', small, 'ms')
    report.figure('quick-memorise.list-painted.500-questions', big, 'ms')
    report.figure('quick-memorise.list-painted.ratio-500-to-50', ratio(big, small), '×')
  } finally {
    await phone.close()
    await school.close()
  }
}

defineBenchmark('quick-memorise', quickMemorise)
