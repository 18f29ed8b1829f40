// The shop window's own goods: courses of both categories and a few other
// goods (books, a tutoring service) that are sold only through the all-courses
// list, and which goods the school puts at the top of it. Together with the
// catalogue in goods-data.ts they make the list long enough to page through.

import type { GoodsFixture } from './goods-data'

type ShopLine = [id: number, name: string, category: 1 | 2 | 3, sellPrice: number, subjectId: number, deadline: string]

const LINES: ShopLine[] = [
  [3201, '2027一建《建设工程经济》名师领学班', 1, 128000, 11, '2027-12-31 23:59:59'],
  [3202, '2027一建《建设工程项目管理》真题精讲班', 1, 89900, 12, '2027-12-31 23:59:59'],
  [3203, '2027一建《建设工程法规及相关知识》精讲班', 1, 89900, 13, '2027-12-31 23:59:59'],
  [3204, '2027一建《建筑工程管理与实务》案例突破班', 1, 99900, 14, '2027-10-31 23:59:59'],
  [3205, '2027一建四科无忧通关班', 1, 598000, 11, ''],
  [3206, '2027二建《建设工程施工管理》精讲班', 1, 59900, 22, '2027-06-30 23:59:59'],
  [3207, '一建备考规划公开课', 1, 0, 11, '2027-12-31 23:59:59'],
  [3208, '2027二建《建设工程法规》精讲班', 1, 59900, 23, '2027-06-30 23:59:59'],
  [3209, '2027二建三科全程班', 1, 168000, 21, '2027-06-30 23:59:59'],
  [3210, '一建经济计算题专项课', 2, 19900, 11, '2027-09-30 23:59:59'],
  [3211, '一建管理高频考点速记课', 2, 9900, 12, '2027-09-30 23:59:59'],
  [3212, '一建法规案例精析课', 2, 12900, 13, ''],
  [3213, '一建实务网络图专项课', 2, 15900, 14, '2027-09-30 23:59:59'],
  [3214, '二建实务案例题答题技巧课', 2, 9900, 21, '2027-05-31 23:59:59'],
  [3215, '二建管理选择题秒杀技巧课', 2, 6900, 22, '2027-05-31 23:59:59'],
  [3216, '二建法规考前必背公开课', 2, 0, 23, '2027-05-31 23:59:59'],
  [3217, '二建实务考前押题直播课', 2, 29900, 21, '2027-05-31 23:59:59'],
  [3218, '一建经济考前三页纸', 2, 4900, 11, '2027-09-30 23:59:59'],
  [3219, '一建四科教材（纸质版，包邮）', 3, 36800, 11, ''],
  [3220, '一对一答疑服务（30天）', 3, 49900, 11, '2027-12-31 23:59:59'],
]

const TAGS: Record<1 | 2 | 3, string> = { 1: '名师系统班', 2: '专项提分', 3: '学习服务' }

export const SHOP_GOODS: GoodsFixture[] = LINES.map(([id, name, category, sellPrice, subjectId, deadline]) => ({
  id,
  name,
  sellPrice,
  oriPrice: sellPrice === 0 ? 9900 : sellPrice * 2,
  category,
  tag: TAGS[category],
  marketingTitle: '',
  marketingSwitch: 0,
  marketingContent: '',
  startNum: 0,
  countdownIn: 0,
  contextStatus: 0,
  homed: false,
  subjectId,
  equityType: 0,
  courses: [],
  courseWares: [],
  practices: [],
  entities: category === 3 && name.includes('教材') ? [{ id: 7200 + (id % 100), name }] : [],
  description: [`${name}：报名后即可在“我的课程”中学习。`],
  deadlineDate: deadline,
}))

/** The goods at the top of the list, in their order; the list of a category shows those of its own. */
export const TOP_GOODS_IDS: readonly number[] = [3001, 3201, 3101]
