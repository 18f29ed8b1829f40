/*
 * Checks, without mounting a screen, which task sections are drawn and which button a task status
 * gives. Both functions are pure, so the cases are plain tables of input and expected result.
 */
import { taskButton, taskSections } from './mandate-tasks'

/**
 * Leaving out the status gives undefined, which counts as not done. The cast lets the short object
 * pass where a full task is expected.
 */
const t = (id: number, status?: unknown) => ({ id, title: `任务${id}`, status }) as never

describe('task sections', () => {
  // Hiding a finished section is special to the newcomer list: its tasks all at status 1 remove
  // it, while a daily list in the same state stays.
  it.each([
    [
      'all three with tasks, in order',
      { newcomer: [t(1, 0)], day: [t(2)], week: [t(3, 2)] },
      ['newcomer', 'day', 'week'],
    ],
    ['empty lists are left out', { newcomer: [], day: [t(2)], week: [] }, ['day']],
    [
      'every newcomer task done hides the newcomer one',
      { newcomer: [t(1, 1), t(2, 1)], day: [], week: [t(3)] },
      ['week'],
    ],
    ['one newcomer task open keeps it', { newcomer: [t(1, 1), t(2, 2)], day: [], week: [] }, ['newcomer']],
    ['done daily tasks still show', { newcomer: [], day: [t(1, 1)], week: [] }, ['day']],
    ['null entries and non-lists count as nothing', { newcomer: [null], day: 'x', week: [null, t(3)] }, ['week']],
  ])('%s', (_, lists, names) => {
    expect(taskSections(lists as never).map((s) => s.name)).toEqual(names)
  })

  it('titles each section and keeps only real tasks', () => {
    const sections = taskSections({ newcomer: [t(1)], day: [null, t(2)], week: [t(3)] } as never)
    expect(sections.map((s) => [s.title, s.tasks.map((x) => x.id)])).toEqual([
      ['新手任务', [1]],
      ['每日任务', [2]],
      ['每周任务', [3]],
    ])
  })
})

describe('task buttons', () => {
  // The comparison is strict, so the text '2' falls through to "go" just as 3 and undefined do.
  // The claim label ends in a space, which is part of the expected text.
  it.each([
    [2, 'claim', '领取 '],
    [1, 'done', '已完成'],
    [0, 'go', '去完成'],
    [3, 'go', '去完成'],
    [undefined, 'go', '去完成'],
    ['2', 'go', '去完成'],
  ])('status %j: %s "%s"', (status, action, text) => {
    expect(taskButton(status)).toEqual({ action, text })
  })
})
