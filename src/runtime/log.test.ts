/*
 * Checks which text errorText picks: the message when there is one, else the value as a string, so
 * a plain record reads "[object Object]".
 */
import { describe, expect, it } from 'vitest'
import { errorText } from './log'

describe('errorText', () => {
  it.each([
    ['an Error', new Error('网络异常'), '网络异常'],
    ['a rejected record', { message: '验证码错误', code: 0 }, '验证码错误'],
    ['a record without message', { code: 500 }, '[object Object]'],
    ['a bare text', 'timeout', 'timeout'],
    ['null', null, 'null'],
    ['undefined', undefined, 'undefined'],
  ])('%s', (_name, err, text) => {
    expect(errorText(err)).toBe(text)
  })
})
