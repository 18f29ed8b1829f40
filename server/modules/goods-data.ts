// The goods catalogue of the school: the study pack of every subject that has
// one (ids as the subjects name them), courses, a benefit card with printed
// books, a free open class, and what each claim mode accepts (limited-time
// offers, giftable goods, course links, scanned codes, points exchanges).
// Prices are whole fen. Offer ends are given as seconds from the server's
// clock, so a countdown always has the same time left at the start.

export interface GoodsFixture {
  id: number
  name: string
  /** fen */
  sellPrice: number
  /** fen */
  oriPrice: number
  /** 1 精品课, 2 热销课, 3 other goods (books, services) */
  category: 1 | 2 | 3
  tag: string
  marketingTitle: string
  /** 1 selling text and count, 2 offer countdown, 9 both, 0 neither */
  marketingSwitch: 0 | 1 | 2 | 9
  marketingContent: string
  startNum: number
  /** the offer ends this many seconds after the server's clock (negative: ended) */
  countdownIn: number
  /** 1 still being updated */
  contextStatus: 0 | 1
  /** the study pack of `subjectId` */
  homed: boolean
  subjectId: number
  /** 1 VIP card, 2 SVIP card, 0 none */
  equityType: 0 | 1 | 2
  /** course ids of the video fixtures, and courses of their own */
  courses: Array<{ id: number; courseName: string; contextStatus: 0 | 1 }>
  courseWares: Array<{ id: number; name: string }>
  practices: Array<{ practiceId: number; name: string }>
  entities: Array<{ id: number; name: string }>
  /** paragraphs of the description; each goods also shows its picture */
  description: string[]
  deadlineDate: string
  /** POST /goods/receiveGoods hands it out for free */
  giftable?: boolean
}

const HOUR = 3600

const pack = (
  id: number,
  subjectId: number,
  title: string,
  price: number,
  marketingSwitch: GoodsFixture['marketingSwitch'],
  countdownIn: number,
  courses: GoodsFixture['courses'] = [],
): GoodsFixture => ({
  id,
  name: `2027${title}卓越学习包`,
  sellPrice: price,
  oriPrice: price * 2,
  category: 1,
  tag: '题库+视频+记忆卡 全科目解锁',
  marketingTitle: '限时特惠 立省一半',
  marketingSwitch,
  marketingContent: '已报名学员：',
  startNum: 1000 + (id % 100) * 37,
  countdownIn,
  contextStatus: 1,
  homed: true,
  subjectId,
  equityType: 0,
  courses,
  courseWares: [],
  practices: [],
  entities: [],
  description: [
    `${title}卓越学习包：解锁本科目全部知识点的练习题、视频讲解和记忆卡。`,
    '购买后立即开通，有效期至2027年考试结束。',
  ],
  deadlineDate: '2027-12-31 23:59:59',
})

