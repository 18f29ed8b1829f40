/*
 * Mounts the player wrapper on a fake media element and drives it with fake timers, checking which
 * records reach the `onOnTimeUpdate` listener and when. A test signs in if it needs to, mounts
 * through `wrapperWith`, gives the video its length, plays it and advances the clock by `TICK_MS`.
 * Storage, store, media and clock are set up afresh before each test, so neither sign-in nor
 * position carries over.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeMedia, type FakeMedia } from '@/testing/media'
import { clearStorageSync } from '@/runtime/storage'
import { TICK_MS } from '@/runtime/video'
import { useUserStore } from '@/stores/user'
import type { WrapperRecord } from './record'
import { freshPlaySettings } from './settings'

/**
 * Hoisted because `vi.mock` factories run before ordinary top-level statements; a plain constant
 * would not be initialised yet.
 */
const ui = vi.hoisted(() => ({ showToast: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/runtime/ui', async (real) => ({ ...(await real<object>()), ...ui }))
vi.mock('@/api/first-screen', async (real) => ({
  ...(await real<object>()),
  apiLogout: vi.fn(() => Promise.resolve(null)),
}))

const { default: BjyWechatVideo } = await import('./bjy-wechat-video.vue')

let media: FakeMedia
beforeEach(() => {
  clearStorageSync()
  setActivePinia(createPinia())
  media = fakeMedia()
  // The clock is faked before the component mounts, so timers it starts later obey
  // `advanceTimersByTime`.
  vi.useFakeTimers()
  vi.clearAllMocks()
})
afterEach(() => {
  vi.useRealTimers()
  media.restore()
})

const pointSettings = (extra = {}) => ({
  ...freshPlaySettings(),
  vid: '5001101',
  token: 'pt-1',
  userNumber: 10001,
  userName: '张同学',
  autoplay: false,
  ...extra,
})

function signIn() {
  useUserStore().userInfo = { cuId: 10001, nickName: '张同学' }
}

/**
 * Passing null leaves the `baijiaVideo` prop out altogether, while calling without an argument
 * gives the point settings. `records()` returns the live array, so later calls also show records
 * added meanwhile.
 */
async function wrapperWith(baijiaVideo: Record<string, unknown> | null = pointSettings()) {
  const seen: WrapperRecord[] = []
  const onOnTimeUpdate = (r: WrapperRecord) => seen.push(r)
  const wrapper = mount(BjyWechatVideo, { props: { ...(baijiaVideo ? { baijiaVideo } : {}), onOnTimeUpdate } })
  await flushPromises()
  const video = wrapper.find('video').element as HTMLVideoElement
  const records = () => seen
  return { wrapper, video, records }
}

async function play(video: HTMLVideoElement) {
  void video.play()
  await flushPromises()
}

describe('bjy-wechat-video', () => {
  it('does not start by itself and hands the element its settings under the player id', async () => {
    signIn()
    const { wrapper, video } = await wrapperWith()
    expect(media.plays).toBe(0)
    expect(wrapper.find('#bjy-player').exists()).toBe(true)
    expect(new URL(video.src).pathname).toBe('/media/play/5001101')
  })

  it('hands over the 41st position update, the end and, once, its removal', async () => {
    signIn()
    const { wrapper, video, records } = await wrapperWith()
    media.loadMetadata(video, 600)
    await play(video)
    media.moveTo(video, 3)
    // Forty updates only fill the count; the next one exceeds `UPDATES_PER_RECORD` and hands over.
    // The position stays at 3 while the played time reaches 41 × 0.25 = 10.25 s, since that is
    // summed from time stamps, not from positions.
    vi.advanceTimersByTime(TICK_MS * 40)
    expect(records()).toHaveLength(0)
    vi.advanceTimersByTime(TICK_MS)
    expect(records()).toMatchObject([{ currentTime: 3, duration: 600, vid: '5001101', PlayerStatus: 'STATE_IDLE' }])
    expect(records()[0]!.playedTime).toBeCloseTo(10.25, 6)

    media.end(video)
    expect(records()).toHaveLength(2)
    expect(records()[1]).toMatchObject({ currentTime: 600, PlayerStatus: 'STATE_PLAYBACK_COMPLETED' })

    ;(wrapper.vm as unknown as { finish(): void }).finish()
    // `finish` has already handed over the closing record, so unmounting must not add a fourth.
    wrapper.unmount()
    expect(records()).toHaveLength(3)
  })

  it('stops a signed-out student, signs out, and says "请先登录~" a second later', async () => {
    const user = useUserStore()
    const { video, records } = await wrapperWith()
    media.loadMetadata(video, 600)
    await play(video)
    expect(video.paused).toBe(true)
    expect(video.currentTime).toBe(0)
    expect(user.isShowLoginPopup).toBe(true)
    // 999 ms and then 1 ms pin the delay to exactly one second.
    vi.advanceTimersByTime(999)
    expect(ui.showToast).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(ui.showToast).toHaveBeenCalledWith({ title: '请先登录~', icon: 'none' })
    // Fifty ticks would pass the 41-update threshold if the stopped video still counted.
    vi.advanceTimersByTime(TICK_MS * 50)
    expect(records()).toHaveLength(0)
  })

  it('as a screen of its own it plays the sample video, which the build leaves empty', async () => {
    const { wrapper } = await wrapperWith(null)
    expect(wrapper.find('video').attributes('src')).toBeUndefined()
    expect(wrapper.text()).toContain('暂无视频')
  })
})
