// The fixed content of the school's information screens: the introduction,
// the open letter to the students and the pre-exam news. The school supplies
// these texts; replacing this one file changes all three screens.

import { settings } from '@/config/settings'

function picture(envValue: string | undefined, name: string): string {
  const own = typeof envValue === 'string' ? envValue.trim() : ''
  return own || `${settings.schoolWebUrl.replace(/\/+$/, '')}/img/news/${name}`
}

/** The introduction follows the school's name; this is what comes after it. */
export const INTRODUCTION =
  '专注建设工程类职业资格考试培训，开设一级建造师、二级建造师等考试课程。' +
  '学校以“基础精讲、强化提升、冲刺串讲”三阶段学习法安排课程，每一阶段配有直播、录播与讲义；' +
  '题库覆盖章节练习、历年真题与模拟试卷，错题与收藏随学随练；' +
  '班主任与助教老师全程跟进学员的学习计划、答疑与考试报名，帮助每一位学员高效备考、顺利通过考试。'

export interface OpenLetter {
  greeting: string
  paragraphs: string[]
  /** the services the school does not offer, one a line */
  notOffered: { heading: string; items: string[] }
  closing: string
  signature: { company: string; date: string }
}

export const OPEN_LETTER: OpenLetter = {
  greeting: '亲爱的学员：',
  paragraphs: [
    '近期，我们陆续收到部分学员关于课程顾问沟通方式的反馈：有的电话过于频繁，有的介绍与实际课程内容不符。对此给您带来的困扰，我们深表歉意。',
    '收到反馈后，我们立即成立专项小组逐条核查，对相关课程顾问进行了培训与处理；同时修订了服务规范：每位学员每周的回访不超过一次，所有课程介绍以官方课程页面为准，所有沟通记录可查可追溯。',
    '如您在学习或服务中遇到任何问题，可通过 App 内“意见反馈”留言，联系您的班主任老师，或拨打学员服务热线 400-800-1234（工作日 9:00—21:00），我们将在 24 小时内给您答复。',
  ],
  notOffered: {
    heading: '为保护您的权益，请您知悉，本校从未提供以下服务：',
    items: [
      '1. 代报名、代考试或“包过”承诺；',
      '2. 购买或出售考试答案、“内部押题”；',
      '3. 代办证书、挂靠证书等业务；',
      '4. 以个人账户收取学费或要求私下转账。',
    ],
  },
  closing:
    '凡以本校名义提供上述服务的，均非本校行为，请您提高警惕，谨防上当。感谢您一直以来的信任与支持，我们将不断改进，陪伴您顺利通过考试！',
  signature: { company: '澄岭湾教育科技有限公司', date: '2026年12月1日' },
}

export interface NewsSection {
  heading: string
  paragraph: string
}

/** The pictures of the news page, from the school's picture store. */
export const NEWS_PICTURES = {
  get banner(): string {
    return picture(import.meta.env?.VITE_NEWS_BANNER_URL, 'banner.svg')
  },
  get label(): string {
    return picture(import.meta.env?.VITE_NEWS_LABEL_URL, 'label.svg')
  },
}

export const NEWS_SECTIONS: NewsSection[] = [
  {
    heading: '报名时间',
    paragraph:
      '2027年度一级建造师考试报名预计于6月中旬至7月上旬进行，各省报名时间不同，以当地人事考试机构发布的通知为准，请提前准备好报名材料。',
  },
  {
    heading: '考试时间',
    paragraph:
      '考试预计于9月的第一个周末举行，共两天：第一天上午建设工程经济、下午建设工程法规及相关知识；第二天上午建设工程项目管理、下午专业工程管理与实务。',
  },
  {
    heading: '考试科目',
    paragraph:
      '考试设《建设工程经济》《建设工程法规及相关知识》《建设工程项目管理》和《专业工程管理与实务》四个科目。专业工程分为建筑工程、公路工程、铁路工程、民航机场工程、港口与航道工程、水利水电工程、市政公用工程、通信与广电工程、矿业工程和机电工程十个专业。',
  },
  {
    heading: '报考条件',
    paragraph:
      '遵守国家法律法规，具备下列条件之一者可以报考：取得工程类专业大学专科学历，从事建设工程项目施工管理工作满4年；取得工程类专业大学本科学历，满3年；取得工程类专业硕士学位，满2年；取得工程类专业博士学位，满1年。其他专业学历的，工作年限相应增加1年。',
  },
  {
    heading: '报名平台',
    paragraph:
      '考生须登录中国人事考试网（www.cpta.com.cn）进行网上报名，请认准官方平台，切勿通过非官方渠道报名或缴费。',
  },
  {
    heading: '报名流程',
    paragraph:
      '注册账号并完成实名认证 → 在线填写报名信息、上传照片 → 选择报考科目与专业 → 资格审核（部分地区需现场核验）→ 审核通过后网上缴费 → 考前一周打印准考证。',
  },
]
