/*
 * Drives the mounted drawing canvas with made-up touch events and checks its strokes, its undo
 * state and the pan and change events it emits. One finger draws; two fingers pan instead, and a
 * stroke interrupted by a second finger is dropped. Each event lists the fingers still down, so an
 * empty list means that all have lifted.
 */
import { mount } from '@vue/test-utils'
import DrawingCanvas from './drawing-canvas.vue'

type Canvas = InstanceType<typeof DrawingCanvas>

/**
 * Touches carry a position but no identifier, so these tests tell fingers apart only by place and
 * count.
 */
const at = (x: number, y: number) => ({ clientX: x, clientY: y }) as Touch

/**
 * The same list serves as touches and changedTouches, so a touchend here names the fingers that
 * remain, not the one that lifted.
 */
function fire(el: Element, type: string, touches: Touch[]) {
  el.dispatchEvent(Object.assign(new Event(type, { cancelable: true }), { touches, changedTouches: touches }))
}

function draw(el: Element, points: Array<[number, number]>) {
  const [first, ...rest] = points
  fire(el, 'touchstart', [at(...first!)])
  for (const p of rest) fire(el, 'touchmove', [at(...p)])
  fire(el, 'touchend', [])
}

describe('drawing-canvas', () => {
  it('one finger draws a stroke in the pen colour and size', () => {
    const w = mount(DrawingCanvas, { props: { color: '#D83931', size: 8 } })
    draw(w.element, [
      [10, 10],
      [20, 15],
      [30, 25],
    ])
    const vm = w.vm as unknown as Canvas
    expect(vm.strokes).toHaveLength(1)
    expect(vm.strokes[0]).toMatchObject({ color: '#D83931', size: 8 })
    // The touchstart gives the first point and the two moves one each.
    expect(vm.strokes[0]!.points).toHaveLength(3)
  })

  it('two fingers draw nothing and report their movement to scroll the page beneath', () => {
    const w = mount(DrawingCanvas)
    fire(w.element, 'touchstart', [at(10, 100), at(60, 100)])
    fire(w.element, 'touchmove', [at(10, 70), at(60, 70)])
    expect((w.vm as unknown as Canvas).twoFingers).toBe(true)
    fire(w.element, 'touchend', [])
    expect((w.vm as unknown as Canvas).strokes).toHaveLength(0)
    // The pan follows the middle of the two fingers: from (35, 100) to (35, 70) is dy -30.
    expect(w.emitted('pan')).toEqual([[{ dx: 0, dy: -30 }]])
    // the next one-finger touch draws again
    draw(w.element, [
      [5, 5],
      [9, 9],
    ])
    expect((w.vm as unknown as Canvas).strokes).toHaveLength(1)
  })

  it('reports a pan step by step, none from a single finger left, and no jump when a finger comes back', () => {
    const w = mount(DrawingCanvas)
    fire(w.element, 'touchstart', [at(10, 100), at(60, 100)])
    fire(w.element, 'touchmove', [at(10, 70), at(60, 70)])
    fire(w.element, 'touchmove', [at(20, 60), at(70, 60)])
    // one finger lifts: the one left pans nothing
    fire(w.element, 'touchend', [at(70, 60)])
    // The finger left over moves 50 pixels up, yet no pan step for it appears in the expected
    // list.
    fire(w.element, 'touchmove', [at(70, 10)])
    // a finger comes back far away: the pan goes on from the new middle
    fire(w.element, 'touchstart', [at(70, 10), at(170, 10)])
    fire(w.element, 'touchmove', [at(70, 30), at(170, 30)])
    fire(w.element, 'touchend', [])
    // The middle goes from (35, 100) to (35, 70) and (45, 60), which gives the first two steps.
    // After the finger returns it starts afresh at (120, 10) and moves to (120, 30), hence dy 20;
    // measured from the old middle, the step would have been dx 75, dy -30.
    expect(w.emitted('pan')).toEqual([[{ dx: 0, dy: -30 }], [{ dx: 10, dy: -10 }], [{ dx: 0, dy: 20 }]])
    expect((w.vm as unknown as Canvas).strokes).toHaveLength(0)
  })

  it('a second finger during a stroke drops that stroke and stops drawing until all fingers are up', () => {
    const w = mount(DrawingCanvas)
    fire(w.element, 'touchstart', [at(10, 10)])
    fire(w.element, 'touchmove', [at(20, 20)])
    fire(w.element, 'touchstart', [at(20, 20), at(80, 20)])
    // One finger stays down, and its next move must not begin a stroke, since drawing resumes only
    // once every finger is up.
    fire(w.element, 'touchend', [at(80, 20)])
    fire(w.element, 'touchmove', [at(90, 30)])
    fire(w.element, 'touchend', [])
    expect((w.vm as unknown as Canvas).strokes).toHaveLength(0)
  })

  it('undo, redo and clear', async () => {
    const w = mount(DrawingCanvas)
    const vm = w.vm as unknown as Canvas
    draw(w.element, [
      [1, 1],
      [2, 2],
    ])
    draw(w.element, [
      [3, 3],
      [4, 4],
    ])
    // The change event is read after a tick, and only the latest one counts, so the test does not
    // depend on how many were emitted before.
    await w.vm.$nextTick()
    expect(w.emitted('change')!.at(-1)).toEqual([{ canUndo: true, canRedo: false }])
    vm.undo()
    expect(vm.strokes).toHaveLength(1)
    expect(vm.canRedo).toBe(true)
    vm.redo()
    expect(vm.strokes).toHaveLength(2)
    vm.undo()
    // a new stroke forgets what was undone
    draw(w.element, [
      [5, 5],
      [6, 6],
    ])
    // The undone second stroke can no longer come back once another has been drawn.
    expect(vm.canRedo).toBe(false)
    vm.clear()
    expect(vm.strokes).toHaveLength(0)
    expect(vm.canUndo).toBe(false)
    await w.vm.$nextTick()
    expect(w.emitted('change')!.at(-1)).toEqual([{ canUndo: false, canRedo: false }])
  })
})
