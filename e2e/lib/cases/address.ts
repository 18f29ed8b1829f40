// The address list, the address form and the logistics screen under faults:
// lists broken, odd or hostile, deletes and saves while the request fails,
// crafted ids, modes and tracking numbers, and double taps.

import type { Page } from 'playwright-core'
import { all, BROKEN, doubleTap, holds, ODD_DATA, onTop, shows, top, type Check, type FaultCase } from '../fault-case'
import { HOSTILE_SCRIPTS, hostileHtml, settle, studentRecords, type FaultRun, type Reply } from '../faults'

const LIST = 'ModuleB/pages/Address/Home'
const FORM = 'ModuleB/pages/Address/Add'
const LOGISTIC = 'ModuleA/pages/ReVisionOne/Logistic/Detail'

/** Two addresses the run's student keeps, the first the default one. */
const SEEDED = [
  {
    id: 6101,
    name: '林晓',
    phone: '13912345678',
    provinceId: 440000,
    cityId: 440100,
    countryId: 440106,
    detailAddress: '天河路385号太古汇一座1201',
    defaultAddress: 1,
    createTime: Date.UTC(2026, 11, 1),
  },
  {
    id: 6102,
    name: '林建国',
    phone: '13687654321',
    provinceId: 620000,
    cityId: 620200,
    countryId: null,
    detailAddress: '雄关东路2号',
    defaultAddress: 0,
    createTime: Date.UTC(2026, 11, 2),
  },
]

/**
 * Cases built with this helper start from the two seeded addresses, which is why their checks
 * count from `SEEDED.length`. `more` is spread last and only one level deep: a `studentFields`
 * passed in it would replace the seeded records, not add to them.
 */
function opened(path: string, more: Partial<NonNullable<FaultCase['open']>> = {}): FaultCase['open'] {
  return { path, studentFields: { records: { address: SEEDED } }, ...more }
}

// ---- checks ----

const rows = (page: Page) => top(page).locator('[data-address-row]')

const listEmpty: Check = shows('[data-address-empty]', 'the empty state 无数据')
const barShown: Check = all(
  shows('[data-address-new]', 'the 新建收货地址 button'),
  shows('[data-address-confirm]', 'the 确认地址 button'),
)
/**
 * The first row is awaited before counting, because `count` reads the page at once. So `n` must be
 * at least 1: with no rows the wait would time out, and an empty list is checked with `listEmpty`
 * instead.
 */
const rowsShown = (n: number): Check =>
  holds(`${n} address rows`, async (run) => {
    await rows(run.page).first().waitFor({ timeout: 3000 })
    return (await rows(run.page).count()) === n
  })
/**
 * This looks at the school's records, not at the screen, so a row that vanished without a real
 * delete is noticed. A student without an address record counts as holding none.
 */
const addressesHeld = (n: number): Check =>
  holds(`the school holds ${n} addresses of the student`, async (run) => {
    const held = (await studentRecords(run.school, run.student)).address ?? []
    return held.length === n
  })
const requests = (path: string, method: string, n: number): Check =>
  holds(`${n} ${method} ${path} request(s)`, async (run) => run.api(path, method).length === n)
/** Requests of any address path but the list, crafted paths included. */
const addressRequests = (method: string, n: number): Check =>
  holds(`${n} ${method} address request(s)`, async (run) => {
    // The comparison uses the path without its query, and `/list` is left out because loading the
    // list is no request for a single address. The entries of `run.sent` are parsed here, unlike
    // those of `run.api`, whose `url` is used as a parsed URL elsewhere.
    const sent = run.sent.filter((r) => {
      const path = new URL(r.url).pathname
      return r.method === method && path.startsWith('/front/onlineschool/address') && !path.endsWith('/list')
    })
    return sent.length === n
  })
/**
 * The field name becomes part of the attribute, so `region` looks in `[data-field-region]`. Input
 * and textarea are both tried, as the fields of the form use one or the other.
 */
const fieldKept = (field: string, value: string): Check =>
  holds(`the field ${field} keeps ${value}`, async (run) => {
    const input = top(run.page).locator(`[data-field-${field}] input, [data-field-${field}] textarea`)
    return (await input.inputValue()) === value
  })

/**
 * None of the added entries may give a row: null, an empty object, a string, a number, and an
 * object with a name but no id. With the two seeded addresses between them, the list must still
 * show exactly 2 rows.
 */
const withBadEntries: Reply = {
  edit: (body) => ({ ...body, rows: [null, {}, 'x', 7, { name: '无编号' }, ...(body.rows ?? []), null] }),
}
/**
 * The ids and the other fields stay intact, so the entries remain valid and their rows are
 * expected to show. Only the two texts carry markup.
 */
const hostileRows: Reply = {
  edit: (body) => ({
    ...body,
    rows: (body.rows ?? []).map((a: Record<string, unknown>) => ({
      ...a,
      name: hostileHtml(String(a.name)),
      detailAddress: `<b>路</b>${HOSTILE_SCRIPTS}`,
    })),
  }),
}
/**
 * The id 6101 becomes `../6101?x=1`. Joined unencoded into a request path, it would climb one
 * level and start a query, so the delete would go to another address than the one meant.
 */
