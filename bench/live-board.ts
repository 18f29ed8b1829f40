// Live question board: a question group of 400 questions at one a page, on a
// slow phone (CPU throttled ×4). A page turn on the template footer's
// next-page zone, from the tap to the frame after the new page's question is
// in the page (median of 9 turns; the 50 ms wait that gathers a burst of taps
// is part of it). The streamer comes to the board as in a lesson: the live
// centre, "1题/页", "开始直播".

import type { Page } from 'playwright-core'
import { launchChromium, RETURNING_STUDENT } from '../e2e/lib/phone'
import { startSchool, type School } from '../e2e/lib/school'
import { signIn } from '../e2e/lib/student'
import { CPU_SLOWDOWN, openBenchPage, requireBuiltApp, storageTexts } from './lib/phone'
import { defineBenchmark, median, round, type Reporter } from './lib/registry'

const CENTRE = 'ModuleB/pages/StudyCenter/LiveCentre'
const BOARD = 'ModuleB/pages/StudyCenter/LiveExercise'
const QUESTIONS = 400
const TURNS = 9

function question(i: number) {
  const single = i % 3 !== 1
  return {
    questionId: 700000 + i,
    type: single ? 0 : 1,
    title: `<p>第 ${i + 1} 题：某项目建设期 2 年，按<b>复利</b>计息，下列说法正确的是（ ）。</p>`,
    question: ['A. 建设期利息按年中借款计算', 'B. 本金按年初一次借入', 'C. 利息当年支付', 'D. 以上都不对'],
    answer: single ? 'A' : 'AB',
    analysis: '<p>建设期利息按当年借款在年中支用考虑。</p>',
    pointId: 1101,
  }
}

/** The streamer's template and group chosen at the school; the record that names them. */
async function streamer(school: School): Promise<Record<string, string>> {
  const { token } = await signIn(school, 'LIVE_STREAMER')
  for (const path of ['/marketing/stencil/fitStencil?stencilId=21', '/marketing/paper/fitPaper?paperId=31']) {
    await fetch(`${school.url}/front${path}`, { method: 'PUT', headers: { Authorization: token } })
  }
  const info = (await (await fetch(`${school.url}/front/refresh`, { headers: { Authorization: token } })).json()).data
  return storageTexts({ ...RETURNING_STUDENT, token: String(info.token ?? token), userInfo: info })
}

/** One turn: tap to the frame after the next page's question shows, in ms. */
function turn(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const host = document.querySelector('[data-top] [data-live-board]')!
        const counter = host.querySelector('[data-live-counter]')!
        const before = counter.textContent
        const zone = host.querySelector<HTMLElement>('[data-live-next]')!
        const started = performance.now()
        zone.click()
        const check = () => {
          const shown = host.querySelector('[data-swiper-current] [data-live-item]')
          if (counter.textContent !== before && shown)
            requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - started), 0))
          else requestAnimationFrame(check)
        }
        check()
      }),
  )
}

async function liveBoard(report: Reporter): Promise<void> {
  requireBuiltApp()
  const school = await startSchool()
  const browser = await launchChromium()
  try {
    await school.override({
      path: '/marketing/paper/findPaperQuestionList',
      code: 200,
      data: Array.from({ length: QUESTIONS }, (_, i) => question(i)),
    })
    const { page, close } = await openBenchPage(browser, { cpu: CPU_SLOWDOWN, storage: await streamer(school) })
    await page.goto(`${school.url}/#/${CENTRE}`)
    const centre = page.locator(`[data-top][data-page="${CENTRE}"]`)
    await centre.locator('[data-paper-title]').filter({ hasNotText: '暂未选择' }).waitFor({ timeout: 30000 })
    await centre.getByText('1题/页', { exact: true }).tap()
    await centre.getByText('开始直播', { exact: true }).tap()
    const board = page.locator(`[data-top][data-page="${BOARD}"]`)
    await board.locator('[data-live-loading]').waitFor({ state: 'detached', timeout: 30000 })
    const counter = await board.locator('[data-live-counter]').innerText()
    if (counter.replace(/\u00a0/g, ' ') !== `1 / ${QUESTIONS}`) throw new Error(`the board opened at ${counter}`)
    await board.locator('[data-live-next]').waitFor()

    const times: number[] = []
    for (let i = 0; i < TURNS; i++) {
      times.push(await turn(page))
      // the turn's animation has ended before the next tap
      await page.waitForTimeout(600)
    }
    report.figure('live-board.turn-to-painted.400-questions', round(median(times), 1), 'ms', {
      note: `1 a page, median of ${TURNS} turns, CPU ×${CPU_SLOWDOWN}, the 50 ms paging wait included`,
    })
    await close()
  } finally {
    await browser.close()
    await school.close()
  }
}

defineBenchmark('live-board', liveBoard)
