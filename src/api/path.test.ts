/*
 * Pins down which values `apiPath` lets into an endpoint path and the exact text it builds from
 * them. The cases follow its three routes: unmarked ids, free text as a path segment, and values
 * after the "?", where empty or absent free text is allowed. Refusals are turned into text by
 * `built`, so tables can list accepted and refused values side by side. Accepted free-text
 * segments are also resolved as a real address, which shows that encoding holds after URL parsing
 * and not just in the string.
 */
import { describe, expect, it } from 'vitest'
import { apiPath, INVALID_ID, INVALID_PATH_VALUE, text } from './path'

/** The segments of the path as an address resolves it under the API's base. */
function resolvedSegments(path: string): string[] {
  // The URL parser resolves "." and ".." here, so a value that climbed would change the list. The
  // pathname starts with "/", which makes the first split item empty; `slice(1)` drops it, so
  // "/front/video/token/v1" gives front, video, token, v1.
  return new URL('http://school.test/front' + path).pathname.split('/').slice(1)
}

/**
 * Takes a function, not a finished path, because the template has to be evaluated inside the `try`
 * for its throw to be caught.
 */
function built(make: () => string): string {
  try {
    return make()
  } catch (err) {
    // The path module throws plain strings, so `String(err)` is the bare message. An Error object
    // would add its "Error: " prefix and no longer match the expected text.
    return `refused: ${String(err)}`
  }
}

describe('an id in a path', () => {
  // Numbers and texts follow different rules. 2 ** 53 is refused because it is no longer a safe
  // integer, while the twenty-digit text passes: texts are only matched against ASCII digits and
  // never converted, so no digit is lost.
  it.each<[string, unknown, string]>([
    ['a number', 12, '/paper/12'],
    ['zero', 0, '/paper/0'],
    ['a numeric text from a page query', '12', '/paper/12'],
    ['digits with a leading zero', '007', '/paper/007'],
    ['a long digit text', '20240501000000000001', '/paper/20240501000000000001'],
    ['traversal', '../../logout', `refused: ${INVALID_ID}`],
    ['an id followed by traversal', '12/../../logout', `refused: ${INVALID_ID}`],
    ['a slash', '1/2', `refused: ${INVALID_ID}`],
    ['an encoded slash', '1%2F2', `refused: ${INVALID_ID}`],
    ['a query of its own', '12?desc=false', `refused: ${INVALID_ID}`],
    ['a fragment', '12#x', `refused: ${INVALID_ID}`],
    ['empty text', '', `refused: ${INVALID_ID}`],
    ['null', null, `refused: ${INVALID_ID}`],
    ['undefined', undefined, `refused: ${INVALID_ID}`],
    ['a negative number', -1, `refused: ${INVALID_ID}`],
    ['a negative text', '-1', `refused: ${INVALID_ID}`],
    ['a decimal number', 1.5, `refused: ${INVALID_ID}`],
    ['a decimal text', '1.5', `refused: ${INVALID_ID}`],
    ['an exponent text', '1e3', `refused: ${INVALID_ID}`],
    ['a number too large to be exact', 2 ** 53, `refused: ${INVALID_ID}`],
    ['NaN', Number.NaN, `refused: ${INVALID_ID}`],
    ['Infinity', Number.POSITIVE_INFINITY, `refused: ${INVALID_ID}`],
    ['a leading space', ' 12', `refused: ${INVALID_ID}`],
    ['a trailing line break', '12\n', `refused: ${INVALID_ID}`],
    ['full-width digits', '１２', `refused: ${INVALID_ID}`],
    ['a plus sign', '+12', `refused: ${INVALID_ID}`],
    ['true', true, `refused: ${INVALID_ID}`],
    ['an object', { paperId: 12 }, `refused: ${INVALID_ID}`],
    ['an array', [12], `refused: ${INVALID_ID}`],
  ])('%s: %j', (_name, id, expected) => {
    expect(built(() => apiPath`/paper/${id}`)).toBe(expected)
  })

  it('checks every id of a path, not only the first', () => {
    expect(apiPath`/common/findMaterialChildList/${5}/${'0'}`).toBe('/common/findMaterialChildList/5/0')
    // The first id is valid, so the refusal can only come from the second; the path built so far
    // is discarded with the throw.
    expect(built(() => apiPath`/common/findMaterialChildList/${5}/${'../..'}`)).toBe(`refused: ${INVALID_ID}`)
  })
})

