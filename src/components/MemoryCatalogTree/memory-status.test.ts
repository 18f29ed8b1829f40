/*
 * Checks the choice of study tag by feeding plain nodes and a studying id straight to `memoryTag`,
 * so no storage is read. The first table covers which rule wins, the second the colour that goes
 * with each text. Since the rules are tried in order, several rows hold data that would also
 * satisfy a later rule.
 */
import { memoryTag } from './memory-status'

describe('study tag of a knowledge point', () => {
  // The first row meets two rules, 7 equal to 7 and 3 >= 3, so it pins the order: being studied
  // beats all remembered. A count of 0 differs from a missing one: 0 >= 0 gives 已记忆, while an
  // absent count on either side skips that comparison.
  it.each([
    { name: 'the point tapped last', node: { id: 7, memoryCount: 3, rememberedCount: 3 }, studying: 7, want: '正在学' },
    { name: 'tapped last, stored as text', node: { id: 7 }, studying: '7', want: '正在学' },
    { name: 'all remembered', node: { id: 7, memoryCount: 3, rememberedCount: 3 }, studying: 8, want: '已记忆' },
    {
      name: 'more remembered than cards',
      node: { id: 7, memoryCount: 2, rememberedCount: 3 },
      studying: null,
      want: '已记忆',
    },
    {
      name: 'no cards, none remembered',
      node: { id: 7, memoryCount: 0, rememberedCount: 0 },
      studying: null,
      want: '已记忆',
    },
    { name: 'some remembered', node: { id: 7, memoryCount: 3, rememberedCount: 1 }, studying: null, want: '已查看' },
    {
      name: 'only not-remembered marks',
      node: { id: 7, memoryCount: 3, rememberedCount: 0, unrememberedCount: 2 },
      studying: null,
      want: '已查看',
    },
    {
      name: 'no remembered count, marks not remembered',
      node: { id: 7, memoryCount: 0, unrememberedCount: 1 },
      studying: null,
      want: '已查看',
    },
    { name: 'no remembered count, nothing marked', node: { id: 7, memoryCount: 0 }, studying: null, want: '待学习' },
    {
      name: 'no card count never passes as remembered',
      node: { id: 7, rememberedCount: 0 },
      studying: null,
      want: '待学习',
    },
    {
      name: 'untouched point',
      node: { id: 7, memoryCount: 4, rememberedCount: 0, unrememberedCount: 0 },
      studying: '',
      want: '待学习',
    },
  ])('$name: $want', ({ node, studying, want }) => {
    expect(memoryTag(node, studying).text).toBe(want)
  })

  // A studying value of 0 is still compared as an id; "0" differs from "1", so the last three rows
  // fall through to the counts.
  it.each([
    ['正在学', { id: 1 }, 1, '#ff8a00'],
    ['已记忆', { id: 1, memoryCount: 1, rememberedCount: 1 }, 0, '#42b983'],
    ['已查看', { id: 1, memoryCount: 2, rememberedCount: 1 }, 0, '#3662ec'],
    ['待学习', { id: 1, memoryCount: 2 }, 0, '#999'],
  ])('%s is drawn in its colour', (_text, node, studying, colour) => {
    expect(memoryTag(node, studying).colour).toBe(colour)
  })
})