const craftedIds: Reply = {
  edit: (body) => ({
    ...body,
    rows: (body.rows ?? []).map((a: Record<string, unknown>) => ({ ...a, id: `../${String(a.id)}?x=1` })),
  }),
}

const textsAsText: Check = holds('the names and street addresses show their markup as text', async (run) => {
  const first = rows(run.page).first()
  await first.waitFor({ timeout: 3000 })
  // Text content drops tags that the browser parsed, so finding `<b>路</b>` in the text means that
  // it was written as text. Counting elements then makes sure that none was built from the markup.
  const name = (await first.locator('[data-address-name]').textContent()) ?? ''
  const detail = (await first.locator('[data-address-detail]').textContent()) ?? ''
  return (
    name.includes('<') && detail.includes('<b>路</b>') && (await first.locator('img, script, b a, svg').count()) === 0
  )
})

// ---- steps ----

async function deleteFirst(run: FaultRun, double = false): Promise<void> {
  // The button is found by position, not by id. Once the first address is gone, the same locator
  // means the next one, so a repeated delete could take a second address; the double-tap case
  // checks that one remains.
  const button = rows(run.page).first().locator('[data-address-delete]')
  await button.waitFor()
  if (double) await doubleTap(run.page, button)
  else await button.tap()
  await settle(run)
}

/** Fills a whole new address, the region picked down to its district. */
async function fillForm(run: FaultRun): Promise<void> {
  // The fields are looked up in the top screen, but the region picker from the whole page, since
  // its panels and popup are searched for outside the screen's own element.
  const page = run.page
  await top(page).locator('[data-field-name] input').fill('林晓')
  await top(page).locator('[data-field-phone] input').fill('13912345678')
  await top(page).locator('[data-field-detail] textarea').fill('天河路385号')
  await top(page).locator('[data-field-region]').tap()
  // The order matters: each choice leads to the list of the level below. The visible panel is the
  // current level, and the pattern is anchored at both ends so that a longer name containing this
  // one is not picked.
  for (const name of ['广东省', '广州市', '天河区']) {
    const option = page
      .locator('[data-region-picker] .van-tab__panel')
      .filter({ visible: true })
      .locator('.van-cascader__option')
      .filter({ hasText: new RegExp(`^${name}$`) })
    await option.scrollIntoViewIfNeeded()
    await option.tap()
  }
  // Choosing the district closes the picker. Saving before it is hidden would put the tap on the
  // popup instead of the save button.
  await page.locator('[data-region-popup]').waitFor({ state: 'hidden' })
}

/**
 * The form is filled here each time, so the screen should be open with an empty form. The save tap
 * comes last, after the picker has closed.
 */
async function saveForm(run: FaultRun, double = false): Promise<void> {
  await fillForm(run)
  const button = top(run.page).locator('[data-address-save]')
  if (double) await doubleTap(run.page, button)
  else await button.tap()
  await settle(run)
}

/**
 * The list's failures run without a mode in the link for `BROKEN` and with `mode=select` for
 * `ODD_DATA`. Both expect the empty state with its two buttons, so the student can still add an
 * address.
 */
