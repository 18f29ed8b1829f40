// The two benefit cards of the benefits screen: their tabs, pictures and
// notices (fixed texts of the school), and which of them the student owns.

import { benefitSettings } from '@/config/benefit-settings'

export type CardValue = '1' | '2'

export interface BenefitCard {
  /** the tab's value; also the `equityType` that marks the card owned */
  value: CardValue
  title: string
  picture: () => string
  /** the colour of the number over the picture */
  numberColor: string
  notice: { opening: string; benefits: readonly string[]; closing: string }
}

const opening = (card: string) => `尊敬的${card}学员，您的以下专属权益已生效：`
const CLOSING = '以上权益请联系您的助教老师领取和使用。'

export const BENEFIT_CARDS: readonly BenefitCard[] = [
  {
    value: '1',
    title: 'VIP岁华卡',
    picture: () => benefitSettings.cardUrl('vip'),
    numberColor: '#a06d39',
    notice: {
      opening: opening('VIP岁华卡'),
      benefits: [
        '周年庆礼品：青岫致远周年纪念礼一份；',
        '限量数字藏品：周年纪念勋章及配套学习资料；',
        '购卡即赠100积分，可兑换礼品或课程；',
        '课程专享价：一建全程营享岁华卡专属价格；',
        '幸运抽奖：参与周年庆抽奖一次；',
        '学习基金：活动期间报名的学员获赠学习基金，可抵扣后续课程费用。',
      ],
      closing: CLOSING,
    },
  },
  {
    value: '2',
    title: 'SVIP岁华卡',
    picture: () => benefitSettings.cardUrl('svip'),
    numberColor: '#ffffff',
    notice: {
      opening: opening('SVIP岁华卡'),
      benefits: [
        '周年庆礼品：青岫致远周年纪念礼一份；',
        '限量数字藏品：周年纪念勋章及配套学习资料；',
        '购卡即赠300积分，可兑换礼品或课程；',
        '课程专享价：松间课堂及一对一辅导享岁华卡专属价格；',
        '幸运抽奖：参与周年庆抽奖一次；',
        '学习基金：活动期间报名的学员获赠学习基金，可抵扣后续课程费用。',
      ],
      closing: CLOSING,
    },
  },
]

export interface OwnedCards {
  /** the selected tab */
  tab: CardValue
  /** per card: its number (the order that bought it) when owned */
  numbers: Partial<Record<CardValue, string>>
}

/**
 * Reads the benefit rows in order: a VIP row (1) or SVIP row (2) marks its
 * card owned with the row's order as number and selects its tab, so the later
 * row's tab wins; other rows change nothing.
 */
export function ownedCards(answer: unknown): OwnedCards {
  const owned: OwnedCards = { tab: '1', numbers: {} }
  const rows = (answer as { rows?: unknown } | null | undefined)?.rows
  if (!Array.isArray(rows)) return owned
  for (const row of rows) {
    if (!row || typeof row !== 'object') continue
    const { equityType, orderId } = row as { equityType?: unknown; orderId?: unknown }
    if (equityType !== 1 && equityType !== 2) continue
    const value: CardValue = equityType === 1 ? '1' : '2'
    owned.numbers[value] = typeof orderId === 'string' || typeof orderId === 'number' ? String(orderId) : ''
    owned.tab = value
  }
  return owned
}
