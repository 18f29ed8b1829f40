// Checks of what a student types into the sign-in forms.

/**
 * A phone number as the forms accept it: "400" with an optional "-" and 7
 * digits, a mobile number ("1" and 10 digits), or a landline with its area
 * code ("0", 2 or 3 digits, "-", 7 or 8 digits).
 */
export const PHONE_PATTERN = /^(?:400-?\d{7}|1\d{10}|0\d{2,3}-\d{7,8})$/

/** A mobile number the SMS sign-in takes: 11 digits, "1" first, 3 to 9 second. */
export const MOBILE_PATTERN = /^1[3-9]\d{9}$/

/** Whether the text is a phone number in one of the accepted forms. */
export function isPhoneNumber(value: unknown): boolean {
  return typeof value === 'string' && PHONE_PATTERN.test(value)
}

/** Whether the text is a mobile number that can receive an SMS code. */
export function isMobileNumber(value: unknown): boolean {
  return typeof value === 'string' && MOBILE_PATTERN.test(value)
}
