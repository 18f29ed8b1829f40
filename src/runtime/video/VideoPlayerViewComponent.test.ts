/*
 * Mounts the natively styled player over fake media and a frozen clock, and judges it by its
 * emitted events: the state changes, the position ticks and the landscape toggles. Tests steer it
 * from two sides, through the media element as a browser would and through the instance as a
 * screen would. The clock, the media, the stubbed globals and the orientation are shared by the
 * tests, so each is put back afterwards.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { fakeMedia, type FakeMedia } from '@/testing/media'
import { setStorageSync } from '../storage'
import { lockOrientation, resetOrientation } from '../orientation'
import { TICK_MS, type VideoConfig } from './types'
import VideoPlayerViewComponent from './VideoPlayerViewComponent.vue'

let media: FakeMedia
const T0 = Date.UTC(2027, 0, 1, 8, 0, 0)

beforeEach(() => {
  media = fakeMedia()
  vi.useFakeTimers({ now: T0 })
})
afterEach(() => {
  vi.useRealTimers()
  media.restore()
  vi.unstubAllGlobals()
  // The orientation outlives a mounted player, so a landscape lock from one test would change
  // which toggle button the next one shows.
  resetOrientation()
})

/**
 * The spread comes last, so an explicit `undefined` also replaces a default; the case without a
 * video id relies on this.
 */
const config = (over: Partial<VideoConfig> = {}): VideoConfig => ({
  autoplay: true,
  userNumber: 10001,
  userName: '张同学',
  token: 'play-tok/1',
  videoId: '5001101',
  ...over,
})

async function player(over: Partial<VideoConfig> = {}) {
  const wrapper = mount(VideoPlayerViewComponent, { props: { videoConfig: config(over) } })
  await flushPromises()
  const video = wrapper.find('video').element as HTMLVideoElement
  return { wrapper, video }
}

type Emitted = { detail: Record<string, unknown>; timeStamp: number }
/**
 * Reads the states in the order they were emitted. `emitted` gives `undefined` for an event that
 * never came, which counts here as an empty list.
 */
const statuses = (w: { emitted: (n: string) => unknown[][] | undefined }) =>
  (w.emitted('onplayerstatus') ?? []).map((a) => (a[0] as Emitted).detail.playerStatus)

