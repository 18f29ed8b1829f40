// The filter templates of the goods that narrow their course list with tags,
// and the tags of each course. Kept apart from the routes so the goods
// records can name their template without importing the courses.

export interface TagFixture {
  tagId: number
  tagName: string
}

export interface TemplateFixture {
  tmplId: number
  firstTagList: TagFixture[]
  secondTagList: TagFixture[]
  thirdTagList: TagFixture[]
  secondTag: string
  thirdTag: string
}

export const TEMPLATES: TemplateFixture[] = [
  {
    tmplId: 1,
    firstTagList: [
      { tagId: 1001, tagName: '系统班' },
      { tagId: 1002, tagName: '冲刺班' },
    ],
    secondTagList: [
      { tagId: 2001, tagName: '精讲' },
      { tagId: 2002, tagName: '教材配套' },
    ],
    thirdTagList: [
      { tagId: 3001, tagName: '2027' },
      { tagId: 3002, tagName: '2026' },
    ],
    secondTag: '课程类型',
    thirdTag: '年份',
  },
]

/** goods id → the id of its template */
export const TEMPLATE_OF_GOODS: Readonly<Record<number, number>> = { 3001: 1 }

/** course id → its first, second and third tag */
export const COURSE_TAGS: Readonly<Record<number, { first: number; second: number; third: number }>> = {
  501: { first: 1001, second: 2001, third: 3002 },
  503: { first: 1002, second: 2001, third: 3001 },
  505: { first: 1001, second: 2001, third: 3001 },
  506: { first: 1001, second: 2002, third: 3001 },
}

/**
 * course id → the short name that groups the goods' courses on its
 * courses-and-homework screen (the lecture courses of goods 3001 together,
 * its replay collection apart).
 */
export const COURSE_SHORT_NAMES: Readonly<Record<number, string>> = {
  501: '精讲',
  503: '回放',
  505: '精讲',
  506: '精讲',
}

/** The template id of a goods, when it has one. */
export function templateIdOfGoods(goodsId: number): number | undefined {
  return TEMPLATE_OF_GOODS[goodsId]
}
