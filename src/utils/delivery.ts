// The delivery address of an order.

import { apiGetAddressList } from '@/api'
import type { Address } from '@/api/types'
import { getStorageSync } from '@/runtime/storage'
import { pickDeliveryAddress as chooseDeliveryAddress, type NoAddress } from './address-choice'

/**
 * The address to deliver to, from a fresh list of all the student's
 * addresses: the one confirmed on the address list while it is still there,
 * else the default one; an empty record when there is neither.
 */
export async function pickDeliveryAddress(): Promise<Address | NoAddress> {
  const reply = await apiGetAddressList({ pageNum: 1, pageSize: 99999 })
  return chooseDeliveryAddress(reply?.rows, getStorageSync('address'))
}
