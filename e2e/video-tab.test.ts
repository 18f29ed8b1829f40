// The video tab in the phone: signed out, the first subject's tree with its
// free points on trial and a locked one whose "去开通" opens the goods screen
// with the point's keys; signed in with a bought subject, the points being
// studied and finished, a tap that opens the point player, and the way back
// showing the progress the player reported meanwhile.

import assert from 'node:assert/strict'
import { after, before, describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { openPhone, RETURNING_STUDENT, shot, waitForScreen, type Phone } from './lib/phone'
import { startSchool, type School } from './lib/school'
import { signedInStorage, withoutRewardPopup } from './lib/student'

const HOME = 'pages/StudyCenter/Home'
const TAB = 'pages/StudyCenter/Study'
const PLAYER = 'ModuleA/pages/StudyCenter/CourseShow2'
const GOODS = 'ModuleB/pages/SaleHome/GoodsInfo'
const CHOICE = { major: { subjectId: 1, title: '一级建造师' }, subject: { subjectId: 11, title: '建设工程经济' } }
/** 建设工程经济: its first chapter and that chapter's first two sections */
const CHAPTER = 110001
const SECTION = 110002
const SECOND_SECTION = 110003

const top = (page: Page) => page.locator('[data-top]')
const row = (page: Page, id: number) => top(page).locator(`[data-node-id="${id}"]`)
const statusOf = (page: Page, id: number) => row(page, id).getAttribute('data-status')
const timeOf = async (page: Page, id: number) => (await row(page, id).locator('[data-time]').textContent())?.trim()

async function onTop(page: Page, route: string) {
  await page.locator(`[data-top][data-page="${route}"][data-page-ready]`).waitFor()
}

function queryOnTop(page: Page) {
  return page.evaluate(() => Object.fromEntries(new URLSearchParams(location.hash.split('?')[1] ?? '')))
}

/** Opens a chapter by its sign, unless it is open already. */
async function openChapter(page: Page, id: number) {
  const chapter = row(page, id)
  if ((await chapter.getAttribute('data-open')) === null) await chapter.locator('[data-sign]').tap()
  await page.waitForFunction(
    (sel) => document.querySelector(sel)?.hasAttribute('data-open'),
    `[data-top] [data-node-id="${id}"]`,
  )
}

async function treeShown(page: Page, subjectId = 11) {
  await top(page).locator(`[data-tree-ready="${subjectId}"]`).waitFor()
}

describe('the video tab', () => {
  let school: School
  before(async () => {
    school = await startSchool()
    await withoutRewardPopup(school)
  })
  after(async () => {
    await school?.close()
  })

  describe('signed out', () => {
    let phone: Phone
    let page: Page
    before(async () => {
      phone = await openPhone(school.url, HOME, { storage: { ...RETURNING_STUDENT, ...CHOICE } })
      page = phone.page
      await waitForScreen(page, HOME)
    })
    after(async () => {
      assert.deepEqual(phone?.errors ?? [], [])
      await phone?.close()
    })

    it('the tab bar opens the tab: the subjects with a study pack, the tree of the current one', async () => {
      await page.locator('[data-tab="1"]').tap()
      await onTop(page, TAB)
      await treeShown(page)
      const strip = await top(page).locator('[data-subject-id]').allTextContents()
      assert.deepEqual(
        strip.map((t) => t.trim()),
        ['建设工程经济', '建设工程项目管理', '建筑工程管理与实务'],
      )
      assert.equal(await top(page).locator('[data-selected]').getAttribute('data-subject-id'), '11')
      await openChapter(page, CHAPTER)
      await openChapter(page, SECTION)
      assert.equal(await statusOf(page, 1101), 'trial')
      assert.equal(await row(page, 1101).locator('[data-tag]').textContent(), '试用')
      assert.equal(await statusOf(page, 1103), 'locked')
      assert.equal(await row(page, 1103).locator('[data-lock]').count(), 1)
      assert.equal(await row(page, 1103).locator('[data-play]').count(), 0)
      assert.equal(await timeOf(page, 1103), '00:01:00|已看00:00:00')
      await shot(page, 'video-tab-signed-out')
    })

    it('a locked point asks for the study pack; 去开通 opens the goods screen with its keys', async () => {
      await row(page, 1102).scrollIntoViewIfNeeded()
      await row(page, 1103).tap()
      const dialog = page.locator('[data-popup="locked-point"]').filter({ visible: true })
      await dialog.waitFor()
      assert.match((await dialog.textContent()) ?? '', /请先开通卓越VIP学习包/)
      await page.waitForFunction(() => document.getAnimations().length === 0)
      await shot(page, 'video-tab-locked-point')
      await dialog.locator('.van-dialog__confirm').tap()
      await onTop(page, GOODS)
      // the point has no hand-out: its key goes along empty
      assert.deepEqual(await queryOnTop(page), { pointId: '1103', index: '0,0,2', coursewareId: '' })
      await page.goBack()
      await onTop(page, TAB)
      await page.locator('[data-popup="locked-point"]').waitFor({ state: 'hidden' })
    })
  })

  describe('signed in with the subject bought', () => {
    let phone: Phone
    let page: Page
    before(async () => {
      const storage = {
        ...(await signedInStorage(school)),
        ...CHOICE,
        // the point studied last: its chapter and section stay open
        studyArr: [0, CHAPTER, SECOND_SECTION, 1106],
      }
      phone = await openPhone(school.url, TAB, { storage })
      page = phone.page
      await onTop(page, TAB)
      await treeShown(page)
    })
    after(async () => {
      assert.deepEqual(phone?.errors ?? [], [])
      await phone?.close()
    })

    /** The school's answer for the signed-in student of the phone. */
    async function report(body: Record<string, unknown>) {
      return page.evaluate(async (body) => {
        const r = await fetch('/front/onlineschool/catalogRecord/reportLearning/', {
          method: 'POST',
          headers: { authorization: JSON.parse(localStorage.getItem('token')!), 'content-type': 'application/json' },
          body: JSON.stringify(body),
        })
        return r.json()
      }, body)
    }

    it('shows the point being studied as 正在学, a finished one as 已完成 and a started one as 学习中', async () => {
      await row(page, 1106).waitFor()
      const shown: Array<[number, string, string, string]> = [
        [1104, 'done', '已完成', '00:00:20|已完成观看'],
        [1105, 'started', '学习中', '00:00:30|已看00:00:12'],
        [1106, 'current', '正在学', '00:00:45|已看00:00:00'],
        [1107, 'waiting', '待学习', '00:01:00|已看00:00:00'],
      ]
      for (const [id, status, tag, time] of shown) {
        assert.equal(await statusOf(page, id), status, `point ${id}`)
        assert.equal(await row(page, id).locator('[data-tag]').textContent(), tag)
        assert.equal(await timeOf(page, id), time)
        assert.equal(await row(page, id).locator('[data-play]').count(), 1)
      }
      assert.equal(await row(page, 1104).locator('[data-bar]').getAttribute('data-percent'), '100')
      assert.equal(await row(page, 1105).locator('[data-bar]').getAttribute('data-percent'), '40')
      await shot(page, 'video-tab-signed-in')
      // opening the first section closes the second
      await openChapter(page, SECTION)
      assert.equal(await row(page, 1104).count(), 0)
      assert.equal(await statusOf(page, 1103), 'waiting')
    })

    it('a tap opens the point player; coming back shows it as the point being studied, with what the player reported', async () => {
      await row(page, 1102).tap()
      await onTop(page, PLAYER)
      assert.deepEqual(await queryOnTop(page), { pointId: '1102', index: '0,0,1', coursewareId: '81102' })
      // the player reports a position while the tab is covered
      const answer = await report({
        materialId: 301102,
        vid: '5001102',
        currentTime: 41.5,
        progress: 41.5,
        duration: 45,
        completed: 1,
        timeStamp: 0,
        learningDuration: 41,
      })
      assert.equal(answer.code, 200)
      await page.goBack()
      await onTop(page, TAB)
      // the player keeps the point it plays as the one studied last
      await page.waitForFunction(
        () => document.querySelector('[data-top] [data-node-id="1102"]')?.getAttribute('data-status') === 'current',
      )
      // the mark comes from the stored last point at once, the times with the tree asked again on show
      await page
        .waitForFunction(
          () =>
            document.querySelector('[data-top] [data-node-id="1102"] [data-time]')?.textContent?.includes('已完成观看'),
          undefined,
          { timeout: 5000 },
        )
        .catch(() => undefined)
      assert.equal(await timeOf(page, 1102), '00:00:45|已完成观看')
      assert.equal(await row(page, 1102).locator('[data-bar]').getAttribute('data-percent'), '100')
    })
  })
})
