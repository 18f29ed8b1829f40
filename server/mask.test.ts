// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { maskSecrets, maskUrl } from './mask'

describe('masking secrets', () => {
  // The rows cover the edges of `maskUrl`: `Code` matches whatever its case, an empty value stays
  // empty, and a pair without `=` is kept as it is. In the last two rows the token is a path
  // segment, masked apart from the query.
  it.each([
    ['/front/send?phone=13800000001', '/front/send?phone=13800000001'],
    ['/school/exercise?token=abc&paperId=3', '/school/exercise?token=***&paperId=3'],
    ['/x?Code=123456&password=p%40ss', '/x?Code=***&password=***'],
    ['/x?token=', '/x?token='],
    ['/x?a&token=t', '/x?a&token=***'],
    ['/x', '/x'],
    [
      '/front/tuokeyun/liveRoom/geiMediumVideoUrl/asset-1/tok-9',
      '/front/tuokeyun/liveRoom/geiMediumVideoUrl/asset-1/***',
    ],
    [
      '/front/tuokeyun/liveRoom/geiMediumVideoUrl/a/tok?x=1&token=t',
      '/front/tuokeyun/liveRoom/geiMediumVideoUrl/a/***?x=1&token=***',
    ],
  ])('url %s', (url, masked) => {
    expect(maskUrl(url)).toBe(masked)
  })

  // Keys are compared in lower case, so `rePassword` matches `repassword`. An empty `code` stays
  // empty, which still shows that none was sent.
  it('masks secret keys at any depth and leaves the rest', () => {
    expect(
      maskSecrets({
        phone: '138',
        code: '123456',
        password: 'x',
        nested: [{ token: 't', rePassword: 'y' }],
        empty: { code: '' },
        n: 3,
      }),
    ).toEqual({
      phone: '138',
      code: '***',
      password: '***',
      nested: [{ token: '***', rePassword: '***' }],
      empty: { code: '' },
      n: 3,
    })
  })
})