export const addressCases: FaultCase[] = [
  // ---- the list ----
  ...BROKEN.map(([label, reply]) => ({
    name: `address list × ${label} for the list`,
    screen: LIST,
    open: opened(LIST, { faults: [{ path: '/onlineschool/address/list', reply }] }),
    expect: all(listEmpty, barShown),
  })),
  ...ODD_DATA.map(([label, reply]) => ({
    name: `address list × ${label} for the list`,
    screen: LIST,
    open: opened(`${LIST}?mode=select`, { faults: [{ path: '/onlineschool/address/list', reply }] }),
    expect: all(listEmpty, barShown),
  })),
  {
    name: 'address list × bad entries in the list',
    screen: LIST,
    open: opened(`${LIST}?mode=select`, { faults: [{ path: '/onlineschool/address/list', reply: withBadEntries }] }),
    expect: rowsShown(SEEDED.length),
  },
  {
    name: 'address list × hostile HTML in the names and street addresses',
    screen: LIST,
    open: opened(LIST, { faults: [{ path: '/onlineschool/address/list', reply: hostileRows }] }),
    expect: all(rowsShown(SEEDED.length), textsAsText),
  },
  ...BROKEN.map(([label, reply]) => ({
    name: `address list × ${label} for a delete`,
    screen: LIST,
    open: opened(`${LIST}?mode=select`, { faults: [{ path: '/onlineschool/address', method: 'DELETE', reply }] }),
    // A failed delete must change nothing on either side: the list still shows 2 rows and the
    // school still holds 2 addresses. A row removed before the answer and not put back would fail
    // here.
    act: (run: FaultRun) => deleteFirst(run),
    expect: all(onTop(LIST), rowsShown(SEEDED.length), addressesHeld(SEEDED.length)),
  })),
  {
    name: 'address list × double tap on 删除 deletes one address',
    screen: LIST,
    open: opened(`${LIST}?mode=select`),
    // From 2 addresses one request must leave 1, both on the screen and at the school. The three
    // counts together rule out a second delete and a list that was not brought up to date.
    act: (run) => deleteFirst(run, true),
    expect: all(addressRequests('DELETE', 1), rowsShown(SEEDED.length - 1), addressesHeld(SEEDED.length - 1)),
  },
  {
    name: 'address list × crafted address ids are never requested',
    screen: LIST,
    open: opened(`${LIST}?mode=select`, { faults: [{ path: '/onlineschool/address/list', reply: craftedIds }] }),
    // The rows still show although their ids are unusable, so the delete button can be tapped; the
    // tap must then send nothing.
    act: (run) => deleteFirst(run),
    expect: all(addressRequests('DELETE', 0), rowsShown(SEEDED.length), addressesHeld(SEEDED.length)),
  },
  {
    name: 'address list × a crafted mode value opens the manage mode',
    screen: LIST,
    open: opened(`${LIST}?mode=${encodeURIComponent('select"><img src=x onerror=alert(1)>')}`),
    expect: all(onTop(LIST), rowsShown(SEEDED.length), barShown),
  },
  {
    name: 'address list × a corrupt stored address falls back to the default one',
    screen: LIST,
    open: { ...opened(`${LIST}?mode=select`), rawStorage: { address: '{"id":' } },
    expect: holds('the default address is chosen', async (run) => {
      // The stored text is JSON cut off after `"id":`, which `JSON.parse` rejects with an error.
      // The screen has to get past that, show its rows and have one radio checked.
      await rows(run.page).first().waitFor({ timeout: 3000 })
      return (await top(run.page).locator('[data-address-radio][aria-checked="true"]').count()) === 1
    }),
  },

  // ---- the form ----
  ...BROKEN.map(([label, reply]) => ({
    name: `address form × ${label} for the save`,
    screen: FORM,
    open: opened(FORM, { faults: [{ path: '/onlineschool/address', method: 'POST', reply }] }),
    // After a failed save the typed name and the picked region stay in the form, so that saving
    // again needs no new input. The region reads as its three names joined, and the school still
    // holds only the 2 seeded addresses.
    act: (run: FaultRun) => saveForm(run),
    expect: all(onTop(FORM), fieldKept('name', '林晓'), fieldKept('region', '广东省广州市天河区'), addressesHeld(2)),
  })),
  ...BROKEN.map(([label, reply]) => ({
    name: `address form × ${label} for the provinces`,
    screen: FORM,
    open: opened(FORM, { faults: [{ path: '/system/area/list', query: { parentId: '0' }, reply }] }),
    act: async (run: FaultRun) => {
      // Only the request with `parentId` 0, the top level, is broken. The tap opens the region
      // field in that state, and the form with its save button must remain usable.
      await top(run.page).locator('[data-field-region]').tap()
      await settle(run)
    },
    expect: all(onTop(FORM), shows('[data-address-save]', 'the 保存地址 button')),
  })),
  ...ODD_DATA.map(([label, reply]) => ({
    name: `address form × ${label} for the address`,
    screen: FORM,
    open: opened(`${FORM}?id=6101`, { faults: [{ path: '/onlineschool/address/6101', method: 'GET', reply }] }),
    expect: all(onTop(FORM), shows('[data-address-save]', 'the 修改地址 button')),
  })),
  {
    name: 'address form × double tap on 保存地址 saves one address',
    screen: FORM,
    open: opened(FORM),
    // One POST must leave 3 addresses: the 2 seeded ones and the new one. A second save would make
    // it 4.
    act: (run) => saveForm(run, true),
    expect: all(requests('/onlineschool/address', 'POST', 1), addressesHeld(SEEDED.length + 1)),
  },
  {
    name: 'address form × a crafted id is never requested',
    screen: FORM,
    open: opened(`${FORM}?id=${encodeURIComponent('../6101?x=1')}`),
    expect: all(onTop(FORM), addressRequests('GET', 0)),
  },

  // ---- the logistics screen ----
  ...BROKEN.map(([label, reply]) => ({
    name: `logistics × ${label} for the shipment`,
    screen: LOGISTIC,
    open: { path: `${LOGISTIC}?nu=SF1402385761934`, faults: [{ path: '/onlineschool/order/logistics', reply }] },
    expect: shows('[data-logistic-retry]', 'the 重新加载 button'),
  })),
  {
    name: 'logistics × a crafted tracking number shows as text and goes as one query value',
    screen: LOGISTIC,
    open: { path: `${LOGISTIC}?nu=${encodeURIComponent('SF1&nu=2<img src=x onerror=__pwned(1)>')}` },
    expect: all(
      holds('the number shows as typed', async (run) =>
        ((await top(run.page).locator('[data-logistic-number]').textContent()) ?? '').includes('<img'),
      ),
      holds('one request with the whole number', async (run) => {
        // The number contains `&nu=2`. Put unencoded into the request it would give two `nu`
        // values, `SF1` and one starting with `2`; encoded, `getAll` finds a single one.
        const sent = run.api('/onlineschool/order/logistics')
        return sent.length === 1 && sent[0]!.url.searchParams.getAll('nu').length === 1
      }),
    ),
  },
]
