/*
 * Drags and taps a floating button with synthetic pointer events and checks where it comes to rest
 * and whether its panel opens. Window and button sizes are fixed by mocks, so each position can be
 * worked out by hand. A drag is a press, several moves and a release, followed by the click a
 * browser sends, which must not count as a tap.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { getSystemInfoSync } from '@/runtime/system'
import FloatingWindow from './FloatingWindow.vue'

vi.mock('@/runtime/system', () => ({ getSystemInfoSync: vi.fn() }))

/**
 * With the 50 px button and the default gap of 30 below it, the button starts at x 325 and y 720,
 * the base of the numbers further down.
 */
const WINDOW = { windowWidth: 375, windowHeight: 800 }
const BUTTON = 50

let wrapper: VueWrapper | undefined

beforeEach(() => {
  vi.mocked(getSystemInfoSync).mockReturnValue(WINDOW as ReturnType<typeof getSystemInfoSync>)
  // Gives the button its size and every other element 0, independent of any layout. It is a
  // `function`, not an arrow, because `this` is the element being measured.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const size = this.dataset.test === 'floating-button' ? BUTTON : 0
    return { width: size, height: size, x: 0, y: 0, top: 0, left: 0, right: size, bottom: size, toJSON() {} } as DOMRect
  })
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.restoreAllMocks()
})

async function mountWindow(props: Record<string, unknown> = {}) {
  wrapper = mount(FloatingWindow, { props, attachTo: document.body })
  await flushPromises()
  return wrapper
}

type Exposed = { x: number; y: number; side: 'left' | 'right'; open: boolean }
const vm = (w: VueWrapper) => w.vm as unknown as Exposed
const button = (w: VueWrapper) => w.find('[data-test="floating-button"]')

/**
 * The events share one pointerId, so a press, its moves and its release belong to the same finger.
 */
function pointer(w: VueWrapper, type: string, clientX: number, clientY: number) {
  const event = new PointerEvent(type, {
    pointerId: 1,
    clientX,
    clientY,
    bubbles: true,
    cancelable: true,
    pointerType: 'touch',
  })
  button(w).element.dispatchEvent(event)
}

/** A drag of the button from one point to another in a few moves. */
async function drag(w: VueWrapper, from: [number, number], to: [number, number]) {
  pointer(w, 'pointerdown', ...from)
  // Four equal moves, the last one landing on the target: from 350 to 187 the pointer goes 40.75
  // px to the left each time.
  for (let i = 1; i <= 4; i++) {
    pointer(w, 'pointermove', from[0] + ((to[0] - from[0]) * i) / 4, from[1] + ((to[1] - from[1]) * i) / 4)
  }
  pointer(w, 'pointerup', ...to)
  await button(w).trigger('click') // the click a drag ends with
  await flushPromises()
}

