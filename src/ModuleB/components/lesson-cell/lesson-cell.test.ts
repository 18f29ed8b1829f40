/*
 * Mounts a lesson cell and a hand-out row and judges them by the text they draw, their classes and
 * the events they emit. The display cases share one table: each row gives a lesson, the id that is
 * playing, the texts that must appear and the texts that must not. The hand-out row is tested
 * inside a clickable parent, because what matters there is that its click stays inside.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import type { CourseCatalogNode } from '@/api/types'
import LessonCell from './lesson-cell.vue'
import LessonHandoutRow from './lesson-handout-row.vue'

const cell = (lesson: CourseCatalogNode, playingId: number | null = null) =>
  mount(LessonCell, { props: { lesson, playingId } })

describe('lesson-cell', () => {
  // Progress is shown as minutes and seconds: 125 is 2 × 60 + 5, so 2分钟5秒, and 300 gives 5分钟0秒
  // with the zero kept. The second row is almost the first lesson again, but with its own id
  // playing, which hides the watched time.
  it.each([
    [
      'a half-watched recorded lesson',
      {
        id: 1,
        catalogName: '利息',
        progress: 125,
        completed: 0,
        lastTime: '2026-12-30 21:02:11',
        material: { typeKey: 'VIDEO', vid: 'v' },
      },
      null,
      ['录播', '利息', '学习中', '上次学习：2026-12-30 21:02:11', '观看至:2分钟5秒'],
      ['直播时间'],
    ],
    [
      'the playing lesson',
      { id: 1, catalogName: '利息', progress: 125, completed: 0, material: { typeKey: 'VIDEO', vid: 'v' } },
      1,
      ['播放中'],
      ['观看至', '上次学习'],
    ],
    [
      'a replay watched into',
      {
        id: 2,
        catalogName: '回放课',
        progress: 300,
        material: {
          typeKey: 'LIVE',
          liveStatus: 3,
          liveBeginTime: '2026-12-15 19:30:00',
          liveEndTime: '2026-12-15 21:30:00',
        },
      },
      null,
      ['回放', '查看回放', '直播时间：2026-12-15 19:30-21:30', '观看至:5分钟0秒'],
      ['上次学习'],
    ],
    [
      'a replay being made',
      { id: 3, catalogName: '生成中', material: { typeKey: 'LIVE', liveStatus: 5 } },
      null,
      ['直播', '直播时间：'],
      ['回放', '观看至'],
    ],
    ['a lesson without material', { id: 4, catalogName: '整理中' }, null, ['整理中'], ['录播', '直播', '待学习']],
  ])('shows %s', (_name, lesson, playing, shown, hidden) => {
    const text = cell(lesson as CourseCatalogNode, playing).text()
    for (const t of shown) expect(text).toContain(t)
    // The hidden texts matter as much as the shown ones: they keep a label of one state from
    // leaking into another.
    for (const t of hidden) expect(text).not.toContain(t)
  })

  it('carries its anchor, highlights while playing and reports a tap', async () => {
    const lesson = { id: 9, material: { typeKey: 'VIDEO', vid: 'v' } }
    const w = cell(lesson, 9)
    expect(w.classes()).toEqual(expect.arrayContaining(['class_9', 'is-playing']))
    await w.trigger('click')
    // emitted('tap')[0] is the argument list of the first tap, hence the array around the lesson.
    expect(w.emitted('tap')?.[0]).toEqual([lesson])
  })
})

describe('lesson-handout-row', () => {
  it('opens the hand-out without tapping what holds it', async () => {
    let outer = 0
    // A native click bubbles, so outer would become 1 if the row let its click through to this
    // div.
    const w = mount({
      components: { LessonHandoutRow },
      template: '<div @click="tapped"><LessonHandoutRow label="讲义pdf文件" @open="opened" /></div>',
      methods: { tapped: () => outer++, opened() {} },
    })
    expect(w.text()).toContain('讲义pdf文件')
    await w.find('[data-lesson-handout-open]').trigger('click')
    expect(w.findComponent(LessonHandoutRow).emitted('open')).toHaveLength(1)
    expect(outer).toBe(0)
  })
})
