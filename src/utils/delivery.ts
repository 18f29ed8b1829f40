// The delivery address of an order.

import { apiGetAddressList } from '@/api'
import type { Address } from '@/api/types'
import { getStorageSync } from '@/runtime/storage'

function isDefaultAddress(flag: unknown): boolean {
  return flag !== undefined && flag !== null && flag !== '' && flag !== 0 && flag !== '0' && flag !== false
}

/**
 * The address to deliver to: of the student's addresses, in the server's
 * order, the last one that is either the one chosen on the address list or
 * a default one; an empty record when none is.
 */
export async function pickDeliveryAddress(): Promise<Address | Record<string, never>> {
  const stored = getStorageSync<Partial<Address>>('address')
  const chosenId = stored && typeof stored === 'object' ? stored.id : undefined
  const reply = await apiGetAddressList({ pageNum: 1, pageSize: 99999 })
  let result: Address | Record<string, never> = {}
  for (const row of Array.isArray(reply?.rows) ? reply.rows : []) {
    if (!row || typeof row !== 'object') continue
    const chosen = chosenId !== undefined && chosenId !== null && chosenId !== '' && String(row.id) === String(chosenId)
    if (chosen || isDefaultAddress(row.defaultAddress)) result = row
  }
  return result
}
