import { mount } from '@vue/test-utils'
import { h } from 'vue'
import QuestionSwiper from './question-swiper.vue'

const at = (x: number, y: number) => ({ clientX: x, clientY: y, pageX: x, pageY: y }) as Touch

function finger(el: Element, dx: number, dy: number) {
  const start = at(200, 300)
  const end = at(200 + dx, 300 + dy)
  const fire = (type: string, touches: Touch[], changed: Touch[]) => {
    const e = Object.assign(new Event(type, { cancelable: true }), { touches, changedTouches: changed })
    el.dispatchEvent(e)
    return e
  }
  fire('touchstart', [start], [start])
  const move = fire('touchmove', [end], [end])
  fire('touchend', [], [end])
  return move
}

function swiper(current: number, count = 5) {
  return mount(QuestionSwiper, {
    props: { count, current, itemKey: (i: number) => `q${i}` },
    slots: { default: ({ index }: { index: number }) => h('p', { class: 'page' }, String(index)) },
    attachTo: document.body,
  })
}

describe('question-swiper', () => {
  it('draws only the page at the position and its neighbours', () => {
    expect(swiper(2).findAll('.page').map((p) => p.text())).toEqual(['1', '2', '3'])
    expect(swiper(0).findAll('.page').map((p) => p.text())).toEqual(['0', '1'])
    expect(swiper(4).findAll('.page').map((p) => p.text())).toEqual(['3', '4'])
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
    expect(w.emitted('change')?.[0]).toEqual(to === undefined ? undefined : [to])
    expect(w.emitted('touch-end')?.[0]).toEqual([{ dx, dy }])
  })

  it('claims a sideways gesture and leaves an up-and-down one to the page', () => {
    expect(finger(swiper(2).element, -150, 10).defaultPrevented).toBe(true)
    expect(finger(swiper(2).element, 10, 150).defaultPrevented).toBe(false)
  })
})
