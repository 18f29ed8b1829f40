// The learning catalogues of the goods: a goods' tabs (top-level entries) and
// the entries under each, every entry bound to a paper, a course, a live
// course, a hand-out, a major and subject with a screen, or a card group.
// One entry has a kind the app does not know, and one tab is still empty.
// Also which goods each demo student was given beyond the study packs.

export type CatalogBind = 'EXAM' | 'COURSE' | 'LIVE' | 'FILE' | 'PATH' | 'MEMORY_GROUP'

export interface CatalogEntryFixture {
  id: number
  title: string
  subtitle?: string
  label?: string
  bindType: CatalogBind | string
  bindId?: number
  content?: string
  majorId?: number
  subjectId?: number
}

export interface CatalogTabFixture {
  catalogId: number
  title: string
  entries: CatalogEntryFixture[]
}

export interface GoodsCatalogFixture {
  goodsId: number
  /** "CARD" timeline cards; anything else plain rows */
  catalogStyle: string
  tabs: CatalogTabFixture[]
}

/** Card groups of the memory cards, by the points whose cards they hold. */
export const CARD_GROUPS: Array<{ groupId: number; pointIds: number[] }> = [
  { groupId: 801, pointIds: [1101, 1102] },
  { groupId: 802, pointIds: [1103] },
]

export const GOODS_CATALOGS: GoodsCatalogFixture[] = [
  {
    goodsId: 3101,
    catalogStyle: 'CARD',
    tabs: [
      {
        catalogId: 41,
        title: '精讲课程',
        entries: [
          { id: 4101, title: '建设工程经济精讲班', subtitle: '共32讲 · 主讲 王老师', bindType: 'COURSE', bindId: 501 },
          { id: 4102, title: '项目管理精讲班', subtitle: '共28讲 · 主讲 李老师', bindType: 'COURSE', bindId: 504 },
          { id: 4103, title: '每周直播答疑', subtitle: '周三 20:00 直播', bindType: 'LIVE', bindId: 503 },
        ],
      },
      {
        catalogId: 42,
        title: '模拟试卷',
        entries: [
          { id: 4201, title: '建设工程经济模拟卷', subtitle: '20题 · 限时60分钟', bindType: 'EXAM', bindId: 11002 },
        ],
      },
      {
        catalogId: 43,
        title: '讲义资料',
        entries: [
          { id: 4301, title: '一建经济高频考点手册', subtitle: 'PDF · 可下载', bindType: 'FILE', bindId: 81101 },
        ],
      },
      {
        catalogId: 44,
        title: '记忆卡',
        entries: [
          { id: 4401, title: '资金时间价值 记忆卡', subtitle: '背熟核心公式', bindType: 'MEMORY_GROUP', bindId: 801 },
        ],
      },
      {
        catalogId: 45,
        title: '切换科目',
        entries: [
          {
            id: 4501,
            title: '去二建实务题库',
            subtitle: '切换到二级建造师 · 建筑工程管理与实务',
            bindType: 'PATH',
            majorId: 2,
            subjectId: 21,
            content: '/pages/StudyCenter/Home',
          },
          {
            id: 4502,
            title: '一建法规错题本',
            subtitle: '切换到一级建造师 · 建设工程法规及相关知识',
            bindType: 'PATH',
            majorId: 1,
            subjectId: 13,
            content: '/ModuleA/pages/ExerciseWrong/Home?subjectId=13',
          },
          {
            id: 4503,
            title: '已停招的专业',
            subtitle: '专业已下线，仍可查看视频',
            bindType: 'PATH',
            majorId: 9,
            subjectId: 91,
            content: '/pages/StudyCenter/Study',
          },
        ],
      },
      {
        catalogId: 46,
        title: '其他',
        entries: [{ id: 4601, title: '学习打卡（即将上线）', subtitle: '敬请期待', bindType: 'CHECK_IN', bindId: 1 }],
      },
      { catalogId: 47, title: '考前押题', entries: [] },
    ],
  },
  {
    goodsId: 3104,
    catalogStyle: 'LIST',
    tabs: [
      {
        catalogId: 51,
        title: '冲刺课程',
        entries: [
          { id: 5101, title: '实务案例串讲', subtitle: '每晚 20:00', label: '直播', bindType: 'LIVE', bindId: 502 },
          { id: 5102, title: '实务精讲回放', label: '录播', bindType: 'COURSE', bindId: 502 },
          { id: 5103, title: '案例题答题模板', subtitle: 'PDF', label: '讲义', bindType: 'FILE', bindId: 82101 },
        ],
      },
      {
        catalogId: 52,
        title: '冲刺试卷',
        entries: [{ id: 5201, title: '二建实务冲刺卷', label: '试卷', bindType: 'EXAM', bindId: 21002 }],
      },
    ],
  },
]

/** Goods the demo students were given (by phone), beyond the study packs of their subjects. */
export const GIVEN_GOODS: Record<string, number[]> = {
  '13800000001': [3101, 3104],
}

/** The catalogue style of a goods ("" when it has no catalogue). */
export function catalogStyleOf(goodsId: number): string {
  return GOODS_CATALOGS.find((c) => c.goodsId === goodsId)?.catalogStyle ?? ''
}
