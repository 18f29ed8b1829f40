/*
 * Mounts the swiper into the document and plays hand-made touch events on it, then checks the
 * pages drawn, the moves claimed through preventDefault and the events emitted. One helper plays a
 * gesture with a single move, another a gesture with several, and both start at (200, 300). The
 * two-finger case dispatches its own events, because those helpers carry one touch at a time.
 */
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import QuestionSwiper from './question-swiper.vue'

/**
 * Client and page coordinates are equal, so the distance comes out the same whichever pair is
 * read.
 */
const at = (x: number, y: number) => ({ clientX: x, clientY: y, pageX: x, pageY: y }) as Touch

function finger(el: Element, dx: number, dy: number) {
  const start = at(200, 300)
  const end = at(200 + dx, 300 + dy)
  const fire = (type: string, touches: Touch[], changed: Touch[]) => {
    // A plain Event has no touch lists, so they are assigned onto it. Without cancelable,
    // preventDefault would have no effect and defaultPrevented would stay false.
    const e = Object.assign(new Event(type, { cancelable: true }), { touches, changedTouches: changed })
    el.dispatchEvent(e)
    return e
  }
  fire('touchstart', [start], [start])
  const move = fire('touchmove', [end], [end])
  // A lifted finger is no longer among the touches; its last position is found only in
  // changedTouches.
  fire('touchend', [], [end])
  return move
}

/** A finger from (200, 300) through moves relative to its start; answers whether each move was claimed. */
function path(el: Element, moves: Array<[number, number]>) {
  const fire = (type: string, touches: Touch[], changed: Touch[]) => {
    const e = Object.assign(new Event(type, { cancelable: true }), { touches, changedTouches: changed })
    el.dispatchEvent(e)
    return e.defaultPrevented
  }
  const start = at(200, 300)
  fire('touchstart', [start], [start])
  // Offsets count from the start, not from the previous move: [-12, 2] then [-80, 60] puts the
  // finger at (188, 302), then (120, 360).
  const claimed = moves.map(([dx, dy]) => fire('touchmove', [at(200 + dx, 300 + dy)], [at(200 + dx, 300 + dy)]))
  const [dx, dy] = moves.at(-1) ?? [0, 0]
  fire('touchend', [], [at(200 + dx, 300 + dy)])
  return claimed
}

/**
 * With the default count of 5 the last page is 4, which the edge cases below rely on.
 */
function swiper(current: number, count = 5, disabled = false) {
  return mount(QuestionSwiper, {
    props: { count, current, disabled, itemKey: (i: number) => `q${i}` },
    slots: { default: ({ index }: { index: number }) => h('p', { class: 'page' }, String(index)) },
    attachTo: document.body,
  })
}

describe('question-swiper', () => {
  it('draws only the page at the position and its neighbours', () => {
    expect(
      swiper(2)
        .findAll('.page')
        .map((p) => p.text()),
    ).toEqual(['1', '2', '3'])
    expect(
      swiper(0)
        .findAll('.page')
        .map((p) => p.text()),
    ).toEqual(['0', '1'])
    expect(
      swiper(4)
        .findAll('.page')
        .map((p) => p.text()),
    ).toEqual(['3', '4'])
  })

  it.each([
    // dx, dy, from → emitted page (none when undefined)
    [-150, 0, 2, 3],
    [150, 0, 2, 1],
    [-150, 40, 2, 3],
    [-20, 0, 2, undefined], // too short
    [-40, 150, 2, undefined], // up and down: the page scrolls instead
    [-150, 0, 4, undefined], // nothing after the last page
    [150, 0, 0, undefined], // nothing before the first
  ])('a finger moving %i, %i from page %i → page %j', (dx, dy, from, to) => {
    const w = swiper(from)
    finger(w.element, dx, dy)
    // Without a change event the optional chain gives undefined, which is what the rows without a
    // target page expect.
    expect(w.emitted('change')?.[0]).toEqual(to === undefined ? undefined : [to])
    // The touch is reported with its full distance even when no page change follows.
    expect(w.emitted('touch-end')?.[0]).toEqual([{ dx, dy }])
  })

  it('claims a sideways gesture and leaves an up-and-down one to the page', () => {
    expect(finger(swiper(2).element, -150, 10).defaultPrevented).toBe(true)
    expect(finger(swiper(2).element, 10, 150).defaultPrevented).toBe(false)
  })

  it.each([
    // moves → whether it swipes to page 3, and which moves were claimed
    [
      [
        [-12, 2],
        [-80, 60],
        [-150, 100],
      ],
      3,
      [true, true, true],
    ], // sideways first, drifting down: still a swipe
    [
      [
        [2, 12],
        [-80, 14],
        [-150, 16],
      ],
      undefined,
      [false, false, false],
    ], // up and down first: the page keeps it
    [
      [
        [-6, 6],
        [-150, 0],
      ],
      3,
      [false, true],
    ], // undecided until it moved 10 px one way
    [
      [
        [-9, -9],
        [-9, -40],
        [-150, -40],
      ],
      undefined,
      [false, false, false],
    ],
  ] as Array<[Array<[number, number]>, number | undefined, boolean[]]>)(
    'the first way a finger goes decides: %j',
    (moves, to, claimed) => {
      // In the last row [-9, -9] decides nothing, [-9, -40] settles on up and down, and the later
      // 150 px sideways no longer counts.
      const w = swiper(2)
      expect(path(w.element, moves)).toEqual(claimed)
      expect(w.emitted('change')?.[0]).toEqual(to === undefined ? undefined : [to])
    },
  )

  it('takes no swipe from two fingers, also when the second comes during the swipe', () => {
    const w = swiper(2)
    const fire = (type: string, touches: Touch[]) =>
      w.element.dispatchEvent(
        Object.assign(new Event(type, { cancelable: true }), { touches, changedTouches: touches }),
      )
    fire('touchstart', [at(200, 300), at(260, 300)])
    fire('touchmove', [at(50, 300), at(110, 300)])
    fire('touchend', [])
    fire('touchstart', [at(200, 300)])
    fire('touchmove', [at(150, 300)])
    // The second finger lands after 50 px of a one-finger swipe. The first then reaches x = 40,
    // 160 px from its start, yet no page change may follow.
    fire('touchstart', [at(150, 300), at(250, 300)])
    fire('touchmove', [at(40, 300), at(140, 300)])
    fire('touchend', [])
    expect(w.emitted('change')).toBeUndefined()
    expect(w.emitted('touch-end')).toBeUndefined()
  })

  it('reports the touch but does not swipe while disabled', () => {
    const w = swiper(2, 5, true)
    expect(finger(w.element, -150, 0).defaultPrevented).toBe(false)
    expect(w.emitted('change')).toBeUndefined()
    expect(w.emitted('touch-end')?.[0]).toEqual([{ dx: -150, dy: 0 }])
  })
})
