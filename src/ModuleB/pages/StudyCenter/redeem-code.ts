// The checks of the redeem-code form and the channel its codes come from.

/** The shop the codes are sold through; the last segment of the redeem path. */
export const REDEEM_CHANNEL = 'DOUYIN'

export interface RedeemForm {
  exchangeCode: string
  telephone: string
  code: string
}

export type RedeemField = keyof RedeemForm

const RULES: Record<RedeemField, { pattern: RegExp; tip: string }> = {
  exchangeCode: { pattern: /^[A-Za-z0-9]+$/, tip: '*请输入正确格式的抖音卡卷号' },
  telephone: { pattern: /^1\d{10}$/, tip: '*请输入正确格式的手机号' },
  code: { pattern: /^\d+$/, tip: '*验证码错误' },
}

/** The tip of a field whose value fails its check, else "". */
export function fieldTip(field: RedeemField, value: string): string {
  const rule = RULES[field]
  return rule.pattern.test(value) ? '' : rule.tip
}

/** The tips of the whole form, "" for each field that passes. */
export function formTips(form: RedeemForm): Record<RedeemField, string> {
  return {
    exchangeCode: fieldTip('exchangeCode', form.exchangeCode),
    telephone: fieldTip('telephone', form.telephone),
    code: fieldTip('code', form.code),
  }
}
