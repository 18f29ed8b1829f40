// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { callOk, STREAMER_PHONE, STUDENT_PHONE, testServer, tokenFor, type CallOptions } from '../testing'
import { ADDRESS_MSG, addressOf, CITIES_WITHOUT_DISTRICTS, MAX_ADDRESSES, regions, regionText } from './addresses'

let app: FastifyInstance
let token: string

// Tests below count rows and expect an empty list to start from, so each one gets its own server
// instead of sharing one. The token is made from that same app and has to be renewed with it.
beforeEach(async () => {
  app = await testServer()
  token = tokenFor(app, STUDENT_PHONE)
})

afterEach(() => app.close())

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'
/**
 * `options` is spread after the default token, so a test can pass `token: ''` to act signed out,
 * or another student's token to act as them.
 */
const call = async (method: Method, url: string, options: CallOptions = {}) =>
  (await callOk(app, method, url, { token, ...options })) as { code: number; msg: string; data: any; rows: any[] }

// 广东省 广州市 天河区; 甘肃省 嘉峪关市 (no districts)
const GUANGZHOU_TIANHE = { provinceId: 440000, cityId: 440100, countryId: 440106 }
/**
 * The empty district is sent as '' the way an unpicked level arrives; `regionId` turns it into
 * null, so the stored row reads back `countryId: null` and not ''.
 */
const JIAYUGUAN = { provinceId: 620000, cityId: 620200, countryId: '' }
const home = {
  name: '林晓',
  phone: '13912345678',
  ...GUANGZHOU_TIANHE,
  detailAddress: '天河路385号太古汇一座1201',
  defaultAddress: 0,
}

/**
 * Asserts success itself, with the server's `msg` as the failure text, so a refused setup row
 * shows its reason here rather than as a wrong count later in the test.
 */
async function add(fields: Record<string, unknown> = {}) {
  const body = await call('POST', '/onlineschool/address', { body: { ...home, ...fields } })
  expect(body.code, body.msg).toBe(200)
}

const list = async (query: Record<string, string> = {}) =>
  (await call('GET', '/onlineschool/address/list', { query })).rows

describe('regions', () => {
  // The empty token replaces the default one: the area route never calls `requireStudent`, and
  // these tests hold it to answering without a sign-in.
  const below = async (parentId: number) =>
    (await call('GET', '/system/area/list', { query: { parentId: String(parentId) }, token: '' })).rows

  it('go down from the provinces to the districts, each level by its parent', async () => {
    const provinces = await below(0)
    expect(provinces).toHaveLength(34)
    expect(provinces[0]).toEqual({ id: 110000, areaName: '北京市' })
    const cities = await below(440000)
    expect(cities.map((c: any) => c.areaName)).toContain('广州市')
    expect(cities.every((c: any) => String(c.id).startsWith('44'))).toBe(true)
    const districts = await below(440100)
    expect(districts).toContainEqual({ id: 440106, areaName: '天河区' })
    // A district is the last level and never becomes a key of `children`, so `below` falls back to
    // an empty list.
    expect(await below(440106)).toEqual([])
  })

  it('list no districts for a city divided straight into towns', async () => {
    // The division list does carry towns for these cities, but the constructor drops them: 620201
    // gives the parent 6202 + 00 = 620200, which is in the set. The city itself must stay listed
    // under its province, as the next check shows.
    for (const city of CITIES_WITHOUT_DISTRICTS) expect(await below(city), String(city)).toEqual([])
    expect((await below(620000)).map((c: any) => c.areaName)).toContain('嘉峪关市')
  })

  // 999999 is a whole number with nothing below it, while a value `int` cannot read skips the tree
  // altogether. Neither may fall back to 0, which would answer the 34 provinces.
  it.each([
    ['an unknown id', '999999'],
    ['a text', 'abc'],
    ['a fraction', '4.5'],
  ])('answer an empty list for %s', async (_case, parentId) => {
    expect(await call('GET', '/system/area/list', { query: { parentId } })).toMatchObject({ code: 200, rows: [] })
  })

  it('answer the provinces when no parent is given', async () => {
    expect((await call('GET', '/system/area/list')).rows).toHaveLength(34)
  })

  it('name an address by its levels', () => {
    expect(regionText(GUANGZHOU_TIANHE)).toBe('广东省广州市天河区')
    // A null level contributes an empty string, so the text simply ends at the city.
    expect(regionText({ provinceId: 620000, cityId: 620200, countryId: null })).toBe('甘肃省嘉峪关市')
  })

  // Each false row breaks one link: 620201 was never added to the tree, 110101 has the parent
  // 110100 and not 440100, and 440100 sits on level 2 where level 1 is required. A null level
  // passes only where `below` of the level above is empty, as for 620200.
  it.each([
    ['a whole path', 440000, 440100, 440106, true],
    ['a city without districts and no district', 620000, 620200, null, true],
    ['a city without districts given one of its towns', 620000, 620200, 620201, false],
    ['no district where the city has some', 440000, 440100, null, false],
    ['no city', 440000, null, null, false],
    ['a city of another province', 110000, 440100, 440106, false],
    ['a district of another city', 440000, 440100, 110101, false],
    ['a city in the province place', 440100, 440100, 440106, false],
  ])('take %s as a path: %s', (_case, p, c, d, valid) => {
    expect(regions().isPath(p, c, d)).toBe(valid)
  })
})

