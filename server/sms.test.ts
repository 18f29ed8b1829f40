// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { consoleSmsGateway } from './sms'

// Hands `consoleSmsGateway` a writer that collects lines instead of printing them, so the exact
// text can be compared, including a code's leading zero.
describe('the console SMS gateway', () => {
  it.each([
    ['13912345678', '042517', '[sms] 13912345678 验证码 042517'],
    ['13800000001', '000000', '[sms] 13800000001 验证码 000000'],
  ])('prints one line for the code sent to %s', (phone, code, line) => {
    const lines: string[] = []
    consoleSmsGateway((l) => lines.push(l))(phone, code)
    expect(lines).toEqual([line])
  })
})
