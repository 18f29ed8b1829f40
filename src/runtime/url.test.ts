/*
 * Checks `buildUrl` and `buildAddress` against literal addresses and reads the built screen
 * addresses back with `parseUrl`, so that both directions stay in step. A second group of checks
 * works on types alone: it ties `ScreenUrl` to the route table and to the parameters of the
 * navigation functions, which are imported as types and not run.
 */
import type { RoutePath } from '@/config/routes'
import type { navigateTo, redirectTo, reLaunch, switchTab } from './navigation'
import { buildAddress, buildUrl, parseUrl, type ScreenUrl } from './url'

describe('addresses', () => {
  it.each([
    // path, query → address
    ['pages/my/setting', undefined, '/pages/my/setting'],
    ['/pages/my/setting', {}, '/pages/my/setting'],
    [
      'ModuleA/pages/webview/webview',
      { url: 'https://a.example.com/x?y=1&z=2' },
      '/ModuleA/pages/webview/webview?url=https%3A%2F%2Fa.example.com%2Fx%3Fy%3D1%26z%3D2',
    ],
    [
      'ModuleA/pages/StudyCenter/Exercise',
      { pointId: 3, skip: undefined, none: null, name: '第 1 章' },
      '/ModuleA/pages/StudyCenter/Exercise?pointId=3&none=&name=%E7%AC%AC%201%20%E7%AB%A0',
    ],
  ] as Array<[RoutePath | `/${RoutePath}`, Record<string, unknown> | undefined, string]>)(
    'buildUrl(%j, %j) is %j',
    (path, query, url) => {
      // `undefined` drops the key, while `null` keeps it with an empty value. The way back is
      // therefore not exact: 3 returns as "3" and `null` as "".
      expect(buildUrl(path, query)).toBe(url)
      // and reads back as it went in
      expect(parseUrl(url).query).toEqual(
        Object.fromEntries(
          Object.entries(query ?? {})
            .filter(([, v]) => v !== undefined)
            .map(([k, v]) => [k, v == null ? '' : String(v)]),
        ),
      )
    },
  )

  it('builds a request path with its query as well', () => {
    expect(buildAddress('/base/homeBtn/list', { subjectIds: 7, page: 'HOME' })).toBe(
      '/base/homeBtn/list?subjectIds=7&page=HOME',
    )
  })

  // `expectTypeOf` does nothing at run time, so these lines fail in the type checker and not in a
  // plain test run.
  it('types screen addresses from the route table', () => {
    expectTypeOf<'pages/my/setting'>().toExtend<RoutePath>()
    expectTypeOf<'pages/my/settings'>().not.toExtend<RoutePath>()
    expectTypeOf<'/pages/my/setting'>().toExtend<ScreenUrl>()
    expectTypeOf<'/pages/my/setting?from=menu'>().toExtend<ScreenUrl>()
    expectTypeOf<'pages/my/setting'>().not.toExtend<ScreenUrl>() // no leading "/"
    expectTypeOf<'/pages/my/settings'>().not.toExtend<ScreenUrl>()
    expectTypeOf<'/pages/my/settings?from=menu'>().not.toExtend<ScreenUrl>()
    // A plain string must stay unassignable, or a mistyped address would compile in each
    // navigation call.
    expectTypeOf<string>().not.toExtend<ScreenUrl>()
    expectTypeOf<Parameters<typeof navigateTo>[0]>().toEqualTypeOf<ScreenUrl>()
    expectTypeOf<Parameters<typeof redirectTo>[0]>().toEqualTypeOf<ScreenUrl>()
    expectTypeOf<Parameters<typeof reLaunch>[0]>().toEqualTypeOf<ScreenUrl>()
    expectTypeOf<Parameters<typeof switchTab>[0]>().toEqualTypeOf<ScreenUrl>()
    expectTypeOf(buildUrl).returns.toEqualTypeOf<ScreenUrl>()
    // @ts-expect-error a mistyped route path
    expect(buildUrl('pages/my/settings')).toBe('/pages/my/settings')
    // @ts-expect-error a request path is no screen
    buildUrl('/base/homeBtn/list')
  })
})
