// What the address screens show and check: the masked phone of a list row,
// the form's rules with their messages, and the record the form sends.

import type { AddressForm, Id } from '@/api/types'

/** The phone with the middle four of its first run of 11 digits hidden: "139****5678"; other texts as they are. */
export function maskPhone(phone: unknown): string {
  if (typeof phone === 'number' && Number.isFinite(phone)) phone = String(phone)
  if (typeof phone !== 'string') return ''
  return phone.replace(/(\d{3})\d{4}(\d{4})/, '$1****$2')
}

/** The save button of the form stays busy at least this long, and until the school has answered. */
export const SAVE_BUSY_MS = 3000
/** After the toast of a save, the form goes back to the list this much later. */
export const BACK_AFTER_MS = 2000

/** A receiver's mobile number: 11 digits, "1" first. */
export const RECEIVER_PHONE = /^1[0-9]{10}$/

export interface AddressRule {
  /** true when the value passes */
  validator: (value: unknown) => boolean
  message: string
}

/** Filled: a text with more than blanks, or any other value but empty (0 counts as a value). */
export function isFilled(value: unknown): boolean {
  if (typeof value === 'string') return value.trim() !== ''
  if (Array.isArray(value)) return value.length > 0
  return value !== undefined && value !== null
}

/** The region value holds an entry for each of the three levels (a level with nothing below may be empty). */
export function isWholeRegion(value: unknown): boolean {
  return Array.isArray(value) && value.length >= 3
}

export const ADDRESS_RULES = {
  name: [{ validator: isFilled, message: '请填写收货人姓名' }],
  phone: [
    { validator: isFilled, message: '请填写收货人手机号' },
    { validator: (v: unknown) => typeof v === 'string' && RECEIVER_PHONE.test(v.trim()), message: '手机号格式错误' },
  ],
  region: [{ validator: isWholeRegion, message: '请选择完整的区域信息' }],
  fullAddress: [{ validator: isFilled, message: '请完善详细地址' }],
} satisfies Record<string, AddressRule[]>

export type AddressField = keyof typeof ADDRESS_RULES

/** The message of the first rule the value fails, "" when it passes them all. */
export function firstFailure(field: AddressField, value: unknown): string {
  return ADDRESS_RULES[field].find((rule) => !rule.validator(value))?.message ?? ''
}

export interface AddressFormState {
  id: Id | ''
  name: string
  phone: string
  /** [province, city, district]; a level the pick did not reach is '' */
  region: Array<Id | ''>
  fullAddress: string
  isDefault: 0 | 1
}

/** The record the form sends; with no `id` for a new address. */
export function addressBody(form: AddressFormState): AddressForm | Omit<AddressForm, 'id'> {
  const level = (i: number) => {
    const v = form.region[i]
    return v === undefined || v === '' ? null : v
  }
  const body = {
    phone: form.phone.trim(),
    name: form.name.trim(),
    provinceId: level(0),
    cityId: level(1),
    countryId: level(2),
    defaultAddress: form.isDefault,
    detailAddress: form.fullAddress.trim(),
  }
  return form.id === '' ? body : { id: form.id, ...body }
}
