/*
 * Runs one table of inputs through both phone checks, since some numbers pass as a phone number
 * but not as a mobile number for an SMS code.
 */
import { isMobileNumber, isPhoneNumber } from './validate'

describe('phone numbers', () => {
  // '12012345678' has the length of a mobile number, but its second digit is below 3. A hyphen may
  // follow '400' but no later digit, and a landline needs one. Spaces are not trimmed.
  it.each([
    // phone, accepted as a phone number, accepted for an SMS sign-in
    ['13800000001', true, true],
    ['19912345678', true, true],
    ['13012345678', true, true],
    ['12012345678', true, false],
    ['10012345678', true, false],
    ['1380000000', false, false],
    ['138000000012', false, false],
    ['23800000001', false, false],
    ['4001234567', true, false],
    ['400-1234567', true, false],
    ['400-123456', false, false],
    ['4001-234567', false, false],
    ['010-12345678', true, false],
    ['0755-1234567', true, false],
    ['0755-123456', false, false],
    ['01012345678', false, false],
    ['00-1234567', false, false],
    ['0-12345678', false, false],
    [' 13800000001', false, false],
    ['13800000001 ', false, false],
    ['138 0000 0001', false, false],
    ['1380000000a', false, false],
    ['', false, false],
  ])('%j: phone %s, mobile %s', (value, phone, mobile) => {
    expect(isPhoneNumber(value)).toBe(phone)
    expect(isMobileNumber(value)).toBe(mobile)
  })

  // The number 13800000001 would match both patterns as text; the type check refuses it first.
  it.each([undefined, null, 13800000001])('refuses a value that is not text: %j', (value) => {
    expect(isPhoneNumber(value)).toBe(false)
    expect(isMobileNumber(value)).toBe(false)
  })
})