describe('addresses', () => {
  it('are kept per student: added, read, changed and deleted', async () => {
    await add()
    const [row] = await list()
    expect(row).toMatchObject({ ...home, defaultAddress: 0 })
    const read = await call('GET', `/onlineschool/address/${row.id}`)
    expect(read.data).toEqual(row)

    // PUT puts the whole body through `readAddress`, so all the fields have to be sent again, not
    // just the changed ones. The id survives because `readAddress` returns none for
    // `Object.assign` to overwrite.
    const changed = await call('PUT', '/onlineschool/address', {
      body: { ...home, ...JIAYUGUAN, id: row.id, name: '林晓晓', detailAddress: '雄关东路2号' },
    })
    expect(changed.code, changed.msg).toBe(200)
    expect((await list())[0]).toMatchObject({ id: row.id, name: '林晓晓', cityId: 620200, countryId: null })

    // `addressOf` searches only the asking student's own records, so another student's id gets the
    // same `notFound` as an id that does not exist.
    const streamer = tokenFor(app, STREAMER_PHONE)
    expect(await call('GET', '/onlineschool/address/list', { token: streamer })).toMatchObject({ rows: [] })
    expect(await call('GET', `/onlineschool/address/${row.id}`, { token: streamer })).toMatchObject({
      code: 500,
      msg: ADDRESS_MSG.notFound,
    })
    expect(await call('DELETE', `/onlineschool/address/${row.id}`, { token: streamer })).toMatchObject({ code: 500 })

    expect((await call('DELETE', `/onlineschool/address/${row.id}`)).code).toBe(200)
    expect(await list()).toEqual([])
    expect(await call('DELETE', `/onlineschool/address/${row.id}`)).toMatchObject({ msg: ADDRESS_MSG.notFound })
  })

  it('keep one default, listed first, then the newest first', async () => {
    await add({ name: '一' })
    await add({ name: '二', defaultAddress: 1 })
    await add({ name: '三' })
    expect((await list()).map((a: any) => [a.name, a.defaultAddress])).toEqual([
      ['二', 1],
      ['三', 0],
      ['一', 0],
    ])
    // Sending the listed row back with the flag set makes `keepDefault` clear it on 二. With both
    // others at 0 the higher id wins, which puts 三 ahead of 二.
    const first = (await list()).find((a: any) => a.name === '一')
    await call('PUT', '/onlineschool/address', { body: { ...first, defaultAddress: 1 } })
    expect((await list()).map((a: any) => [a.name, a.defaultAddress])).toEqual([
      ['一', 1],
      ['三', 0],
      ['二', 0],
    ])
  })

  // Twelve rows stay under `MAX_ADDRESSES`, so every add succeeds. Newest first, page 1 holds 12
  // down to 3 and page 2 the remaining 2 and 1.
  it('come in pages of the asked size', async () => {
    for (let i = 1; i <= 12; i++) await add({ name: `收货人${i}` })
    expect(await list({ pageNum: '1', pageSize: '10' })).toHaveLength(10)
    const second = await list({ pageNum: '2', pageSize: '10' })
    expect(second.map((a: any) => a.name)).toEqual(['收货人2', '收货人1'])
    expect(await list({ pageNum: '3', pageSize: '10' })).toEqual([])
    expect(await list({ pageNum: '1', pageSize: '99999' })).toHaveLength(12)
  })

  // Each case spoils one part of an otherwise valid `home`, so only the check for that part can
  // give the message. The long texts are one character over their limits: 21 against 20 and 101
  // against 100.
  it.each([
    ['no name', { name: '  ' }, ADDRESS_MSG.noName],
    ['a long name', { name: '林'.repeat(21) }, ADDRESS_MSG.longName],
    ['no phone', { phone: '' }, ADDRESS_MSG.noPhone],
    ['a phone of 10 digits', { phone: '1391234567' }, ADDRESS_MSG.badPhone],
    ['a phone not beginning with 1', { phone: '23912345678' }, ADDRESS_MSG.badPhone],
    ['a phone with a letter', { phone: '1391234567a' }, ADDRESS_MSG.badPhone],
    ['no region', { provinceId: '', cityId: '', countryId: '' }, ADDRESS_MSG.badRegion],
    ['a province only', { cityId: null, countryId: null }, ADDRESS_MSG.badRegion],
    ['a district of another city', { countryId: 110101 }, ADDRESS_MSG.badRegion],
    ['a region id that is a text', { countryId: 'abc' }, ADDRESS_MSG.badRegion],
    ['no street address', { detailAddress: '' }, ADDRESS_MSG.noDetail],
    ['a long street address', { detailAddress: '路'.repeat(101) }, ADDRESS_MSG.longDetail],
  ])('refuse %s with the message the form gives', async (_case, fields, msg) => {
    const body = await call('POST', '/onlineschool/address', { body: { ...home, ...fields } })
    expect(body).toMatchObject({ code: 500, msg })
    // The fields are read before anything is pushed, so a refused request must leave no row
    // behind.
    expect(await list()).toEqual([])
  })

  it('refuse a change of an address that is not the student’s, and one past the limit', async () => {
    expect(await call('PUT', '/onlineschool/address', { body: { ...home, id: 123456 } })).toMatchObject({
      msg: ADDRESS_MSG.notFound,
    })
    // A PUT without an id is refused as not found; it must not turn into an add.
    expect(await call('PUT', '/onlineschool/address', { body: home })).toMatchObject({ msg: ADDRESS_MSG.notFound })
    // The limit is compared before the push: with 19 kept the twentieth still goes in, with 20
    // kept the next is refused. The extra body has to be valid, since its fields are checked
    // before the count.
    for (let i = 0; i < MAX_ADDRESSES; i++) await add()
    expect(await call('POST', '/onlineschool/address', { body: home })).toMatchObject({ msg: ADDRESS_MSG.tooMany })
  })

  it('answer signed-out requests with 301 and leave nothing', async () => {
    for (const [method, url] of [
      ['GET', '/onlineschool/address/list'],
      ['POST', '/onlineschool/address'],
      ['PUT', '/onlineschool/address'],
      ['GET', '/onlineschool/address/1'],
      ['DELETE', '/onlineschool/address/1'],
      ['GET', '/onlineschool/order/logistics'],
    ] as const) {
      expect((await call(method, url, { token: '', body: method === 'POST' ? home : undefined })).code, url).toBe(301)
    }
  })

  it('are found by the order module through addressOf', async () => {
    await add()
    const student = app.school.findByPhone(STUDENT_PHONE)!
    const [row] = await list()
    expect(addressOf(student, row.id)).toMatchObject({ name: home.name })
    // Ids from a route or a request may come as text, so `addressOf` passes them through `int` and
    // must find the same record for both forms.
    expect(addressOf(student, String(row.id))).toMatchObject({ name: home.name })
    expect(addressOf(student, 'x')).toBeUndefined()
    expect(addressOf(app.school.findByPhone(STREAMER_PHONE)!, row.id)).toBeUndefined()
  })
})

describe('shipments', () => {
  it('answer the steps of a known tracking number, newest first', async () => {
    const body = await call('GET', '/onlineschool/order/logistics', { query: { nu: 'SF1402385761934' } })
    expect(body.data.nu).toBe('SF1402385761934')
    expect(body.data.data[0]).toMatchObject({ status: '已签收' })
    const times = body.data.data.map((s: any) => s.time)
    // The times are zero-padded from year to second, so sorting them as text sorts them by time.
    // The copy matters: `sort` and `reverse` work in place, and an array compared with itself
    // would always match.
    expect([...times].sort().reverse()).toEqual(times)
  })

  // 'constructor' is inherited by every plain object, so a bare `SHIPMENTS[nu]` would find a
  // function and answer it as shipment data. `Object.hasOwn` is what makes it an unknown number.
  it.each([
    ['no number', '', ADDRESS_MSG.noTrack],
    ['an unknown number', 'SF0000000000000', ADDRESS_MSG.unknownTrack],
    ['a name of the object prototype', 'constructor', ADDRESS_MSG.unknownTrack],
  ])('refuse %s', async (_case, nu, msg) => {
    expect(await call('GET', '/onlineschool/order/logistics', { query: { nu } })).toMatchObject({ code: 500, msg })
  })
})
