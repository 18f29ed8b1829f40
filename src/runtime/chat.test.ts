import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { chatAddress, openCustomerServiceChat } from './chat'

const open = vi.fn()

beforeEach(() => {
  open.mockReset()
  vi.stubGlobal('open', open)
  localStorage.setItem('token', JSON.stringify('secret-token-1'))
})
afterEach(() => {
  vi.unstubAllGlobals()
  localStorage.clear()
})

const BASE = 'http://school.test/#/ModuleB/pages/StudyCenter/AllCourse?searchName=经济'

describe('the chat address', () => {
  it.each([
    [
      'a full https link',
      'https://chat.example.com/kf?from=app',
      'ww01',
      'https://chat.example.com/kf?from=app&corpId=ww01',
    ],
    ['a path of the app’s own site', '/kefu/chat', 'ww01', 'http://school.test/kefu/chat?corpId=ww01'],
    ['a link whose corpId is replaced', 'http://chat.test/?corpId=other', 'ww 02', 'http://chat.test/?corpId=ww+02'],
    ['no enterprise id', 'https://chat.example.com/kf', '', 'https://chat.example.com/kf'],
  ])('%s', (_case, url, corpId, expected) => {
    expect(chatAddress({ extInfo: { url }, corpId }, BASE)).toBe(expected)
  })

  it.each([
    ['empty', ''],
    ['script', 'javascript:alert(1)'],
    ['data', 'data:text/html,<script>alert(1)</script>'],
    ['another scheme', 'weixin://dl/chat'],
    ['credentials in the link', 'https://user:pass@chat.example.com/'],
  ])('refuses %s', (_case, url) => {
    expect(chatAddress({ extInfo: { url }, corpId: 'ww01' }, BASE)).toBeNull()
  })
})

describe('opening the chat', () => {
  it('opens the link in a new tab without a hold on the app and without the sign-in', async () => {
    const tab = { opener: window as unknown }
    open.mockReturnValue(tab)
    await expect(
      openCustomerServiceChat({ extInfo: { url: 'https://chat.example.com/kf' }, corpId: 'ww01' }),
    ).resolves.toEqual({
      errMsg: 'openCustomerServiceChat:ok',
    })
    expect(open).toHaveBeenCalledExactlyOnceWith('https://chat.example.com/kf?corpId=ww01', '_blank')
    expect(tab.opener).toBeNull()
    expect(String(open.mock.calls[0]![0])).not.toContain('secret-token-1')
  })

  it.each([
    ['a blocked tab', 'https://chat.example.com/kf', null, /fail the window was blocked/],
    ['a link that is no web page', 'javascript:alert(1)', {}, /fail invalid url/],
  ])('fails on %s', async (_case, url, tab, message) => {
    open.mockReturnValue(tab)
    await expect(openCustomerServiceChat({ extInfo: { url }, corpId: 'ww01' })).rejects.toMatchObject({
      errMsg: expect.stringMatching(message),
    })
    if (url.startsWith('javascript')) expect(open).not.toHaveBeenCalled()
  })
})
