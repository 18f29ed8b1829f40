/*
 * Fixes the messages and limits for what a student types as nickname, phone number and code. The
 * nickname check expects text that has already been through the filter, so the two are tested
 * separately, and an empty message means the entry is accepted.
 */
import { codeProblem, filterNickName, nickNameProblem, phoneProblem } from './profile'

describe('nickname filter', () => {
  it.each([
    ['Tom 123!', 'Tom123'],
    ['张三-李四', '张三李四'],
    ['  ', ''],
    ['!@#￥%……', ''],
    ['小明😀abc', '小明abc'],
    ['Ｔｏｍ１', ''], // full-width letters and digits are not ASCII
    ['〇乾隆', '乾隆'], // U+3007 lies outside the ideograph range
    ['龥', '龥'], // U+9FA5, the last allowed ideograph
    ['\u9fa6x', 'x'],
    ['a_b.c\td\ne', 'abcde'],
  ])('%j becomes %j', (entry, filtered) => {
    expect(filterNickName(entry)).toBe(filtered)
  })
})

describe('nickname check after filtering', () => {
  it.each([
    ['Tom123', ''],
    ['一二三四五六七八', ''],
    ['abcdefgh', ''],
    ['一二三四五六七八九', '昵称最多8个字符'],
    ['abcdefghi', '昵称最多8个字符'],
    ['', '请填写昵称后提交'],
  ])('%j → %j', (filtered, message) => {
    // Eight characters is still allowed and nine is not. The empty text matters because filtering
    // can remove everything, as it does with '!@#￥%……'.
    expect(nickNameProblem(filtered)).toBe(message)
  })
})

describe('phone rules', () => {
  it.each([
    ['', '请填写手机号'],
    ['13912345678', ''],
    ['19912345678', ''],
    ['12912345678', '请输入正确的手机号'],
    ['10912345678', '请输入正确的手机号'],
    ['1391234567', '请输入正确的手机号'],
    ['139123456789', '请输入正确的手机号'],
    ['23912345678', '请输入正确的手机号'],
    ['139 1234 5678', '请输入正确的手机号'],
    ['1391234567a', '请输入正确的手机号'],
    ['１３９１２３４５６７８', '请输入正确的手机号'],
  ])('%j → %j', (phone, message) => {
    // Entries are judged as typed: spaces and full-width digits are refused, not cleaned up first.
    expect(phoneProblem(phone)).toBe(message)
  })

  it.each([
    ['', '请填写验证码'],
    ['123456', ''],
  ])('code %j → %j', (code, message) => {
    expect(codeProblem(code)).toBe(message)
  })
})