describe('free text in a path', () => {
  // The "%2e%2e" row matters because URL parsers read that spelling as "..". Encoding its percent
  // signs gives "%252e%252e", which stays an ordinary segment.
  it.each<[string, unknown, string]>([
    ['a plain text', 'v1', 'v1'],
    ['a number', 12, '12'],
    ['a negative text', '-1', '-1'],
    ['traversal, as one segment', '../../logout', '..%2F..%2Flogout'],
    ['slashes', 'a/b', 'a%2Fb'],
    ['a backslash', 'a\\b', 'a%5Cb'],
    ['"?", "#", "&" and "="', 'a?b#c&d=e', 'a%3Fb%23c%26d%3De'],
    ['a percent sign, not decoded twice', '%2e%2e', '%252e%252e'],
    ['spaces', 'a b', 'a%20b'],
    ['unicode', '课程一', '%E8%AF%BE%E7%A8%8B%E4%B8%80'],
    ['an emoji', '📘', '%F0%9F%93%98'],
  ])('%s: %j', (_name, value, segment) => {
    const path = apiPath`/video/token/${text(value)}`
    expect(path).toBe(`/video/token/${segment}`)
    // the address keeps it as the one last segment under the endpoint
    expect(resolvedSegments(path)).toEqual(['front', 'video', 'token', segment])
  })

  it.each<[string, unknown]>([
    ['empty text', ''],
    ['one dot', '.'],
    ['two dots', '..'],
    ['null', null],
    ['undefined', undefined],
    ['NaN', Number.NaN],
    ['an object', { vid: 'v1' }],
  ])('%s is refused: it names no segment of its own', (_name, value) => {
    // The refusal is INVALID_PATH_VALUE, not INVALID_ID, because `text()` sends the value through
    // the free-text checks.
    expect(built(() => apiPath`/video/token/${text(value)}`)).toBe(`refused: ${INVALID_PATH_VALUE}`)
  })
})

describe('values after the "?"', () => {
  // Each row holds a function because a refused template would otherwise throw while the table is
  // being built, before any test runs. In "/a/1/b?x=a%20b&y=2" the 1 is handled as a segment; the
  // literal "/b?x=" then switches to query rules for both later values.
  it.each<[string, () => string, string]>([
    ['an id', () => apiPath`/base/point/checkPoint?pointId=${7}`, '/base/point/checkPoint?pointId=7'],
    ['an id as text', () => apiPath`/base/point/checkPoint?pointId=${'7'}`, '/base/point/checkPoint?pointId=7'],
    [
      'an id with a parameter of its own',
      () => apiPath`/base/point/checkPoint?pointId=${'7&admin=1'}`,
      `refused: ${INVALID_ID}`,
    ],
    [
      'an id as traversal',
      () => apiPath`/base/point/checkPoint?pointId=${'../../../logout'}`,
      `refused: ${INVALID_ID}`,
    ],
    [
      'an id and a fixed parameter after it',
      () => apiPath`/question/listByPaper/${8}?desc=true`,
      '/question/listByPaper/8?desc=true',
    ],
    ['free text with "&" and "="', () => apiPath`/x?q=${text('a&b=c')}&page=HOME`, '/x?q=a%26b%3Dc&page=HOME'],
    ['free text with "#"', () => apiPath`/x?q=${text('a#b')}`, '/x?q=a%23b'],
    ['empty free text', () => apiPath`/x?q=${text('')}&page=HOME`, '/x?q=&page=HOME'],
    ['absent free text goes as empty text', () => apiPath`/x?q=${text(undefined)}&r=${text(null)}`, '/x?q=&r='],
    ['a free-text boolean', () => apiPath`/x?desc=${text(true)}`, '/x?desc=true'],
    ['unicode free text', () => apiPath`/x?q=${text('经济')}`, '/x?q=%E7%BB%8F%E6%B5%8E'],
    ['a segment and a query value', () => apiPath`/a/${1}/b?x=${text('a b')}&y=${2}`, '/a/1/b?x=a%20b&y=2'],
    ['a free-text object', () => apiPath`/x?q=${text({})}`, `refused: ${INVALID_PATH_VALUE}`],
  ])('%s', (_name, make, expected) => {
    expect(built(make)).toBe(expected)
  })
})
