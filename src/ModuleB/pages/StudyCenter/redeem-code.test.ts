/*
 * Checks the redeem form's field patterns, first one field at a time and then through the whole
 * form. An empty tip means the value passed.
 */
import { fieldTip, formTips } from './redeem-code'

describe('redeem form checks', () => {
  it.each([
    ['exchangeCode', 'DY2027AB12', ''],
    ['exchangeCode', '7', ''],
    ['exchangeCode', 'DY2027-AB12', '*请输入正确格式的抖音卡卷号'],
    ['exchangeCode', 'DY2027 AB12', '*请输入正确格式的抖音卡卷号'],
    ['exchangeCode', ' DY2027', '*请输入正确格式的抖音卡卷号'],
    ['exchangeCode', '兑换码1', '*请输入正确格式的抖音卡卷号'],
    ['exchangeCode', 'ＡＢ12', '*请输入正确格式的抖音卡卷号'],
    ['exchangeCode', '', '*请输入正确格式的抖音卡卷号'],
    ['telephone', '13800000001', ''],
    ['telephone', '12000000001', ''],
    ['telephone', '1380000000', '*请输入正确格式的手机号'],
    ['telephone', '138000000012', '*请输入正确格式的手机号'],
    ['telephone', '23800000001', '*请输入正确格式的手机号'],
    ['telephone', '1380000000a', '*请输入正确格式的手机号'],
    ['telephone', '13800000001\n', '*请输入正确格式的手机号'],
    ['telephone', '', '*请输入正确格式的手机号'],
    ['code', '123456', ''],
    ['code', '0', ''],
    ['code', '12345a', '*验证码错误'],
    ['code', '123 456', '*验证码错误'],
    ['code', '', '*验证码错误'],
  ] as const)('%s %j: tip %j', (field, value, tip) => {
    // Patterns cover the whole value and nothing is trimmed, so a leading space or a trailing line
    // break fails. A phone number needs a 1 and ten more digits, whatever the second digit is:
    // 12000000001 passes.
    expect(fieldTip(field, value)).toBe(tip)
  })

  it('checks each field of a form on its own', () => {
    // The hyphen in 'A-1' and the letter in 'x' each bring their own tip, while the valid phone
    // between them keeps an empty one: a failing field doesn't stop the others from being checked.
    expect(formTips({ exchangeCode: 'A-1', telephone: '13800000001', code: 'x' })).toEqual({
      exchangeCode: '*请输入正确格式的抖音卡卷号',
      telephone: '',
      code: '*验证码错误',
    })
    expect(formTips({ exchangeCode: 'A1', telephone: '13800000001', code: '1' })).toEqual({
      exchangeCode: '',
      telephone: '',
      code: '',
    })
  })
})