describe('FloatingWindow', () => {
  // `bottomPx` and `rightPx` are gaps to the window's edges and default to 30 and 0. With 100 and
  // 20 the button stands at x 305 and y 650.
  it('starts at the bottom right, measured from the inputs', async () => {
    const w = await mountWindow()
    expect(vm(w)).toMatchObject({ x: 375 - 50, y: 800 - 50 - 30, side: 'right', open: false })
    const moved = await mountWindow({ bottomPx: 100, rightPx: 20 })
    expect(vm(moved)).toMatchObject({ x: 375 - 50 - 20, y: 800 - 50 - 100 })
  })

  it('toggles the panel with a tap and reads 打开 / 关闭', async () => {
    const w = await mountWindow()
    expect(button(w).text()).toBe('打开')
    await button(w).trigger('click')
    expect(vm(w).open).toBe(true)
    expect(button(w).text()).toBe('关闭')
    expect(w.find('.floating-window__box--open').exists()).toBe(true)
    expect(w.findAll('.floating-window__entry').map((e) => e.text())).toEqual([
      '文本区域',
      '文本区域',
      '文本区域',
      '文本区域',
    ])
    await button(w).trigger('click')
    expect(button(w).text()).toBe('打开')
  })

  it('does not pass the tap on', async () => {
    const outer = vi.fn()
    const w = await mountWindow()
    // The listener sits on the parent, where a click that kept bubbling would arrive.
    w.element.parentElement?.addEventListener('click', outer)
    await button(w).trigger('click')
    expect(outer).not.toHaveBeenCalled()
  })

  // A drop at x 162 puts the button's centre at 187, just left of the window's middle at 187.5; at
  // 163 the centre is 188. The drag by -400 ends outside the window and still docks at 0. Docking
  // leaves y alone: 720 less the 200 dragged.
  it.each([
    // x 325 at the start: a drop at 162 docks left, at 163 right
    [-163, 'left', 0],
    [-162, 'right', 325],
    [-400, 'left', 0],
  ] as const)('a drag by %d px docks %s', async (dx, side, x) => {
    const w = await mountWindow()
    await drag(w, [350, 745], [350 + dx, 545])
    expect(vm(w)).toMatchObject({ side, x, y: 720 - 200 })
    expect(vm(w).open).toBe(false) // the drag's click does not open the panel
  })

  it.each([
    // a press that wanders less than the slop is a tap
    [3, 0, true, { x: 325, y: 720 }],
    [2, -2, true, { x: 325, y: 720 }],
    [0, -30, false, { x: 325, y: 690 }],
  ])('a press moving %d, %d opens the panel: %s', async (dx, dy, opens, at) => {
    // Docking is off, so it cannot put a moved button back at 325 and hide a shift.
    const w = await mountWindow({ canDocking: false })
    pointer(w, 'pointerdown', 350, 745)
    pointer(w, 'pointermove', 350 + dx, 745 + dy)
    pointer(w, 'pointerup', 350 + dx, 745 + dy)
    await button(w).trigger('click')
    expect(vm(w).open).toBe(opens)
    // A tap must leave the position exactly as it was. After a real drag the button may glide
    // further up, so its y has only an upper bound.
    if (opens) expect(vm(w)).toMatchObject(at)
    else expect(vm(w).y).toBeLessThanOrEqual(at.y)
  })

  it('closes the open panel on a move', async () => {
    const w = await mountWindow()
    await button(w).trigger('click')
    expect(vm(w).open).toBe(true)
    pointer(w, 'pointerdown', 350, 745)
    pointer(w, 'pointermove', 300, 700)
    // Checked before the release: the move alone closes the panel.
    expect(vm(w).open).toBe(false)
    pointer(w, 'pointerup', 300, 700)
  })

  it('glides on after a fling without docking and comes to rest on the screen', async () => {
    const w = await mountWindow({ canDocking: false })
    await drag(w, [350, 745], [200, 400])
    // NaN equals nothing, so the first reading can never pass as standing still. The loop ends
    // when two successive readings, at least 50 ms apart, agree.
    let last = { x: NaN, y: NaN }
    await vi.waitFor(
      async () => {
        const now = { x: vm(w).x, y: vm(w).y }
        const still = now.x === last.x && now.y === last.y
        last = now
        await new Promise((r) => setTimeout(r, 50))
        expect(still).toBe(true)
      },
      { timeout: 3000, interval: 20 },
    )
    expect(vm(w).x).toBeGreaterThanOrEqual(0)
    // The pointer holds the button 25 px from its left and top edges, so the drop is at x 175 and
    // y 375. Smaller values show that the glide went on.
    expect(vm(w).x).toBeLessThan(200 - 25) // it went on past the drop towards the upper left
    expect(vm(w).y).toBeGreaterThanOrEqual(0)
    expect(vm(w).y).toBeLessThan(400 - 25)
    expect(vm(w).side).toBe('right')
  })

  it('comes back onto the screen after a drop below its bottom edge', async () => {
    const w = await mountWindow()
    await drag(w, [350, 745], [100, 1200])
    // The drop would be at y 1175 and is pulled back to 750, flush with the bottom edge; the
    // starting gap of 30 is not restored.
    expect(vm(w)).toMatchObject({ side: 'left', x: 0, y: 800 - 50 })
  })

  // The pointer travels 250 px sideways, yet the click still opens the panel, because a disabled
  // button does not treat the press as a drag.
  it('cannot be dragged when disabled, but still opens the panel', async () => {
    const w = await mountWindow({ disabled: true })
    pointer(w, 'pointerdown', 350, 745)
    pointer(w, 'pointermove', 100, 300)
    pointer(w, 'pointerup', 100, 300)
    expect(vm(w)).toMatchObject({ x: 325, y: 720 })
    await button(w).trigger('click')
    expect(vm(w).open).toBe(true)
  })
})
