// A student's orders in every state, with the purchases they gave: the
// order list and the agreements screen are tried with these (set on a
// student through the test controls' `records`).

const DAY_MS = 24 * 3600 * 1000
const pad = (n: number) => String(n).padStart(2, '0')
const dateText = (d: Date) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`

function order<F extends { status: number }>(id: number, goodsId: number, goodsName: string, fields: F) {
  return {
    id,
    orderId: `2027011000000${id}`,
    goodsId,
    goodsName,
    source: 'NORMAL',
    trackNo: '',
    createTime: `2027-01-10 ${pad(8 + (id % 10))}:30:00`,
    couponCode: '',
    activityCoupon: '',
    extra: '',
    addressId: null,
    roomId: '',
    target: 'android-app',
    signContractStatus: 2,
    prepayId: '',
    nonceStr: '',
    timeStamp: '',
    paySign: '',
    ...fields,
  }
}

/** Orders oldest first (the list shows them newest first). */
export const SAMPLE_ORDERS = [
  order(9001, 3105, '一建《建设工程法规》考点精讲', { status: 1, totalAmount: 799.2, couponCode: 'SPRING2027' }),
  order(9002, 3102, '一建SVIP岁华卡（含纸质教材）', {
    status: 2,
    totalAmount: 399900,
    trackNo: 'SF1402718830021',
    signContractStatus: 1,
  }),
  order(9003, 3101, '一建全科VIP岁华卡', { status: 12, totalAmount: 199900, signContractStatus: 0 }),
  order(9004, 3103, '一建《建设工程经济》入门公开课', { status: 3, source: 'REWARD', signContractStatus: 0 }),
  order(9005, 3104, '二建《建筑工程管理与实务》冲刺直播课', { status: 4, totalAmount: 19900 }),
  order(9006, 3104, '二建《建筑工程管理与实务》冲刺直播课', { status: 8, totalAmount: 19900, signContractStatus: 1 }),
  order(9007, 3105, '一建《建设工程法规》考点精讲', { status: 9, totalAmount: 9900, source: 'SOMEWHERE' }),
  order(9008, 3104, '二建《建筑工程管理与实务》冲刺直播课', { status: 1, totalAmount: 1000 }),
] as const

/** The goods the paid orders gave, with their contracts; one of them ran out yesterday. */
export function samplePurchases(now = Date.now()) {
  return [
    { goodsId: 3101, orderId: SAMPLE_ORDERS[2].orderId, signContractStatus: 0, source: 'NORMAL' },
    { goodsId: 3102, orderId: SAMPLE_ORDERS[1].orderId, signContractStatus: 1, source: 'NORMAL' },
    { goodsId: 3103, orderId: SAMPLE_ORDERS[3].orderId, signContractStatus: 0, source: 'REWARD' },
    {
      goodsId: 3104,
      orderId: SAMPLE_ORDERS[5].orderId,
      signContractStatus: 1,
      source: 'NORMAL',
      deadlineDate: dateText(new Date(now - DAY_MS)),
    },
  ]
}
