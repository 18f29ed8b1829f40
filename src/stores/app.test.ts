import { createPinia, setActivePinia } from 'pinia'
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.mock factories are moved above the imports and ordinary constants; vi.hoisted creates these
 * lists early enough for the factories to use them.
 */
const h = vi.hoisted(() => ({
  calls: [] as string[],
  shareHandlers: [] as Array<(event: unknown) => unknown>,
}))

// These mocks return undefined until given an answer; beforeEach does that for the configuration
// and the bulletin, the other tests set their own.
vi.mock('@/api', () => ({
  apiGetSchoolConfig: vi.fn(),
  apiGetBulletin: vi.fn(),
  apiGetPopupWindow: vi.fn(),
  apiGetUnReceiveReward: vi.fn(),
  apiShareReward: vi.fn(),
}))
vi.mock('@/runtime/ui', () => ({ showModal: vi.fn() }))
vi.mock('@/runtime/navigation', () => ({
  navigateTo: vi.fn(() => Promise.resolve()),
  showTabBarRedDot: vi.fn(),
  hideTabBarRedDot: vi.fn(),
}))
vi.mock('@/runtime/page', () => ({
  onShareToChat: vi.fn((handler: (event: unknown) => unknown) => {
    h.shareHandlers.push(handler)
  }),
}))
// A stand-in of the exercises store: restoring the current major and subject.
vi.mock('@/stores/exercises', async () => {
  // Pinia is imported inside the factory, because the factory can run before this file's own
  // imports are ready.
  const { defineStore } = await import('pinia')
  return {
    useExercisesStore: defineStore('exercises', {
      state: () => ({}),
      actions: {
        async initExercises() {
          h.calls.push('initExercises')
        },
      },
    }),
  }
})
// A stand-in of the user store with the same id and the parts the app store uses.
vi.mock('@/stores/user', async () => {
  const { defineStore } = await import('pinia')
  return {
    useUserStore: defineStore('user', {
      state: () => ({ token: '', userInfo: {} as { cuId?: number } }),
      getters: { isLogin: (s): boolean => Boolean(s.userInfo.cuId) },
      actions: {
        // Records the call but restores nothing: after appInit the student is still signed out
        // here, and tests that need a sign-in call signIn().
        getToken() {
          h.calls.push('getToken')
        },
        getUserInfo() {
          h.calls.push('getUserInfo')
        },
        logout() {
          h.calls.push('logout')
        },
        openLoginPopup() {},
      },
    }),
  }
})

import * as api from '@/api'
import { hideTabBarRedDot, navigateTo, showTabBarRedDot } from '@/runtime/navigation'
import { getStorageSync } from '@/runtime/storage'
import { showModal } from '@/runtime/ui'
import { settings } from '@/config/settings'
import { deferred } from '@/testing/deferred'
import { useExercisesStore } from '@/stores/exercises'
import { useUserStore } from '@/stores/user'
import { DEFAULT_COMPANY_LOGO, DEFAULT_COMPANY_NAME, MANDATE_URL, useAppStore, type SchoolConfig } from './app'

/**
 * vi.mocked changes the types only; these are the same functions that the app store calls.
 */
const mocked = {
  config: vi.mocked(api.apiGetSchoolConfig),
  bulletin: vi.mocked(api.apiGetBulletin),
  popup: vi.mocked(api.apiGetPopupWindow),
  unreceived: vi.mocked(api.apiGetUnReceiveReward),
  share: vi.mocked(api.apiShareReward),
  modal: vi.mocked(showModal),
}

function signIn() {
  useUserStore().userInfo = { cuId: 7 }
}

beforeEach(() => {
  setActivePinia(createPinia())
  h.calls.length = 0
  h.shareHandlers.length = 0
  // Forgets recorded calls but keeps implementations, which is why the configuration and bulletin
  // answers are set anew below.
  vi.clearAllMocks()
  localStorage.clear()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  mocked.config.mockImplementation(async () => {
    h.calls.push('config')
    return { school_name: '示范学校' }
  })
  mocked.bulletin.mockImplementation(async () => {
    h.calls.push('bulletin')
    return { title: '公告' }
  })
})

afterEach(() => {
  vi.restoreAllMocks()
})

