// Which of the student's delivery addresses an order goes to.

import type { Address } from '@/api/types'

/** No address: what the order screen shows as "请选择收货地址". */
export type NoAddress = Record<string, never>

/** Whether an address row is marked as the student's default one (1, true, or any other set flag but "0"). */
export function isDefaultAddress(flag: unknown): boolean {
  return flag !== undefined && flag !== null && flag !== '' && flag !== 0 && flag !== '0' && flag !== false
}

function idOf(value: unknown): string | undefined {
  if (typeof value !== 'object' || value === null) return undefined
  const id = (value as { id?: unknown }).id
  if (typeof id === 'number' && Number.isFinite(id)) return String(id)
  if (typeof id === 'string' && id.trim() !== '') return id.trim()
  return undefined
}

/**
 * The address to deliver to, from a fresh list of the student's addresses and
 * the one the student last confirmed on the address list (the storage entry
 * `address`): that one while it is still on the list, else the default one
 * (the last marked one, in the server's order); an empty record when there is
 * neither. Rows that are not records are skipped.
 */
export function pickDeliveryAddress(list: readonly unknown[] | null | undefined, stored: unknown): Address | NoAddress {
  const rows = (Array.isArray(list) ? list : []).filter(
    (row): row is Address => typeof row === 'object' && row !== null && idOf(row) !== undefined,
  )
  const storedId = idOf(stored)
  let confirmed: Address | undefined
  let marked: Address | undefined
  for (const row of rows) {
    if (storedId !== undefined && idOf(row) === storedId) confirmed = row
    if (isDefaultAddress(row.defaultAddress)) marked = row
  }
  return confirmed ?? marked ?? {}
}
