// What the school's web site holds for its streamers: header and footer
// templates of the live board, question groups with their questions, the
// targets of the board's button 1 and the goods a streamer can demonstrate.
// The HTML is as the web site's editors save it; one template carries a script
// and an inline handler, which the app must never run.

export interface StencilFixture {
  stencilId: number
  title: string
  remarks: string
  createBy: string
  /** HTML of the header band; "" for none */
  top: string
  /** HTML of the footer band; "" for none */
  bottom: string
}

export interface LiveQuestionFixture {
  questionId: number
  /** 0 single, 1 multiple, 5 true/false; other types are not shown on the board */
  type: number
  /** HTML */
  title: string
  /** the options (HTML), each beginning with its label */
  question: string[]
  /** the right letters */
  answer: string
  /** HTML */
  analysis: string
  pointId: number
}

export interface PaperFixture {
  paperId: number
  title: string
  remarks: string
  createBy: string
  questions: LiveQuestionFixture[]
}

export interface ButtonTargetFixture {
  label: string
  /** a screen with its query, as the app's route table names it */
  path: string
}

const band = (background: string, html: string) =>
  `<div style="background-color:${background};color:#ffffff;text-align:center;font-size:15px">${html}</div>`

export const STENCILS: StencilFixture[] = [
  {
    stencilId: 21,
    title: '一建经济 · 蓝色讲台',
    remarks: '页眉显示课程名称，页脚显示报名热线，适合日常直播刷题',
    createBy: '王老师',
    top: band(
      '#1f6fd1',
      '<b style="font-size:18px">2027一建《建设工程经济》直播刷题</b><br><span>每晚 20:00 准时开播</span>',
    ),
    bottom: band('#123f7a', '<span>报名热线 400-000-2027</span> <i>知行云课</i>'),
  },
  {
    stencilId: 22,
    title: '限时报名 · 红色促销',
    remarks: '直播间限时优惠活动专用，页眉含活动倒计时文字',
    createBy: '李老师',
    top:
      band('#d83931', '<b>限时报名 立减 300 元</b><p style="margin:2px 0">今晚下播前有效</p>') +
      '<script>window.__stencilScriptRan = true</script>' +
      '<img src="/front/none.png" onerror="window.__stencilScriptRan = true" alt="">',
    bottom: band(
      '#8f1d18',
      '<a href="javascript:window.__stencilScriptRan=true" style="color:#ffffff">点击领取优惠券</a>',
    ),
  },
  {
    stencilId: 23,
    title: '简洁页眉',
    remarks: '只有页眉，没有页脚，翻页请左右滑动',
    createBy: '王老师',
    top: band('#4fae34', '<b>每日一练 · 直播版</b>'),
    bottom: '',
  },
]