describe('appInit', () => {
  it('loads the school configuration, then the current subject, then restores the sign-in, then starts the bulletin', async () => {
    const app = useAppStore()
    await app.appInit()
    // The bulletin is started but not awaited by appInit, so its answer lands in noticeMsg only
    // after this flush.
    await flushPromises()
    expect(h.calls).toEqual(['config', 'initExercises', 'getToken', 'getUserInfo', 'bulletin'])
    expect(app.companyConfig).toEqual({ school_name: '示范学校' })
    expect(app.noticeMsg).toEqual({ title: '公告' })
  })

  it('waits for the configuration answer before restoring the sign-in', async () => {
    // Assigned inside the promise executor, which runs when appInit asks for the configuration; it
    // must not be called before that.
    let answer!: (config: SchoolConfig) => void
    mocked.config.mockImplementation(() => new Promise((resolve) => (answer = resolve)))
    const app = useAppStore()
    const init = app.appInit()
    await flushPromises()
    // The replaced mock no longer records 'config', so an empty list means that no later step has
    // begun.
    expect(h.calls).toEqual([])
    answer({ pc: 'https://school.example' })
    await init
    expect(h.calls).toEqual(['initExercises', 'getToken', 'getUserInfo', 'bulletin'])
    expect(app.pcUrl).toBe('https://school.example')
  })

  it('does not wait for the bulletin', async () => {
    // This promise never settles; if appInit awaited it, the test would run into its time-out.
    mocked.bulletin.mockImplementation(() => new Promise(() => {}))
    await expect(useAppStore().appInit()).resolves.toBeUndefined()
  })

  it('stops at a failed configuration request: no sign-in restore, no bulletin, defaults kept', async () => {
    mocked.config.mockRejectedValue(new Error('接口异常'))
    const app = useAppStore()
    await expect(app.appInit()).rejects.toThrow('接口异常')
    await flushPromises()
    expect(h.calls).toEqual([])
    // Checked on the mock as well, since a bulletin request is the one step that would reach the
    // server after the failure.
    expect(mocked.bulletin).not.toHaveBeenCalled()
    expect(app.companyName).toBe(DEFAULT_COMPANY_NAME)
  })

  it('waits for the current subject before restoring the sign-in', async () => {
    let restored!: () => void
    const exercises = useExercisesStore()
    // The spy works because useExercisesStore returns the same instance to the app store within
    // one Pinia. It replaces the recording action, so 'initExercises' is missing from both lists
    // below.
    vi.spyOn(exercises, 'initExercises').mockImplementation(() => new Promise<void>((resolve) => (restored = resolve)))
    const init = useAppStore().appInit()
    await flushPromises()
    expect(h.calls).toEqual(['config'])
    restored()
    await init
    expect(h.calls).toEqual(['config', 'getToken', 'getUserInfo', 'bulletin'])
  })

  it('stops at a failed subject restore: no sign-in restore, no bulletin', async () => {
    vi.spyOn(useExercisesStore(), 'initExercises').mockRejectedValue(new Error('科目列表失败'))
    await expect(useAppStore().appInit()).rejects.toThrow('科目列表失败')
    await flushPromises()
    // The configuration had already succeeded, so it is the only step recorded.
    expect(h.calls).toEqual(['config'])
    expect(mocked.bulletin).not.toHaveBeenCalled()
  })

  it('stops when restoring the sign-in fails', async () => {
    const user = useUserStore()
    // Thrown synchronously, yet it has to come out as a rejection of the promise that appInit
    // returns.
    vi.spyOn(user, 'getToken').mockImplementation(() => {
      throw new Error('broken')
    })
    await expect(useAppStore().appInit()).rejects.toThrow('broken')
    expect(mocked.bulletin).not.toHaveBeenCalled()
  })

  it('keeps the bulletin as it was when its request fails', async () => {
    mocked.bulletin.mockRejectedValue(new Error('offline'))
    const app = useAppStore()
    // A value other than the default tells "left alone" apart from "reset".
    app.noticeMsg = { kept: true }
    await app.appInit()
    await flushPromises()
    expect(app.noticeMsg).toEqual({ kept: true })
  })

  it('keeps a shallow copy of the configuration with unknown keys', async () => {
    const answer = { school_name: 'A', extra: { deep: 1 } }
    mocked.config.mockResolvedValue(answer)
    const app = useAppStore()
    await app.getAppConfig()
    expect(app.companyConfig).toEqual(answer)
    // Changing the answer afterwards must not reach the store: companyName still reads 'A' from
    // the store's own top-level copy.
    answer.school_name = 'B'
    expect(app.companyName).toBe('A')
  })
})

