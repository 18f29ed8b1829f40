/*
 * Mounts the player over a fake media layer and a frozen clock, then drives the video element by
 * hand: metadata, position, end. The tests compare the events that come out with the state of the
 * element, its address and the stored position. Storage, media and timers are set up anew before
 * each test, and the media has to be faked before mounting because autoplay starts with the mount.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { fakeMedia, type FakeMedia } from '@/testing/media'
import { clearStorageSync } from '../storage'
import bjyplayer from './BjyPlayer.vue'
import { createVideoContext } from './context'
import { TICK_MS } from './types'

let media: FakeMedia
const T0 = Date.UTC(2027, 0, 1, 8, 0, 0)

beforeEach(() => {
  // Positions are kept in storage under the `vid`, and nearly all tests share one `vid`; a
  // position left by one test would move the start of the next.
  clearStorageSync()
  media = fakeMedia()
  vi.useFakeTimers({ now: T0 })
})
afterEach(() => {
  vi.useRealTimers()
  media.restore()
})

/** The settings a course page hands the element. */
const coursePageProps = {
  vid: '6002001',
  token: 'pt-1',
  apiOrigin: '',
  autoplay: true,
  controls: true,
  rememberPlay: true,
  showProgress: true,
  userNumber: 10001,
  userName: '张同学',
  playTrigger: 0,
  showPlayBtn: true,
  showRateSelection: true,
  showDefinitionSelection: true,
  direction: 90,
  enablePlayGesture: true,
  showCenterPlayBtn: false,
  customPlayerImg: {},
  customPlayerBtn: {},
  enableProgressGesture: true,
  id: 'bjy-player',
  env: '',
  horseLamp: '10001-知行网校',
}

/**
 * Props given here win over `coursePageProps`. The flush lets the promise of the automatic start
 * settle, so tests begin with a player that is already playing unless `autoplay` is off or the
 * token is missing.
 */
async function element(props: Record<string, unknown> = {}) {
  const wrapper = mount(bjyplayer, { props: { ...coursePageProps, ...props } })
  await flushPromises()
  return { wrapper, video: wrapper.find('video').element as HTMLVideoElement }
}

type Emitted = { type: string; detail: Record<string, unknown>; timeStamp: number }
const EVENTS = ['play', 'pause', 'timeupdate', 'loadedmetadata', 'ended', 'fullscreenchange']
/** Listeners for every event of the element, keeping the order they came in. */
function listeners(seen: Emitted[]) {
  // Vue passes an event to a prop named "on" plus the capitalised name: `timeupdate` is heard as
  // `onTimeupdate`.
  const on = (name: string) => 'on' + name[0]!.toUpperCase() + name.slice(1)
  return Object.fromEntries(EVENTS.map((n) => [on(n), (e: Emitted) => seen.push(e)]))
}