// Points of the subject 11 (一建《建设工程经济》) so that the board's memory
// cards and point videos lead somewhere.
const ECONOMY: LiveQuestionFixture[] = [
  {
    questionId: 9101,
    type: 0,
    title:
      '<p>某企业从银行借款 100 万元，年利率 6%，按<b>单利</b>计息，3 年后一次还本付息，应还本利和为（ ）万元。</p>',
    question: ['A. 106', 'B. 118', 'C. 119.1', 'D. 120'],
    answer: 'B',
    analysis: '<p>单利本利和 F = P(1 + n·i) = 100 × (1 + 3 × 6%) = <b>118</b> 万元。</p>',
    pointId: 1101,
  },
  {
    questionId: 9102,
    type: 1,
    title: '<p>下列关于<span style="color:#d83931">资金时间价值</span>的说法，正确的有（ ）。</p>',
    question: [
      'A. 资金使用时间越长，时间价值越大',
      'B. 资金数量越多，时间价值越大',
      'C. 资金周转越慢，时间价值越大',
      'D. 通货膨胀会使资金贬值',
    ],
    answer: 'ABD',
    analysis: '<p>资金周转越<b>快</b>，在一定时间内等量资金的时间价值越大，故 C 错误。</p>',
    pointId: 1101,
  },
  {
    questionId: 9103,
    type: 0,
    title: '<p>设备每年的折旧额随其使用强度变化时，企业宜采用的折旧方法是（ ）。</p>',
    question: ['A. 平均年限法', 'B. 双倍余额递减法', 'C. 年数总和法', 'D. 按<b>工作量</b>计提折旧'],
    answer: 'D',
    analysis: '<p>工作量法按设备的实际<b>工作量</b>计提折旧，折旧额随使用强度变化。</p>',
    pointId: 1102,
  },
  {
    questionId: 9104,
    type: 0,
    title: '<p>年数总和法和（ ）都属于加速折旧法。</p>',
    question: ['A. 平均年限法', 'B. 双倍余额<u>递减法</u>', 'C. 工作量法', 'D. 年限平均法'],
    answer: 'B',
    analysis: '<p>加速折旧法包括<b>双倍余额递减法</b>和年数总和法。</p>',
    pointId: 1102,
  },
  {
    questionId: 9105,
    type: 5,
    title: '<p>名义利率越大，计息周期越短，实际利率与名义利率的差异就越大。</p>',
    question: ['A. 正确', 'B. 错误'],
    answer: 'A',
    analysis: '<p>计息周期越短、名义利率越大，两者差异<b>越大</b>。</p>',
    pointId: 1103,
  },
  {
    questionId: 9106,
    type: 3,
    title: '<p>【案例】某项目建设期 2 年，请计算建设期利息并说明计算依据。</p>',
    question: [],
    answer: '',
    analysis: '<p>按当年借款在年中支用考虑，当年借款按半年计息。</p>',
    pointId: 1103,
  },
  {
    questionId: 9107,
    type: 1,
    title: '<p>下列费用中，属于建筑安装工程<b>企业管理费</b>的有（ ）。</p>',
    question: ['A. 劳动保险费', 'B. 工具用具使用费', 'C. 社会保险费', 'D. 财产保险费', 'E. 检验试验费'],
    answer: 'ABDE',
    analysis: '<p>社会保险费属于<b>规费</b>，不属于企业管理费。</p>',
    pointId: 1104,
  },
  {
    questionId: 9108,
    type: 5,
    title: '<p>财务净现值大于零，说明项目在财务上可行。</p>',
    question: ['A. 正确', 'B. 错误'],
    answer: 'A',
    analysis: '<p>FNPV ≥ 0 时项目在财务上可以接受。</p>',
    pointId: 1104,
  },
  {
    questionId: 9109,
    type: 0,
    title: '<p>投资回收期越短，说明项目（ ）。</p>',
    question: ['A. 盈利能力越弱', 'B. 抗风险能力越强', 'C. 投资越大', 'D. 寿命越长'],
    answer: 'B',
    analysis: '<p>静态投资回收期越短，资本周转越快，<b>抗风险能力越强</b>。</p>',
    pointId: 1105,
  },
  {
    questionId: 9110,
    type: 1,
    title: '<p>价值工程中，提高产品价值的途径有（ ）。</p>',
    question: [
      'A. 功能提高，成本降低',
      'B. 功能不变，成本降低',
      'C. 功能大幅提高，成本略有提高',
      'D. 功能降低，成本提高',
    ],
    answer: 'ABC',
    analysis: '<p>V = F / C，功能降低而成本提高只会使价值<b>下降</b>。</p>',
    pointId: 1105,
  },
]

export const PAPERS: PaperFixture[] = [
  {
    paperId: 31,
    title: '一建经济 · 直播十题',
    remarks: '资金时间价值、折旧与经济效果评价，单选、多选、判断混合',
    createBy: '王老师',
    questions: ECONOMY,
  },
  {
    paperId: 32,
    title: '一建经济 · 三题速练',
    remarks: '开播前热身用的三道单选题',
    createBy: '李老师',
    questions: [ECONOMY[0]!, ECONOMY[2]!, ECONOMY[8]!],
  },
  {
    paperId: 33,
    title: '二建实务 · 待出题',
    remarks: '题目还在录入中',
    createBy: '赵老师',
    questions: [],
  },
]

/** Targets of the board's button 1 (btnId 1); the last one names a screen the app does not have. */
export const BUTTON_TARGETS: Record<number, ButtonTargetFixture[]> = {
  1: [
    { label: '课程', path: '/pages/course/course' },
    { label: '一建经济学习包目录', path: '/ModuleA/pages/LearningDirectory/LearningDirectory?goodsId=3001' },
    { label: '利息计算记忆卡', path: '/ModuleA/pages/StudyCenter/Subject?pointId=1101&type=live' },
    { label: '春季活动页', path: '/ModuleC/pages/Promo/Spring?from=live' },
  ],
}

/** The goods a streamer can demonstrate with button 2, by goods id. */
export const DEMO_GOODS_IDS: number[] = [3001, 3101, 3003]