describe('school configuration getters', () => {
  // Empty text counts as missing, so the getters need a truthiness test; a check for undefined
  // alone would show an empty name. A null in the last column stands for settings.schoolWebUrl.
  it.each([
    ['missing', {}, DEFAULT_COMPANY_NAME, DEFAULT_COMPANY_LOGO, null],
    ['empty texts', { school_name: '', school_logo: '', pc: '' }, DEFAULT_COMPANY_NAME, DEFAULT_COMPANY_LOGO, null],
    [
      'present',
      { school_name: '示范学校', school_logo: 'https://cdn.example/l.png', pc: 'https://pc.example' },
      '示范学校',
      'https://cdn.example/l.png',
      'https://pc.example',
    ],
  ])('%s', (_case, config, name, logo, pc) => {
    const app = useAppStore()
    app.companyConfig = config
    expect(app.companyName).toBe(name)
    expect(app.companyLogo).toBe(logo)
    expect(app.pcUrl).toBe(pc ?? settings.schoolWebUrl)
  })

  // The value stays text and gets no default. '0' is truthy in JavaScript, so users of this getter
  // have to compare it with the text.
  it.each([
    [{ showStudyProgress: '1' }, '1'],
    [{ showStudyProgress: '0' }, '0'],
    [{}, undefined],
  ])('passes showStudyProgress through as sent: %o', (config, expected) => {
    const app = useAppStore()
    app.companyConfig = config
    expect(app.showStudyProgress).toBe(expected)
  })
})

