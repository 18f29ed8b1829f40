/*
 * Checks the rules of the course catalog as plain functions: which filters show and what they
 * send, which lesson the play icon starts, what a lesson tap leads to, and how addresses and
 * homework lines are built. Most cases are tables of input and expected result, many with missing
 * or wrongly typed fields, as the answers are not taken to match their types.
 */
import type { CourseCatalogNode } from '@/api/types'
import {
  courseListQuery,
  filterLayout,
  initialFirstTag,
  lessonTap,
  menuOptions,
  menuTitle,
  playIconLesson,
  practiceLine,
  replayAddress,
} from './course-catalog'

const FIRST = [
  { tagId: 11, tagName: '基础班' },
  { tagId: 12, tagName: '冲刺班' },
]
const SECOND = [
  { tagId: 21, tagName: '建设工程经济' },
  { tagId: 22, tagName: '建设工程法规' },
]
const THIRD = [{ tagId: 31, tagName: '2027' }]

describe('the filter area of a template', () => {
  it.each([
    ['no template on the goods', { firstTagList: FIRST, secondTagList: SECOND }, false, [false, false, false]],
    ['all three levels', { firstTagList: FIRST, secondTagList: SECOND, thirdTagList: THIRD }, true, [true, true, true]],
    ['an empty first list', { firstTagList: [], secondTagList: SECOND }, true, [false, true, false]],
    ['third tags without second tags', { firstTagList: FIRST, thirdTagList: THIRD }, true, [true, false, false]],
    ['lists that are no lists', { firstTagList: 'x', secondTagList: null }, true, [false, false, false]],
    ['tags without ids', { firstTagList: [{ tagName: 'a' }, null] }, true, [false, false, false]],
  ])('%s', (_case, template, hasTemplate, [firstTabs, secondMenu, thirdMenu]) => {
    // Without a template on the goods the lists count for nothing. The third menu also needs
    // second tags, while the second menu shows without first ones, and tags without an id do not
    // make a list.
    expect(filterLayout(template as never, hasTemplate)).toEqual({ firstTabs, secondMenu, thirdMenu })
  })

  it.each([
    [{ firstTagList: FIRST }, '11'],
    [{ firstTagList: [] }, ''],
    [{}, ''],
    [null, ''],
  ])('selects the first tag of %j: %j', (template, tag) => {
    // The id 11 comes back as the text '11', and '' stands for no tag chosen.
    expect(initialFirstTag(template as never)).toBe(tag)
  })
})

describe('the drop-downs', () => {
  it('offers 全部 first, then one option per tag', () => {
    expect(menuOptions(SECOND)).toEqual([
      { text: '全部', value: '' },
      { text: '建设工程经济', value: '21' },
      { text: '建设工程法规', value: '22' },
    ])
    expect(menuOptions(undefined)).toEqual([{ text: '全部', value: '' }])
  })

  it.each([
    // label, chosen → title
    ['科目', '', '科目'],
    ['科目', '22', '建设工程法规'],
    ['科目', '99', '科目'],
    [undefined, '', ''],
  ])('label %j with %j chosen reads %j', (label, chosen, title) => {
    // A chosen value that no tag carries, such as '99', falls back to the label, and a missing
    // label to ''.
    expect(menuTitle(label, SECOND, chosen)).toBe(title)
  })
})

describe('the query of the course list', () => {
  it.each([
    [
      { firstTag: '', secondTag: '', thirdTag: '' },
      { goodsId: '9001', orderId: '77' },
    ],
    [
      { firstTag: '11', secondTag: '', thirdTag: '' },
      { goodsId: '9001', orderId: '77', firstTag: '11' },
    ],
    [
      { firstTag: '11', secondTag: '22', thirdTag: '31' },
      { goodsId: '9001', orderId: '77', firstTag: '11', secondTagIds: '22', thirdTagIds: '31' },
    ],
    [
      { firstTag: '', secondTag: '', thirdTag: '31' },
      { goodsId: '9001', orderId: '77', thirdTagIds: '31' },
    ],
  ])('%j → %j', (filters, query) => {
    // An empty filter is left out of the query and not sent as ''. The second and third tags
    // change their names to secondTagIds and thirdTagIds, the first keeps its own.
    expect(courseListQuery('9001', '77', filters)).toEqual(query)
  })
})

const lesson = (id: number, material?: Record<string, unknown>): CourseCatalogNode =>
  ({ id, parentId: 1, nodeType: 2, catalogName: `第${id}讲`, material }) as CourseCatalogNode

