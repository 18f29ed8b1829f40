/*
 * Checks the my tab's pure rules with tables of inputs and results, without mounting a page. The
 * malformed values matter as much as the ordinary ones, since most of these functions accept
 * unknown data and must fall back instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import { avatarOf, durationText, equityFlags, pointsLine, rankOf, statValue } from './my-tab'

describe('durationText', () => {
  // The unit is chosen before rounding: 3599 s is 59.98 minutes, still below 60, so it reads 60
  // minutes, while 3600 s becomes 1.0 h.
  it.each([
    [0, '0', '分钟'],
    [3599, '60', '分钟'],
    [3600, '1.0', 'h'],
    [5400, '1.5', 'h'],
    [1500, '25', '分钟'],
    [90, '2', '分钟'], // 1.5 minutes: halves go up
    [undefined, '0', '分钟'],
    ['600', '0', '分钟'],
    [Number.NaN, '0', '分钟'],
  ])('%s s shows %s%s', (seconds, value, unit) => {
    expect(durationText(seconds)).toEqual({ value, unit })
  })
})

describe('statValue', () => {
  it.each([
    [7, 7],
    [0, 0],
    ['7', 0],
    [null, 0],
    [Infinity, 0],
  ])('%s shows %s', (reply, shown) => expect(statValue(reply)).toBe(shown))
})

describe('equity precedence', () => {
  // Kinds are compared strictly, so the text '1' grants nothing. SVIP wins whatever the row order,
  // and signing out hides both.
  it.each([
    ['no rows', { rows: [] }, true, null],
    ['no rows field', {}, true, null],
    ['a null answer', null, true, null],
    ['a VIP card', { rows: [{ equityType: 1 }] }, true, 'vip'],
    ['an SVIP card', { rows: [{ equityType: 2 }] }, true, 'svip'],
    ['both, VIP last', { rows: [{ equityType: 2 }, { equityType: 1 }] }, true, 'svip'],
    ['other kinds and broken rows', { rows: [{ equityType: 3 }, null, { equityType: '1' }] }, true, null],
    ['both while signed out', { rows: [{ equityType: 1 }, { equityType: 2 }] }, false, null],
  ])('%s', (_, answer, signedIn, rank) => {
    expect(rankOf(equityFlags(answer), signedIn)).toBe(rank)
  })
})

describe('pointsLine', () => {
  // Waiting rewards take precedence over the points total.
  it.each([
    [true, 3, 120, '3项奖励待领取'],
    [true, 0, 120, '120积分待使用'],
    [false, 3, 120, '登录后使用积分'],
  ])('signed in %s, %i rewards, %i points', (signedIn, num, sum, line) => {
    expect(pointsLine(signedIn, num, sum)).toBe(line)
  })
})

describe('avatarOf', () => {
  // A single leading slash is a same-site path; two would name another host, so that address
  // yields an empty text.
  it.each([
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['/school/img/a.png', '/school/img/a.png'],
    ['javascript:alert(1)', ''],
    ['//evil.example/a.png', ''],
    ['data:image/svg+xml,<svg onload=alert(1)>', ''],
    [42, ''],
  ])('%s → %j', (value, shown) => expect(avatarOf(value)).toBe(shown))
})