describe('tabbarShowModal', () => {
  // The content decides: a heading alone opens no pop-up, and a null answer must not throw.
  it.each([
    ['empty content', { heading: '奖励', content: '' }],
    ['no content', { heading: '奖励' }],
    ['no answer', null],
  ])('shows nothing for %s', async (_case, answer) => {
    mocked.popup.mockResolvedValue(answer)
    await useAppStore().tabbarShowModal()
    expect(mocked.modal).not.toHaveBeenCalled()
  })

  it('asks even when signed out and opens the points tasks on confirm', async () => {
    // signIn() is not called here, so the request goes out for a signed-out student.
    mocked.popup.mockResolvedValue({ heading: '新人奖励', content: '你有积分待领取' })
    mocked.modal.mockResolvedValue({ confirm: true, cancel: false })
    await useAppStore().tabbarShowModal()
    expect(mocked.modal).toHaveBeenCalledWith({
      title: '新人奖励',
      content: '你有积分待领取',
      showCancel: true,
      confirmText: '去领取',
    })
    expect(navigateTo).toHaveBeenCalledWith(MANDATE_URL)
    // Pins the literal path too, since the check above would follow any change of the constant.
    expect(MANDATE_URL).toBe('/ModuleB/pages/BonusPoints/Mandate')
  })

  it('shows an empty title without a heading and opens nothing on cancel', async () => {
    mocked.popup.mockResolvedValue({ content: '你有积分待领取' })
    mocked.modal.mockResolvedValue({ confirm: false, cancel: true })
    await useAppStore().tabbarShowModal()
    // The title must be empty text rather than undefined when the heading is missing.
    expect(mocked.modal).toHaveBeenCalledWith(expect.objectContaining({ title: '' }))
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it('shows nothing when the request fails', async () => {
    mocked.popup.mockRejectedValue(new Error('offline'))
    // The failure is swallowed: the promise resolves, so a caller needs no catch.
    await expect(useAppStore().tabbarShowModal()).resolves.toBeUndefined()
    expect(mocked.modal).not.toHaveBeenCalled()
  })

  it('a show that comes while the last one is still asking or showing starts nothing new', async () => {
    // Two promises settled by hand hold the action open at its two waiting points: `answer` while
    // the server is asked, `closed` while the pop-up is on screen.
    const answer = deferred<unknown>()
    const closed = deferred<{ confirm: boolean; cancel: boolean }>()
    mocked.popup.mockReturnValue(answer.promise as never)
    mocked.modal.mockReturnValue(closed.promise)
    const app = useAppStore()
    // the student leaves the tab and comes back before the server answers
    const first = app.tabbarShowModal()
    // Arrives while the request is still open, so it must neither ask again nor queue a second
    // pop-up.
    const second = app.tabbarShowModal()
    answer.resolve({ heading: '积分奖励', content: '你有积分待领取' })
    await flushPromises()
    // and once more while the pop-up is open
    const third = app.tabbarShowModal()
    await flushPromises()
    // Three shows, yet one request and one pop-up: the guard lasts from the first question until
    // the pop-up closes, not just until the answer.
    expect(mocked.popup).toHaveBeenCalledOnce()
    expect(mocked.modal).toHaveBeenCalledOnce()

    closed.resolve({ confirm: false, cancel: true })
    // The two ignored shows must settle as well; a caller awaiting them may not hang.
    await Promise.all([first, second, third])
    // the next show after the pop-up closed asks again
    mocked.popup.mockResolvedValue(null)
    await app.tabbarShowModal()
    // The second request proves that closing the pop-up lifted the guard.
    expect(mocked.popup).toHaveBeenCalledTimes(2)
  })
})

describe('getMyMandate', () => {
  it('sends nothing while signed out and leaves the dot alone', async () => {
    const app = useAppStore()
    // Seeded with 3, so that a reset to zero would be noticed.
    app.mandateNum = 3
    await app.getMyMandate()
    expect(mocked.unreceived).not.toHaveBeenCalled()
    expect(showTabBarRedDot).not.toHaveBeenCalled()
    expect(hideTabBarRedDot).not.toHaveBeenCalled()
    expect(app.mandateNum).toBe(3)
  })

  // '5' has to become the number 5, as toBe is strict. A missing num and a null answer both count
  // as zero, which hides the dot instead of leaving it.
  it.each([
    ['a count', { num: 2 }, 2, true],
    ['a count as text', { num: '5' }, 5, true],
    ['zero', { num: 0 }, 0, false],
    ['no num', {}, 0, false],
    ['no answer', null, 0, false],
  ])('with %s', async (_case, answer, num, dot) => {
    signIn()
    mocked.unreceived.mockResolvedValue(answer)
    const app = useAppStore()
    // Starts from 9 so that the rows ending at 0 prove a write.
    app.mandateNum = 9
    await app.getMyMandate()
    expect(app.mandateNum).toBe(num)
    // `dot` picks the function that must run for the tab at index 4; the next check makes sure
    // that the opposite one stays silent.
    expect(dot ? showTabBarRedDot : hideTabBarRedDot).toHaveBeenCalledWith({ index: 4 })
    expect(dot ? hideTabBarRedDot : showTabBarRedDot).not.toHaveBeenCalled()
  })

  it('keeps the count and the dot when the request fails', async () => {
    signIn()
    mocked.unreceived.mockRejectedValue(new Error('offline'))
    const app = useAppStore()
    // A failed request says nothing about the count, so 4 stays, unlike a null answer, which
    // resets it to 0.
    app.mandateNum = 4
    await app.getMyMandate()
    expect(app.mandateNum).toBe(4)
    expect(showTabBarRedDot).not.toHaveBeenCalled()
    expect(hideTabBarRedDot).not.toHaveBeenCalled()
  })
})

describe('onShareAppMessage', () => {
  const params = { title: '一起来刷题', path: '/pages/StudyCenter/Home?x=1' }

  // A callback's result replaces params altogether, without merging: the path is gone in the third
  // row. With neither given, the content is an empty object.
  it.each([
    ['params', { form: 'pages/StudyCenter/Home', params }, undefined, params],
    ['nothing', { form: 'pages/StudyCenter/Home' }, undefined, {}],
    ['a callback', { form: 'pages/StudyCenter/Home', params }, () => ({ title: '回调' }), { title: '回调' }],
  ])('signed out, answers %s and reports nothing', async (_case, options, callback, expected) => {
    useAppStore().onShareAppMessage(options, callback)
    expect(h.shareHandlers).toHaveLength(1)
    // The handler runs outside the platform, called directly with a made-up event.
    expect(h.shareHandlers[0]!({ from: 'menu' })).toEqual(expected)
    await flushPromises()
    expect(mocked.share).not.toHaveBeenCalled()
  })

  it('signed in, reports the screen path and answers the content', async () => {
    mocked.share.mockResolvedValue({ points: 5 })
    // Registered before signIn() on purpose: the sign-in has to be looked up when the student
    // shares, not when the screen registers its handler.
    useAppStore().onShareAppMessage({ form: 'ModuleA/pages/Report', params })
    signIn()
    // The content comes back synchronously, so the reward report cannot hold up the share.
    expect(h.shareHandlers[0]!({})).toEqual(params)
    await flushPromises()
    // The reported path is the `form` option, not the path inside params.
    expect(mocked.share).toHaveBeenCalledWith({ path: 'ModuleA/pages/Report' })
  })

  it('answers the content although the report fails', async () => {
    signIn()
    mocked.share.mockRejectedValue(new Error('offline'))
    useAppStore().onShareAppMessage({ form: 'a', params })
    expect(h.shareHandlers[0]!({})).toEqual(params)
    // Gives the rejected report time to surface; left unhandled, Vitest would report it as an
    // error.
    await flushPromises()
  })
})

describe('small actions', () => {
  // The theme has two states, 'dark' and empty text, and one action flips between them.
  it('changeTheme switches to dark and back to empty', () => {
    const app = useAppStore()
    app.changeTheme()
    expect(app.theme).toBe('dark')
    expect(app.themeString).toBe('dark')
    app.changeTheme()
    expect(app.theme).toBe('')
  })

  it('setIsApp marks a native-app run', () => {
    const app = useAppStore()
    expect(app.isApp).toBe(false)
    app.setIsApp()
    expect(app.isApp).toBe(true)
  })

  it('setAgreePolicy stores the consent', () => {
    useAppStore().setAgreePolicy()
    // Storage is not mocked in these tests, so this also shows that the consent reads back as a
    // boolean and not as text.
    expect(getStorageSync('isAgreePolicy')).toBe(true)
  })
})