describe('bjyplayer', () => {
  it('plays the video of `vid` with the play token, under its id, with the moving text', async () => {
    const { wrapper, video } = await element()
    expect(new URL(video.src).pathname).toBe('/media/play/6002001')
    expect(new URL(video.src).searchParams.get('token')).toBe('pt-1')
    expect(wrapper.attributes('id')).toBe('bjy-player')
    expect(wrapper.text()).toContain('10001-知行网校')
    // settings are taken as settings, not left on the page as attributes
    expect(wrapper.attributes('custom-player-img')).toBeUndefined()
  })

  // `timeStamp` counts from the creation of the element, not from the epoch. The ticks run from
  // the start of play at 0, so the first falls at 250 although the metadata came at 100; the clock
  // then stands at 350 for everything after it.
  it('hands over each event with its detail, stamped from its own creation', async () => {
    const seen: Emitted[] = []
    const { video } = await element(listeners(seen))
    vi.advanceTimersByTime(100)
    media.loadMetadata(video, 30)
    media.moveTo(video, 2)
    vi.advanceTimersByTime(TICK_MS)
    video.pause()
    void video.play()
    // The end sends a last position, 30 of 30, before `ended`, and no `pause`.
    media.end(video)
    expect(seen.map((e) => [e.type, e.detail, e.timeStamp])).toEqual([
      ['play', {}, 0],
      ['loadedmetadata', { duration: 30 }, 100],
      ['timeupdate', { currentTime: 2 }, TICK_MS],
      ['pause', {}, 100 + TICK_MS],
      ['play', {}, 100 + TICK_MS],
      ['timeupdate', { currentTime: 30 }, 100 + TICK_MS],
      ['ended', {}, 100 + TICK_MS],
    ])
  })

  it('waits for a tap where autoplay is off, with the centre button when asked', async () => {
    const { wrapper } = await element({ autoplay: false, showCenterPlayBtn: true })
    expect(media.plays).toBe(0)
    await wrapper.find('button[aria-label="播放"]').trigger('click')
    await flushPromises()
    expect(wrapper.emitted('play')).toHaveLength(1)
  })

  // 12.7 is stored rounded down to 12. The end at 30 of 30 lies within the three seconds that
  // count as finished, so the entry is removed and the third mount starts at 0.
  it('resumes a video where it was left, and from the start after its end', async () => {
    const first = await element()
    media.loadMetadata(first.video, 30)
    media.moveTo(first.video, 12.7)
    vi.advanceTimersByTime(TICK_MS)
    first.video.pause()
    first.wrapper.unmount()

    const again = await element()
    // The position is looked at only once the metadata is in, as a seek needs a loaded video.
    media.loadMetadata(again.video, 30)
    expect(again.video.currentTime).toBe(12)
    media.end(again.video)
    again.wrapper.unmount()

    const after = await element()
    media.loadMetadata(after.video, 30)
    expect(after.video.currentTime).toBe(0)
  })

  // The first player does store 12, so the 0 at the end shows that the second one ignores a stored
  // position, not that none was there.
  it('does not resume without rememberPlay', async () => {
    const first = await element()
    media.loadMetadata(first.video, 30)
    media.moveTo(first.video, 12)
    vi.advanceTimersByTime(TICK_MS)
    first.wrapper.unmount()
    const other = await element({ rememberPlay: false })
    media.loadMetadata(other.video, 30)
    expect(other.video.currentTime).toBe(0)
  })

  // The `video` element found at the start is used again after the change: the player swaps the
  // address on the same element and starts it exactly once more.
  it('plays the new video when vid and token change', async () => {
    const { wrapper, video } = await element()
    const plays = media.plays
    await wrapper.setProps({ vid: '6002002', token: 'pt-2' })
    await flushPromises()
    expect(media.plays).toBe(plays + 1)
    expect(new URL(video.src).pathname).toBe('/media/play/6002002')
    expect(new URL(video.src).searchParams.get('token')).toBe('pt-2')
  })

  // A new token for a running video must not touch `src`, since a new address would reload the
  // clip and interrupt it. Without a first token there is no address at all, so there the later
  // token is what loads the video.
  it('keeps playing when only the play token changes, and takes a late token', async () => {
    const { wrapper, video } = await element()
    const plays = media.plays
    await wrapper.setProps({ token: 'pt-fresh' })
    await flushPromises()
    expect(media.plays).toBe(plays)
    expect(new URL(video.src).searchParams.get('token')).toBe('pt-1')

    const late = await element({ token: '' })
    expect(late.video.getAttribute('src')).toBeNull()
    await late.wrapper.setProps({ token: 'pt-late' })
    await flushPromises()
    expect(new URL(late.video.src).searchParams.get('token')).toBe('pt-late')
  })

  it('reports the full screen of its own video only', async () => {
    const { wrapper, video } = await element()
    let at: Element | null = null
    // The getter reads `at` on each access, so a test step changes the full-screen element by
    // assigning the variable and then sending the event.
    Object.defineProperty(document, 'fullscreenElement', { configurable: true, get: () => at })
    at = document.documentElement
    // Another element going full screen is not reported, hence two events for three dispatches.
    document.dispatchEvent(new Event('fullscreenchange'))
    at = video
    document.dispatchEvent(new Event('fullscreenchange'))
    at = null
    document.dispatchEvent(new Event('fullscreenchange'))
    expect(wrapper.emitted('fullscreenchange')!.map((c) => (c[0] as Emitted).detail)).toEqual([
      { fullScreen: true },
      { fullScreen: false },
    ])
  })

  // The host can take the player off the page while the test keeps its context. A context holds
  // only the id and looks the player up on each call.
  it('is stopped through the video context of its id', async () => {
    const shown = ref(true)
    const Host = defineComponent(() => () => (shown.value ? h(bjyplayer, { ...coursePageProps }) : null))
    const wrapper = mount(Host)
    await flushPromises()
    const video = wrapper.find('video').element as HTMLVideoElement
    const context = createVideoContext('bjy-player')
    context.pause()
    expect(video.paused).toBe(true)
    context.play()
    await flushPromises()
    expect(video.paused).toBe(false)
    context.seek(7)
    expect(video.currentTime).toBe(7)
    context.stop()
    expect([video.paused, video.currentTime]).toEqual([true, 0])
    shown.value = false
    await flushPromises()
    // After the unmount the id has no entry, so the call does nothing.
    expect(() => context.pause()).not.toThrow()
    // `pause` is handed over detached from its object; it works because it uses no `this`.
    expect(createVideoContext('elsewhere').pause).not.toThrow()
  })
})