describe('the lesson the play icon starts', () => {
  // The live lesson stands first in the list, so the cases without a latest record prove that it
  // is passed over for 102.
  const live = lesson(101, { typeKey: 'LIVE', vid: 'room-1', liveStatus: 0 })
  const first = lesson(102, { typeKey: 'VIDEO', vid: 'v102' })
  const second = lesson(103, { typeKey: 'VIDEO', vid: 'v103' })
  const list = [live, first, second]

  it.each([
    ['the lesson of the latest record', { subchapterId: 103 }, list, second],
    ['the latest record naming a live lesson', { subchapterId: '101' }, list, live],
    ['no latest record: the first recorded lesson', {}, list, first],
    ['a record without a lesson', { subchapterId: '' }, list, first],
    ['a record whose lesson is not listed: none', { subchapterId: 999 }, list, undefined],
    ['an empty list after a filter change', { subchapterId: 103 }, [], undefined],
    ['a list without recorded lessons', null, [live], undefined],
  ])('%s', (_case, latest, lessons, expected) => {
    // toBe asks for the very node of the list, not a copy. The text '101' finds lesson 101. A
    // record naming 999 gives nothing, whereas one with an empty id falls back to the first
    // recorded lesson.
    expect(playIconLesson(lessons, latest)).toBe(expected)
  })
})

describe('a lesson tap', () => {
  it.each([
    ['a replay asset', { assetId: 'a-77', typeKey: 'LIVE', vid: 'r' }, { kind: 'replay', assetId: 'a-77' }],
    ['a replay asset with tkyLive 1 and no vid', { assetId: 5, tkyLive: 1 }, { kind: 'replay', assetId: '5' }],
    ['no material', undefined, { kind: 'unavailable' }],
    ['a live lesson without vid', { typeKey: 'LIVE', liveStatus: 1 }, { kind: 'unavailable' }],
    ['an empty vid', { typeKey: 'VIDEO', vid: '  ' }, { kind: 'unavailable' }],
    ['tkyLive 1 as a number', { typeKey: 'VIDEO', vid: 'room-9', tkyLive: 1 }, { kind: 'provider', roomId: 'room-9' }],
    ['tkyLive "1" as text', { typeKey: 'LIVE', vid: 'room-9', tkyLive: '1' }, { kind: 'provider', roomId: 'room-9' }],
    ['tkyLive 0', { typeKey: 'VIDEO', vid: 'v1', tkyLive: 0 }, { kind: 'video', vid: 'v1' }],
    ['a number vid', { typeKey: 'VIDEO', vid: 42 }, { kind: 'video', vid: '42' }],
  ])('%s', (_case, material, tap) => {
    // The cases fix an order: an asset id wins even without a vid, then a missing or blank vid
    // ends the tap, then tkyLive 1, as number or text, goes before typeKey. Ids come out as text,
    // so 42 becomes '42'.
    expect(lessonTap(lesson(1, material))).toEqual(tap)
  })

  it('hands a live lesson its material', () => {
    const material = { typeKey: 'LIVE', vid: 'room-2', liveStatus: 5 }
    expect(lessonTap(lesson(2, material))).toEqual({ kind: 'live', material })
  })

  it('builds the replay address on the API base, each part one segment', () => {
    expect(replayAddress('https://api.example.com/front', 'a-77', 'tok')).toBe(
      'https://api.example.com/front/tuokeyun/liveRoom/geiMediumVideoUrl/a-77/tok',
    )
    // Slash and question mark are encoded, so an odd asset id can neither add a path segment nor
    // start a query.
    expect(replayAddress('/front', '../x?y', 'tok')).toBe('/front/tuokeyun/liveRoom/geiMediumVideoUrl/..%2Fx%3Fy/tok')
  })
})

describe('a homework set line', () => {
  it.each([
    [{ practiceId: 1, nextPaperVo: { paperName: '测试题（一）' }, finish: 1, sum: 3 }, '测试题（一）（1/3）'],
    [{ practiceId: 2, finish: 11, sum: 11 }, '无（11/11）'],
    [{ practiceId: 3, nextPaperVo: null }, '无（0/0）'],
  ])('%j', (p, line) => {
    // A missing paper name reads 无 and missing counts read 0, so a set without any of them still
    // gives a full line, 无（0/0）.
    expect(practiceLine(p)).toBe(line)
  })
})