describe('VideoPlayerViewComponent', () => {
  it('loads the clip from the vendor address with the play token only', async () => {
    // A sign-in token is put in storage so that the check below would notice it in the address.
    setStorageSync('token', 'SIGN-IN-SECRET')
    const { video } = await player()
    // The address may be a path without a host, so it is resolved against the page before it is
    // taken apart. `searchParams` decodes, which is why the token is compared with its plain
    // slash.
    const src = new URL(video.getAttribute('src')!, location.href)
    expect(src.pathname).toBe('/media/play/5001101')
    expect(src.searchParams.get('token')).toBe('play-tok/1')
    expect(video.getAttribute('src')).not.toContain('SIGN-IN-SECRET')
    expect(video.hasAttribute('playsinline')).toBe(true)
  })

  it.each([
    ['no token', { token: '' }],
    ['no video id', { videoId: undefined }],
  ])('with %s loads nothing and offers nothing to tap', async (_, over) => {
    // `videoUrl` answers "" when either part is missing. No `src` is set then, and a play button
    // would have nothing to start.
    const { wrapper, video } = await player(over)
    expect(video.hasAttribute('src')).toBe(false)
    expect(wrapper.find('button').exists()).toBe(false)
    expect(media.plays).toBe(0)
  })

  // Playing comes before prepared because autoplay starts at the mount, ahead of the metadata. The
  // second `playing` event changes nothing and is not reported.
  it('reports states as they change, each stamped with the clock', async () => {
    const { wrapper, video } = await player()
    media.loadMetadata(video, 20)
    vi.advanceTimersByTime(5)
    video.dispatchEvent(new Event('waiting'))
    video.dispatchEvent(new Event('playing'))
    video.dispatchEvent(new Event('playing'))
    media.end(video)
    expect(statuses(wrapper)).toEqual([
      'STATE_PLAYING',
      'STATE_PREPARED',
      'STATE_BUFFERING',
      'STATE_PLAYING',
      'STATE_PLAYBACK_COMPLETED',
    ])
    const stamps = wrapper.emitted('onplayerstatus')!.map((a) => (a[0] as Emitted).timeStamp)
    expect(stamps[0]).toBe(T0)
    // Stamps here are clock times, unlike those of `bjyplayer`, which count from the creation of
    // the element.
    expect(stamps.at(-1)).toBe(T0 + 5)
  })

  // Four ticks fit into the first second, and the eight tick lengths spent paused add none. One
  // more tick after the restart makes five, and the end sends a sixth with the final position.
  it('gives the position about four times a second while playing, and the end', async () => {
    const { wrapper, video } = await player()
    media.loadMetadata(video, 20)
    media.moveTo(video, 1.5)
    vi.advanceTimersByTime(TICK_MS * 4)
    video.pause()
    vi.advanceTimersByTime(TICK_MS * 8)
    // A function, so each check reads the events emitted up to that moment.
    const ticks = () => (wrapper.emitted('onplayingtimechange') ?? []).map((a) => (a[0] as Emitted).detail)
    expect(ticks()).toHaveLength(4)
    expect(ticks()[0]).toEqual({ currentTime: 1.5, duration: 20 })
    void video.play()
    vi.advanceTimersByTime(TICK_MS)
    media.end(video)
    expect(ticks()).toHaveLength(6)
    expect(ticks()[5]).toEqual({ currentTime: 20, duration: 20 })
    vi.advanceTimersByTime(TICK_MS * 8)
    expect(ticks()).toHaveLength(6)
  })

  // Nothing is awaited between the call and the check: the state has to be out before `pause()`
  // returns. A second call finds the player paused and adds nothing.
  it('pause() reports STATE_PAUSED at once, and only once', async () => {
    const { wrapper } = await player()
    const vm = wrapper.vm as unknown as { pause: () => void }
    vm.pause()
    expect(statuses(wrapper)).toEqual(['STATE_PLAYING', 'STATE_PAUSED'])
    vm.pause()
    expect(statuses(wrapper)).toEqual(['STATE_PLAYING', 'STATE_PAUSED'])
  })

  // With play refused there is no STATE_PLAYING, and a paused element sends no `pause` event of
  // its own, so the report has to come from the method.
  it('pause() before the element has started still reports the pause', async () => {
    media.allowPlay = false
    const { wrapper } = await player()
    ;(wrapper.vm as unknown as { pause: () => void }).pause()
    expect(statuses(wrapper)).toEqual(['STATE_PAUSED'])
  })

  // A paused state after the completed one would hide from the screen that the video was played to
  // its end.
  it('reports no pause after the end', async () => {
    const { wrapper, video } = await player()
    media.loadMetadata(video, 20)
    media.end(video)
    ;(wrapper.vm as unknown as { pause: () => void }).pause()
    expect(statuses(wrapper)).toEqual(['STATE_PLAYING', 'STATE_PREPARED', 'STATE_PLAYBACK_COMPLETED'])
  })

  it.each([
    [true, 1],
    [false, 0],
  ])('autoplay %s starts the clip %d time(s) by itself', async (autoplay, plays) => {
    await player({ autoplay })
    expect(media.plays).toBe(plays)
  })

  // A refused start is not an error: no state is emitted, and the button is the only sign of it.
  // The tap then plays, and the button goes away.
  it('shows a play button when the browser refuses to start, and plays on its tap', async () => {
    media.allowPlay = false
    const { wrapper } = await player()
    const button = wrapper.find('button[aria-label="播放"]')
    expect(button.exists()).toBe(true)
    expect(statuses(wrapper)).toEqual([])
    media.allowPlay = true
    await button.trigger('click')
    await flushPromises()
    expect(statuses(wrapper)).toEqual(['STATE_PLAYING'])
    expect(wrapper.find('button[aria-label="播放"]').exists()).toBe(false)
  })

  it('says so when the clip does not load, and tries again on 重试', async () => {
    const { wrapper, video } = await player()
    media.fail(video)
    // The alert is rendered with Vue's next update, so it is not in the page right after the
    // failure.
    await nextTick()
    expect(wrapper.find('[role="alert"]').text()).toContain('视频加载失败')
    expect(statuses(wrapper).at(-1)).toBe('STATE_ERROR')
    await wrapper.find('[role="alert"] button').trigger('click')
    await flushPromises()
    expect(wrapper.find('[role="alert"]').exists()).toBe(false)
  })

  describe('landscape toggle', () => {
    const toggles = (w: { emitted: (n: string) => unknown[][] | undefined }) =>
      (w.emitted('ontogglescreen') ?? []).map((a) => (a[0] as Emitted).detail.isLandscape)

    it('asks the opposite of the current orientation, also after the screen set isLandscape back', async () => {
      // This `lock` rejects, as in browsers that cannot turn the screen. The toggle and
      // `lockOrientation` must carry on all the same; a rejection passed on would fail the test at
      // the `await` below.
      vi.stubGlobal('screen', {
        orientation: { lock: () => Promise.reject(new DOMException('x', 'NotSupportedError')) },
      })
      const { wrapper } = await player()
      const vm = wrapper.vm as unknown as { isLandscape: boolean }
      await wrapper.find('button[aria-label="横屏"]').trigger('click')
      expect(toggles(wrapper)).toEqual([true])
      expect(vm.isLandscape).toBe(true)
      // The field now says portrait while the orientation is set to landscape. Flipping the field
      // would ask for `true` again; the expected `false` shows that the toggle goes by the
      // orientation.
      vm.isLandscape = false
      await lockOrientation('landscape-primary')
      await nextTick()
      await wrapper.find('button[aria-label="竖屏"]').trigger('click')
      expect(toggles(wrapper)).toEqual([true, false])
      expect((wrapper.emitted('ontogglescreen')![0]![0] as Emitted).timeStamp).toBe(T0)
    })

    it('is left out where the screen turns it off', async () => {
      const { wrapper } = await player({ enableToggleScreen: false })
      expect(wrapper.find('button[aria-label="横屏"]').exists()).toBe(false)
    })
  })
})
