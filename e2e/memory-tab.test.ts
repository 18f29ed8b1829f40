// The memory tab in the phone: the counters and the card tree of the current
// subject with every point's study tag; signed out, a locked point whose
// "去开通" opens the goods screen and reads "正在学" on the next show; signed
// in, a free point that opens its cards, and counters that follow a mark
// made meanwhile.

import assert from 'node:assert/strict'
import { after, before, describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { openPhone, RETURNING_STUDENT, shot, waitForScreen, type Phone } from './lib/phone'
import { startSchool, type School } from './lib/school'
import { signedInStorage, withoutRewardPopup } from './lib/student'

/**
 * Routes as the screens carry them in data-page; onTop puts them into an attribute selector, so
 * each must match character for character.
 */
const HOME = 'pages/StudyCenter/Home'
const TAB = 'pages/ReVisionOne/StudyCard/Home'
const CARDS = 'ModuleA/pages/StudyCenter/Subject'
const GOODS = 'ModuleB/pages/SaleHome/GoodsInfo'
/**
 * Storage entries that preselect the subject. Its id 11 comes back in treeShown, which waits for
 * data-tree-ready="11", so another subject here needs another id there.
 */
const CHOICE = { major: { subjectId: 1, title: '一级建造师' }, subject: { subjectId: 11, title: '建设工程经济' } }
/** 建设工程经济: its first chapter and that chapter's first section open */
const OPEN = { memoryArr: [0, 110001, 110002] }

const top = (page: Page) => page.locator('[data-top]')
const row = (page: Page, id: number) => top(page).locator(`[data-node-id="${id}"]`)
/**
 * Reads the tag once: Playwright waits for the element to exist, not for its text to change. Where
 * a tag is still to change, wait for the new text first.
 */
const tagOf = async (page: Page, id: number) => (await row(page, id).locator('[data-tag]').textContent())?.trim()
const counter = async (page: Page, name: string) =>
  (await top(page).locator(`[data-counter="${name}"]`).textContent())?.trim()

async function onTop(page: Page, route: string) {
  await page.locator(`[data-top][data-page="${route}"][data-page-ready]`).waitFor()
}

/**
 * The app routes by the hash, so the query stands after the "?" inside it:
 * "#/…/Subject?pointId=1101" gives { pointId: '1101' }. Values are decoded strings, and a hash
 * without a query gives an empty object.
 */
function queryOnTop(page: Page) {
  return page.evaluate(() => Object.fromEntries(new URLSearchParams(location.hash.split('?')[1] ?? '')))
}

/** Signed out, every show asks the school for today's study: the login reminder comes up; this closes it. */
async function closeReminder(page: Page) {
  const reminder = page.locator('[data-popup="login"]').filter({ visible: true })
  // Waiting makes the reminder a requirement: a show that doesn't bring it up fails here by
  // timeout.
  await reminder.waitFor()
  await reminder.locator('[data-action="cancel"]').tap()
  await reminder.waitFor({ state: 'hidden' })
}

async function countersShown(page: Page) {
  // Waits for a sum other than 0, so it suits only a subject that has cards. The exact figures are
  // left to the tests.
  await page.waitForFunction(
    () => document.querySelector('[data-top] [data-counter="sum"]')?.textContent?.trim() !== '0',
  )
}

async function treeShown(page: Page) {
  // The mark names the subject whose tree is drawn; the row of point 1101 is awaited as well,
  // because the tests read and tap rows by point id.
  await top(page).locator('[data-tree-ready="11"]').waitFor()
  await row(page, 1101).waitFor()
}

describe('the memory tab', () => {
  let school: School
  before(async () => {
    school = await startSchool()
    await withoutRewardPopup(school)
  })
  after(async () => {
    // The optional call keeps a failed start of the school from raising a second error here.
    await school?.close()
  })

  describe('signed out', () => {
    let phone: Phone
    let page: Page
    before(async () => {
      phone = await openPhone(school.url, HOME, { storage: { ...RETURNING_STUDENT, ...CHOICE, ...OPEN } })
      page = phone.page
      await waitForScreen(page, HOME)
    })
    after(async () => {
      await phone?.close()
    })

    it('the tab bar opens the tab: counters, subjects and the tree with card counts and tags', async () => {
      await page.locator('[data-tab="2"]').tap()
      await onTop(page, TAB)
      await treeShown(page)
      await countersShown(page)
      await shot(page, 'memory-tab-signed-out')
      // The popup has to be gone before the next test taps a row, since Playwright won't tap an
      // element that something else covers.
      await closeReminder(page)
      assert.equal(await counter(page, 'sum'), '40')
      assert.equal(await counter(page, 'history'), '0')
      assert.equal(await top(page).locator('[data-selected]').getAttribute('data-subject-id'), '11')
      assert.equal((await row(page, 1102).locator('[data-count]').textContent())?.trim(), '记忆卡数2个')
      // The starting point for the next test, which expects this same point to read "正在学" after
      // the goods screen.
      assert.equal(await tagOf(page, 1103), '待学习')
      assert.equal(await row(page, 1101).locator('[data-unlocked]').count(), 1)
      assert.equal(await row(page, 1103).locator('[data-locked]').count(), 1)
    })

    it('a locked point asks for the study pack; 去开通 opens the goods screen; back, it reads 正在学', async () => {
      await row(page, 1103).tap()
      const dialog = page.locator('[data-popup="locked-point"]').filter({ visible: true })
      await dialog.waitFor()
      await dialog.locator('.van-dialog__confirm').tap()
      await onTop(page, GOODS)
      // The strict comparison also fails on an extra parameter; the id is the string '1103'
      // because it comes out of the address.
      assert.deepEqual(await queryOnTop(page), { pointId: '1103', title: '名义利率与有效利率的计算' })
      await page.goBack()
      await onTop(page, TAB)
      // Returning is a new show of the tab, so the reminder comes up a second time.
      await closeReminder(page)
      // Polls in the page, as the new tag may arrive some time after the screen itself is back.
      await page.waitForFunction(
        () => document.querySelector('[data-top] [data-node-id="1103"] [data-tag]')?.textContent?.trim() === '正在学',
      )
    })
  })

  describe('signed in with the subject bought', () => {
    let phone: Phone
    let page: Page
    before(async () => {
      // Later spreads win, so the chosen subject and the open chapters replace entries of the same
      // name in the signed-in storage.
      const storage = { ...(await signedInStorage(school)), ...CHOICE, ...OPEN }
      phone = await openPhone(school.url, TAB, { storage })
      page = phone.page
      await onTop(page, TAB)
      await treeShown(page)
      await countersShown(page)
    })
    after(async () => {
      assert.deepEqual(phone?.errors ?? [], [])
      await phone?.close()
    })

    it('a free point opens its cards; a mark made meanwhile shows in the counters and the tag', async () => {
      assert.equal(await counter(page, 'today'), '0')
      await row(page, 1101).tap()
      await onTop(page, CARDS)
      assert.equal((await queryOnTop(page)).pointId, '1101')
      // The mark is made while the cards of 1101 lie on top, so the tab can learn of it only when
      // it is shown again. Running inside the page lets the request use the school's relative path
      // and the phone's own token, which is stored as JSON and therefore parsed.
      const answer = await page.evaluate(async () => {
        const auth = { authorization: JSON.parse(localStorage.getItem('token')!), 'content-type': 'application/json' }
        const list = await (await fetch('/front/onlineschool/memoryCard/list?pointId=1102', { headers: auth })).json()
        const r = await fetch('/front/onlineschool/memoryCardRecord/configStatus', {
          method: 'POST',
          headers: auth,
          body: JSON.stringify({ articleId: list.rows[0].id, status: 1 }),
        })
        return r.json()
      })
      // The school reports its result in the body's code field, which is what is checked here.
      assert.equal(answer.code, 200)
      await page.goBack()
      await onTop(page, TAB)
      await page.waitForFunction(
        () => document.querySelector('[data-top] [data-counter="today"]')?.textContent?.trim() === '1',
      )
      assert.equal(await counter(page, 'history'), '1')
      // The two points tell two causes apart: 1102 was marked without being opened, 1101 was
      // opened without a mark.
      assert.equal(await tagOf(page, 1102), '已查看')
      assert.equal(await tagOf(page, 1101), '正在学')
      await shot(page, 'memory-tab-signed-in')
    })
  })
})
