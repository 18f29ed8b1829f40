/*
 * Covers the search for a scrolling ancestor on real nested boxes, and the eased scroll on a
 * hand-driven clock. The eased tests replace the frame queue and performance.now, so time passes
 * only when frameAt is called. Each test starts a scroll, plays chosen moments, then reads the
 * position and the number of frames still waiting.
 */
import { animateScrollTop, scrollParentOf } from './scroll'

describe('the scroll area of an element', () => {
  function nest(overflows: string[]) {
    // outermost first; the element sits in the innermost
    let parent: HTMLElement = document.body
    const boxes = overflows.map((overflowY) => {
      const box = document.createElement('div')
      box.style.overflowY = overflowY
      parent.appendChild(box)
      parent = box
      return box
    })
    const el = document.createElement('span')
    parent.appendChild(el)
    return { el, boxes }
  }

  afterEach(() => {
    document.body.innerHTML = ''
  })

  it.each([
    [['auto', 'visible'], 0],
    [['scroll', 'hidden'], 0],
    [['auto', 'auto'], 1],
    [['hidden', 'visible'], null],
  ])('in boxes %j it is box %j', (overflows, index) => {
    const { el, boxes } = nest(overflows)
    expect(scrollParentOf(el)).toBe(index === null ? null : boxes[index])
  })

  it('is none for no element or a detached one', () => {
    expect(scrollParentOf(null)).toBeNull()
    expect(scrollParentOf(document.createElement('p'))).toBeNull()
  })
})

describe('an eased scroll', () => {
  let frames: Map<number, FrameRequestCallback>
  let nextId: number
  let now: number

  function scroller(scrollTop: number, scrollHeight: number, clientHeight: number) {
    const el = document.createElement('div')
    // The target is clamped to scrollHeight - clientHeight, so 2000 and 500 make 1500 the furthest
    // position.
    Object.defineProperty(el, 'scrollHeight', { value: scrollHeight })
    Object.defineProperty(el, 'clientHeight', { value: clientHeight })
    let top = scrollTop
    Object.defineProperty(el, 'scrollTop', { get: () => top, set: (v: number) => (top = v) })
    return el
  }

  /** Runs the frames asked for, at `at` ms after the start. */
  function frameAt(at: number) {
    now = at
    // The due frames are copied and the map is emptied before any runs. A step that is not
    // finished asks for its next frame at once; iterating the live map would visit that frame too,
    // at the same time, and never end.
    const due = [...frames.entries()]
    frames.clear()
    for (const [, fn] of due) fn(at)
  }

  beforeEach(() => {
    frames = new Map()
    nextId = 1
    now = 0
    vi.stubGlobal('requestAnimationFrame', (fn: FrameRequestCallback) => {
      frames.set(nextId, fn)
      return nextId++
    })
    vi.stubGlobal('cancelAnimationFrame', (id: number) => frames.delete(id))
    vi.spyOn(performance, 'now').mockImplementation(() => now)
  })

  afterEach(() => {
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
  })

  it('moves eased towards the position and ends exactly on it', () => {
    const el = scroller(0, 2000, 500)
    animateScrollTop(el, 800, 400)
    expect(el.scrollTop).toBe(0)
    // Half of 400 ms gives t = 0.5, and 1 - 0.5³ = 0.875 of 800 is 700.
    frameAt(200)
    // halfway in time, seven eighths of the way: the ease slows down at the end
    expect(el.scrollTop).toBe(700)
    frameAt(400)
    expect(el.scrollTop).toBe(800)
    // At t = 1 the step asks for no further frame.
    expect(frames.size).toBe(0)
  })

  it.each([
    ['beyond the end: the last position', 5000, 1500],
    ['above the top: the top', -40, 0],
  ])('a position %s', (_case, top, end) => {
    const el = scroller(300, 2000, 500)
    animateScrollTop(el, top, 400)
    frameAt(400)
    expect(el.scrollTop).toBe(end)
  })

  it('without a duration, or already there, it sets the position at once', () => {
    const el = scroller(0, 2000, 500)
    animateScrollTop(el, 600, 0)
    expect(el.scrollTop).toBe(600)
    // The element already stands at 600, so this call returns before asking for a frame in spite
    // of its duration.
    animateScrollTop(el, 600, 400)
    expect(frames.size).toBe(0)
  })

  it('a new scroll takes over a running one', () => {
    const el = scroller(0, 2000, 500)
    animateScrollTop(el, 800, 400)
    frameAt(100)
    // The step at 100 ms has asked for another frame under a new id. This call must cancel that
    // latest id, not the first one, or the frame at 400 would put the element on 800.
    animateScrollTop(el, 0, 0)
    expect(el.scrollTop).toBe(0)
    // the first scroll does not come back
    frameAt(400)
    expect(el.scrollTop).toBe(0)
  })
})
