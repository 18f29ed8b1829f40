// The steps the order list and the order detail share: paying an unpaid
// order again (it is cancelled, then the goods is bought anew) and opening
// a signed contract.

import { apiCancelOrder, apiGetContractInfo, type OrderRecord } from '@/api'
import { createLogger, errorText } from '@/runtime/log'
import { navigateTo } from '@/runtime/navigation'
import { showModal } from '@/runtime/ui'
import { openListedHandout } from '@/utils/useDownloadFile'
import { orderPriceUrl } from './goods'
import { PAY_AGAIN_TEXT, PAY_AGAIN_TITLE } from './orders'

const log = createLogger('ModuleB/SaleHome/orders')

/**
 * Asks whether to pay again; on confirm cancels the order and opens the
 * order confirmation of its goods (no coupon, no remark). A failed cancel
 * opens nothing. Answers true when the confirmation was opened.
 */
export async function payAgain(order: OrderRecord): Promise<boolean> {
  const answer = await showModal({ title: PAY_AGAIN_TITLE, content: PAY_AGAIN_TEXT })
  if (!answer.confirm) {
    log.log('pay again put off')
    return false
  }
  try {
    await apiCancelOrder(order.orderId)
  } catch (err) {
    log.warn('order not cancelled', errorText(err))
    return false
  }
  await navigateTo(orderPriceUrl(order.goodsId))
  return true
}

/** Opens the signed contract of an order in the document viewer; a failure shows nothing. */
export async function openContract(orderId: OrderRecord['orderId']): Promise<void> {
  let address: unknown
  try {
    address = (await apiGetContractInfo(orderId))?.msg
  } catch (err) {
    log.warn('contract not found', errorText(err))
    return
  }
  await openListedHandout(address)
}
