// Checks of what a student types on the profile and phone screens.

import { MOBILE_PATTERN } from './validate'

export const NICKNAME_MAX = 8

const NOT_ALLOWED = /[^A-Za-z0-9\u4e00-\u9fa5]/gu

/** The entry with every character but ASCII letters, digits and common CJK ideographs removed. */
export function filterNickName(entry: string): string {
  return entry.replace(NOT_ALLOWED, '')
}

/** What is wrong with a filtered nickname, or '' when it may be saved; length counts characters. */
export function nickNameProblem(filtered: string): string {
  if ([...filtered].length > NICKNAME_MAX) return `昵称最多${NICKNAME_MAX}个字符`
  if (filtered === '') return '请填写昵称后提交'
  return ''
}

/** The field message of the phone entry, or '' when it is a number that can get a code. */
export function phoneProblem(phone: string): string {
  if (phone === '') return '请填写手机号'
  if (!MOBILE_PATTERN.test(phone)) return '请输入正确的手机号'
  return ''
}

/** The field message of the code entry, or ''. */
export function codeProblem(code: string): string {
  return code === '' ? '请填写验证码' : ''
}
