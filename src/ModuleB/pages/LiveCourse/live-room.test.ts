/*
 * Checks how a room's five keys turn into addresses: first the choice of page, then the live site
 * address for that page, then the invitation path. Addresses are parsed back and compared as
 * ordered pairs, so a value that escaped its place would show up as an extra pair, a changed path
 * or a fragment.
 */
import { liveInvitePath, liveRoomKeys, liveSiteAddress, liveSitePage, type LiveRoomKeys } from './live-room'

const BASE = 'https://pc.example.com/school'
/**
 * Holds characters that a query changes or splits on when they are not encoded; a bare "+" would
 * be read back as a space.
 */
const TOKEN = 'tok+/=1'

/**
 * By default a live room without a selling flag; a case overrides only the keys it is about.
 */
const keys = (over: Partial<LiveRoomKeys> = {}): LiveRoomKeys => ({
  roomId: 'r1',
  status: '1',
  courseId: '5',
  materialId: '9',
  enableLiveSell: '',
  ...over,
})

/** The address read back: page path and its pairs in order. */
function read(address: string) {
  const url = new URL(address)
  return { at: url.origin + url.pathname, pairs: [...url.searchParams], hash: url.hash }
}

describe('the page a room shows', () => {
  // Status 3 wins over any selling flag, and a flag of 1 or 2 wins over the other statuses, even
  // an empty one. Texts are compared as decimal numbers, so "1.0" equals 1, while "0x1" is no
  // number and gives no page.
  it.each([
    // status, selling flag, page
    ['3', '', 'replay'],
    ['3', '1', 'replay'],
    ['3', '2', 'replay'],
    ['0', '1', 'selling'],
    ['1', '2', 'selling'],
    ['2', '1', 'selling'],
    ['', '2', 'selling'],
    ['0', '', 'live'],
    ['1', '0', 'live'],
    [' 1 ', '3', 'live'],
    ['1.0', '', 'live'],
    ['2', '', null],
    ['5', '', null],
    ['5', '0', null],
    ['', '', null],
    ['abc', 'x', null],
    ['0x1', '', null],
  ])('status %j with selling flag %j: %s', (status, sell, page) => {
    expect(liveSitePage(status, sell)).toBe(page)
  })
})

describe('the live site address', () => {
  // Follows the room keys on the live and replay pages; the selling page goes without it.
  const ROOM_TAIL = [
    ['enterH5', 'true'],
    ['dsp', '1'],
    ['disable_ppt_animate', '1'],
  ]

  it.each([
    [
      'the live room',
      keys(),
      '/live/watchLive',
      [['roomId', 'r1'], ['courseId', '5'], ['materialId', '9'], ...ROOM_TAIL],
    ],
    [
      'the replay, before any selling flag',
      keys({ status: '3', enableLiveSell: '1' }),
      '/live/playback',
      [['roomId', 'r1'], ['courseId', '5'], ['materialId', '9'], ...ROOM_TAIL],
    ],
    [
      'the selling page, room and token only',
      keys({ status: '0', enableLiveSell: '2' }),
      '/live/playGoodsLive',
      [['roomId', 'r1']],
    ],
    [
      'absent keys as empty values',
      liveRoomKeys({ roomId: '7', status: '1' }),
      '/live/watchLive',
      [['roomId', '7'], ['courseId', ''], ['materialId', ''], ...ROOM_TAIL],
    ],
    [
      'crafted values as values, never keys or a fragment',
      keys({ roomId: '1&token=x', courseId: '#top', materialId: '9?a=b' }),
      '/live/watchLive',
      [['roomId', '1&token=x'], ['courseId', '#top'], ['materialId', '9?a=b'], ...ROOM_TAIL],
    ],
  ])('%s', (_case, roomKeys, path, pairs) => {
    const got = read(liveSiteAddress(BASE, TOKEN, roomKeys))
    // The token is expected as the first pair, ahead of the room's own.
    expect(got).toEqual({ at: BASE + path, pairs: [['token', TOKEN], ...pairs], hash: '' })
  })

  it.each([['2'], ['5'], ['']])('status %j without a selling flag builds no address', (status) => {
    expect(liveSiteAddress(BASE, TOKEN, keys({ status }))).toBe('')
  })

  // A trailing slash and outer spaces are dropped from the base. A base that is not a full http or
  // https address gives empty text, so the token is sent nowhere.
  it.each([
    // base the app was given, where the token goes (null: nowhere)
    ['https://pc.example.com/school/', 'https://pc.example.com/school/live/watchLive'],
    ['  http://live.test:8080  ', 'http://live.test:8080/live/watchLive'],
    ['', null],
    ['javascript:alert(1)//', null],
    ['//evil.example.com', null],
    ['/school', null],
    ['data:text/html,x', null],
    ['ftp://pc.example.com', null],
  ])('the token goes to the base %j only: %s', (base, at) => {
    const address = liveSiteAddress(base, TOKEN, keys())
    if (at === null) return expect(address).toBe('')
    expect(read(address).at).toBe(at)
    expect(new URL(address).searchParams.get('token')).toBe(TOKEN)
  })
})

describe('the invitation a room is shared as', () => {
  // The order of the keys is part of the expectation, since the whole path is compared as text. In
  // the last case "&" becomes %26 and "=" becomes %3D, so the id cannot add a second `code`.
  it.each([
    [
      'every key in its order, the sharer as code',
      keys({ enableLiveSell: '1' }),
      12,
      'roomId=r1&enableLiveSell=1&status=1&code=12&courseId=5&materialId=9',
    ],
    [
      'absent keys and no sharer as empty values',
      liveRoomKeys({ roomId: '7' }),
      undefined,
      'roomId=7&enableLiveSell=&status=&code=&courseId=&materialId=',
    ],
    [
      'a crafted room id as one value',
      keys({ roomId: '1&code=99' }),
      '',
      'roomId=1%26code%3D99&enableLiveSell=&status=1&code=&courseId=5&materialId=9',
    ],
  ])('%s', (_case, roomKeys, code, query) => {
    expect(liveInvitePath(roomKeys, code)).toBe(`/ModuleB/pages/LiveCourse/LiveInvite?${query}`)
  })
})
