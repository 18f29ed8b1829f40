/*
 * Plays swipe and swipeBy on DOM elements and compares the touch events that reach listeners with
 * an expected sequence. The recorder cases attach listeners to a new div, await the gesture and
 * then read what was collected; the tap and cancel table listens on document.body and takes its
 * listeners off again. Awaiting matters, since a gesture also flushes pending promises before it
 * resolves.
 */
import { swipe, swipeBy } from './touch'

type Seen = { type: string; touches: number[][]; changed: number[][]; cancelable: boolean }

function recorder() {
  const el = document.createElement('div')
  const seen: Seen[] = []
  // Each touch becomes a triple of x, y and identifier, the order the expectations below use.
  const xy = (list: TouchList) => [...(list as unknown as Touch[])].map((t) => [t.clientX, t.clientY, t.identifier])
  for (const type of ['touchstart', 'touchmove', 'touchend', 'touchcancel']) {
    el.addEventListener(type, (e) => {
      const t = e as TouchEvent
      seen.push({ type, touches: xy(t.touches), changed: xy(t.changedTouches), cancelable: e.cancelable })
    })
  }
  return { el, seen }
}

describe('fingers on an element', () => {
  it('a swipe puts the finger down, moves it in even steps and lifts it at the end point', async () => {
    const { el, seen } = recorder()
    // Each third of the way is (80 - 200) / 3 = -40 across and (330 - 300) / 3 = 10 down, so the
    // moves land on 160, 120 and 80. The closing touchend has no touches left on the screen and
    // names the lifted finger only in its changed list.
    await swipe(el, { x: 200, y: 300 }, { x: 80, y: 330 }, { steps: 3 })
    expect(seen.map((s) => [s.type, s.touches, s.changed])).toEqual([
      ['touchstart', [[200, 300, 0]], [[200, 300, 0]]],
      ['touchmove', [[160, 310, 0]], [[160, 310, 0]]],
      ['touchmove', [[120, 320, 0]], [[120, 320, 0]]],
      ['touchmove', [[80, 330, 0]], [[80, 330, 0]]],
      ['touchend', [], [[80, 330, 0]]],
    ])
    expect(seen.find((s) => s.type === 'touchmove')!.cancelable).toBe(true)
  })

  it('two fingers move together, each with its own identifier', async () => {
    const { el, seen } = recorder()
    await swipe(
      el,
      [
        { x: 10, y: 100 },
        { x: 60, y: 100 },
      ],
      [
        { x: 10, y: 40 },
        { x: 60, y: 40 },
      ],
      { steps: 1 },
    )
    // With one step, entry 1 is the only touchmove; a finger's identifier is its index in the
    // point list.
    expect(seen[1]!.touches).toEqual([
      [10, 40, 0],
      [60, 40, 1],
    ])
    expect(seen[2]!.changed).toHaveLength(2)
  })

  it.each([
    ['a tap', () => swipe(document.body, { x: 5, y: 5 }), ['touchstart', 'touchend']],
    [
      'a cancelled swipe',
      () => swipeBy(document.body, { x: 5, y: 5 }, 30, 0, { steps: 1, cancel: true }),
      ['touchstart', 'touchmove', 'touchcancel'],
    ],
  ])('%s', async (_case, gesture, types) => {
    const seen: string[] = []
    const listen = (e: Event) => seen.push(e.type)
    for (const t of ['touchstart', 'touchmove', 'touchend', 'touchcancel']) document.body.addEventListener(t, listen)
    await gesture()
    // document.body outlives the row, and removal works only with the same function that was
    // added, hence the shared listen.
    for (const t of ['touchstart', 'touchmove', 'touchend', 'touchcancel']) document.body.removeEventListener(t, listen)
    expect(seen).toEqual(types)
  })

  it('events bubble, so a listener on an ancestor sees them', async () => {
    const { el: parent, seen } = recorder()
    const child = document.createElement('span')
    parent.appendChild(child)
    // The gesture is dispatched on the child while the recorder sits on the parent, so entries
    // appear only through bubbling.
    await swipeBy(child, { x: 0, y: 0 }, 0, 90, { steps: 2 })
    expect(seen.map((s) => s.type)).toEqual(['touchstart', 'touchmove', 'touchmove', 'touchend'])
  })
})