export const GOODS: GoodsFixture[] = [
  pack(3001, 11, '一建《建设工程经济》', 69900, 9, 51 * HOUR + 25 * 60, [
    { id: 501, courseName: '2027一建《建设工程经济》精讲班', contextStatus: 1 },
    { id: 503, courseName: '2027一建《建设工程经济》直播回放合集', contextStatus: 1 },
  ]),
  pack(3003, 12, '一建《建设工程项目管理》', 59900, 1, -HOUR, [
    { id: 504, courseName: '2027一建《建设工程项目管理》精讲班', contextStatus: 0 },
  ]),
  pack(3004, 14, '一建《建筑工程管理与实务》', 79900, 0, 24 * HOUR),
  pack(3002, 21, '二建《建筑工程管理与实务》', 49900, 2, 5 * 24 * HOUR + 3 * HOUR, [
    { id: 502, courseName: '2027二建《建筑工程管理与实务》精讲班', contextStatus: 1 },
  ]),
  pack(3005, 22, '二建《建设工程施工管理》', 39900, 9, 30 * 60),
  {
    id: 3101,
    name: '一建全科VIP岁华卡',
    sellPrice: 199900,
    oriPrice: 399900,
    category: 2,
    tag: '四科全程班 一年内不限次学习',
    marketingTitle: '岁华卡专享价',
    marketingSwitch: 1,
    marketingContent: '已开通：',
    startNum: 2380,
    countdownIn: 7 * 24 * HOUR,
    contextStatus: 1,
    homed: false,
    subjectId: 11,
    equityType: 1,
    courses: [
      { id: 501, courseName: '2027一建《建设工程经济》精讲班', contextStatus: 1 },
      { id: 504, courseName: '2027一建《建设工程项目管理》精讲班', contextStatus: 0 },
    ],
    courseWares: [
      { id: 93101, name: '一建经济高频考点手册.pdf' },
      { id: 93102, name: '一建管理历年真题解析.pdf' },
    ],
    practices: [{ practiceId: 9101, name: '一建经济章节作业' }],
    entities: [],
    description: ['VIP岁华卡：一建四科精讲班、直播回放和讲义，一年内不限次学习。', '开通后可在“我的权益”中查看。'],
    deadlineDate: '2027-12-31 23:59:59',
  },
  {
    id: 3102,
    name: '一建SVIP岁华卡（含纸质教材）',
    sellPrice: 399900,
    oriPrice: 699900,
    category: 1,
    tag: '全科班+纸质教材包邮',
    marketingTitle: '教材包邮到家',
    marketingSwitch: 2,
    marketingContent: '',
    startNum: 0,
    countdownIn: 3 * 24 * HOUR,
    contextStatus: 1,
    homed: false,
    subjectId: 11,
    equityType: 2,
    courses: [
      { id: 501, courseName: '2027一建《建设工程经济》精讲班', contextStatus: 1 },
      { id: 503, courseName: '2027一建《建设工程经济》直播回放合集', contextStatus: 1 },
      { id: 504, courseName: '2027一建《建设工程项目管理》精讲班', contextStatus: 0 },
    ],
    courseWares: [{ id: 93103, name: 'SVIP学习规划表.pdf' }],
    practices: [],
    entities: [
      { id: 7101, name: '《建设工程经济》纸质教材' },
      { id: 7102, name: '《建设工程项目管理》纸质教材' },
    ],
    description: [
      'SVIP岁华卡：全科精讲班、一对一答疑和两册纸质教材。',
      '教材在支付后3个工作日内发出，请填写收货地址。',
    ],
    deadlineDate: '2028-06-30 23:59:59',
  },
  {
    id: 3103,
    name: '一建《建设工程经济》入门公开课',
    sellPrice: 0,
    oriPrice: 9900,
    category: 2,
    tag: '免费领取',
    marketingTitle: '',
    marketingSwitch: 0,
    marketingContent: '',
    startNum: 0,
    countdownIn: 0,
    contextStatus: 0,
    homed: false,
    subjectId: 11,
    equityType: 0,
    courses: [{ id: 503, courseName: '2027一建《建设工程经济》直播回放合集', contextStatus: 1 }],
    courseWares: [],
    practices: [],
    entities: [],
    description: ['零基础入门：资金时间价值、利息计算两节公开课，领取后即可观看。'],
    deadlineDate: '2027-12-31 23:59:59',
  },
  {
    id: 3104,
    name: '二建《建筑工程管理与实务》冲刺直播课',
    sellPrice: 19900,
    oriPrice: 39900,
    category: 2,
    tag: '考前30天冲刺',
    marketingTitle: '冲刺价',
    marketingSwitch: 9,
    marketingContent: '已报名：',
    startNum: 812,
    countdownIn: 150 * HOUR,
    contextStatus: 1,
    homed: false,
    subjectId: 21,
    equityType: 0,
    courses: [{ id: 502, courseName: '2027二建《建筑工程管理与实务》精讲班', contextStatus: 1 }],
    courseWares: [{ id: 93104, name: '二建实务案例题答题模板.pdf' }],
    practices: [],
    entities: [],
    description: ['冲刺直播课：每晚一小时，串讲二建实务高频案例题。'],
    deadlineDate: '2027-09-30 23:59:59',
  },
  {
    id: 3105,
    name: '一建《建设工程法规》考点精讲',
    sellPrice: 9900,
    oriPrice: 19900,
    category: 1,
    tag: '法规高频考点',
    marketingTitle: '',
    marketingSwitch: 0,
    marketingContent: '',
    startNum: 0,
    countdownIn: 0,
    contextStatus: 0,
    homed: false,
    subjectId: 13,
    equityType: 0,
    courses: [],
    courseWares: [{ id: 93105, name: '法规考点速记.pdf' }],
    practices: [],
    entities: [],
    description: ['法规考点精讲：可通过限时活动、开课链接、活码或积分领取。'],
    deadlineDate: '2027-12-31 23:59:59',
    giftable: true,
  },
]

// the 一建经济 pack hands out two files of its own
GOODS.find((g) => g.id === 3001)!.courseWares.push(
  { id: 93001, name: '一建经济公式速查表.pdf' },
  { id: 93002, name: '一建经济章节思维导图.pdf' },
)

/** Limited-time free offers (POST /onlineschool/limitActivity/receiveFreeGoods): goods → ends after the clock, seconds. */
export const LIMIT_OFFERS: Array<{ goodsId: number; endsIn: number }> = [
  { goodsId: 3105, endsIn: 48 * HOUR },
  { goodsId: 3104, endsIn: -HOUR },
]

/** Course links (POST /onlineschool/toolsLink/receiveGoods). */
export const TOOL_LINKS: Array<{ linkId: number; goodsId: number; expired?: boolean }> = [
  { linkId: 6101, goodsId: 3105 },
  { linkId: 6102, goodsId: 3104 },
  { linkId: 6103, goodsId: 3105, expired: true },
]

/** Scanned codes (POST /qrcode/qrcodeRecord/receiveGoods). */
export const QR_CODES: Array<{ code: string; goodsId: number; expired?: boolean }> = [
  { code: 'QR3105A', goodsId: 3105 },
  { code: 'QR3104A', goodsId: 3104 },
  { code: 'QR3105X', goodsId: 3105, expired: true },
  // the scanned set of sample videos that hands out goods 3105 (scan-videos.ts)
  { code: 'SPJJ2024', goodsId: 3105 },
]

/** Points exchanges (POST /reward/exchangeGoods). */
export const EXCHANGES: Array<{ exchangeId: number; goodsId: number; rewardCount: number }> = [
  { exchangeId: 8101, goodsId: 3105, rewardCount: 800 },
  { exchangeId: 8102, goodsId: 3104, rewardCount: 5000 },
]
