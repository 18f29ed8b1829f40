// For the tests: an HTML5 media element that the test drives by hand. The
// browser's answer to play() is the test's choice (`allowPlay`), positions
// and lengths are set directly, and the events fire as a browser fires them.

interface MediaState {
  paused: boolean
  ended: boolean
  currentTime: number
  duration: number
}

const KEYS = ['play', 'pause', 'load', 'currentTime', 'duration', 'paused', 'ended'] as const

export interface FakeMedia {
  /** whether the next play() is allowed (true) or refused as the browser refuses autoplay */
  allowPlay: boolean
  /** how many times play() was called */
  plays: number
  /** the length is known */
  loadMetadata(el: HTMLMediaElement, duration: number): void
  /** the position moved on (no event: the player reads it on its own ticks) */
  moveTo(el: HTMLMediaElement, seconds: number): void
  /** played to its end: pause, then ended, as browsers fire them */
  end(el: HTMLMediaElement): void
  fail(el: HTMLMediaElement): void
  restore(): void
}

export function fakeMedia(): FakeMedia {
  const proto = HTMLMediaElement.prototype
  const saved = new Map(KEYS.map((k) => [k, Object.getOwnPropertyDescriptor(proto, k)]))
  const states = new WeakMap<HTMLMediaElement, MediaState>()
  const stateOf = (el: HTMLMediaElement) => {
    let s = states.get(el)
    if (!s) {
      s = { paused: true, ended: false, currentTime: 0, duration: NaN }
      states.set(el, s)
    }
    return s
  }
  const fire = (el: HTMLMediaElement, type: string) => el.dispatchEvent(new Event(type))

  const fake: FakeMedia = {
    allowPlay: true,
    plays: 0,
    loadMetadata(el, duration) {
      stateOf(el).duration = duration
      fire(el, 'loadedmetadata')
    },
    moveTo(el, seconds) {
      stateOf(el).currentTime = seconds
    },
    end(el) {
      const s = stateOf(el)
      s.currentTime = s.duration
      s.ended = true
      s.paused = true
      fire(el, 'pause')
      fire(el, 'ended')
    },
    fail(el) {
      stateOf(el).paused = true
      fire(el, 'error')
    },
    restore() {
      for (const [k, d] of saved) if (d) Object.defineProperty(proto, k, d)
    },
  }

  Object.defineProperties(proto, {
    play: {
      configurable: true,
      value(this: HTMLMediaElement) {
        fake.plays++
        if (!fake.allowPlay) return Promise.reject(new DOMException('play() needs a tap', 'NotAllowedError'))
        const s = stateOf(this)
        if (s.paused) {
          s.paused = false
          s.ended = false
          fire(this, 'play')
          fire(this, 'playing')
        }
        return Promise.resolve()
      },
    },
    pause: {
      configurable: true,
      value(this: HTMLMediaElement) {
        const s = stateOf(this)
        if (s.paused) return
        s.paused = true
        fire(this, 'pause')
      },
    },
    load: { configurable: true, value() {} },
    currentTime: {
      configurable: true,
      get(this: HTMLMediaElement) {
        return stateOf(this).currentTime
      },
      set(this: HTMLMediaElement, v: number) {
        stateOf(this).currentTime = v
      },
    },
    duration: {
      configurable: true,
      get(this: HTMLMediaElement) {
        return stateOf(this).duration
      },
    },
    paused: {
      configurable: true,
      get(this: HTMLMediaElement) {
        return stateOf(this).paused
      },
    },
    ended: {
      configurable: true,
      get(this: HTMLMediaElement) {
        return stateOf(this).ended
      },
    },
  })
  return fake
}
