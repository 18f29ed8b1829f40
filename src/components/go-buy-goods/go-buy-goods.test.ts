import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { apiGetPointGoods } from '@/api'
import { navigateTo, pressBack, resetNavigation } from '@/runtime/navigation'
import { useProductStore } from '@/stores/product'
import GoBuyGoods from './go-buy-goods.vue'

vi.mock('@/api', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api')>()),
  apiGetPointGoods: vi.fn(),
}))
vi.mock('@/runtime/navigation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/runtime/navigation')>()),
  navigateTo: vi.fn(() => Promise.resolve()),
}))

const STUDY_PACK = '/ModuleB/pages/SaleHome/ZenithStudy'
const pointGoods = vi.mocked(apiGetPointGoods)
const opened = vi.mocked(navigateTo)

enableAutoUnmount(afterEach)

function dialog(): HTMLElement | null {
  const el = document.body.querySelector<HTMLElement>('[data-popup="buy"]')
  return el && el.style.display !== 'none' ? el : null
}
function button(text: string): HTMLElement {
  const found = [...document.body.querySelectorAll<HTMLElement>('[data-popup="buy"] button')].find(
    (b) => b.textContent?.trim() === text,
  )
  if (!found) throw new Error(`no button "${text}"`)
  return found
}

async function prompt(raise: (product: ReturnType<typeof useProductStore>) => void) {
  mount(GoBuyGoods)
  const product = useProductStore()
  raise(product)
  await flushPromises()
  return product
}

beforeEach(() => {
  setActivePinia(createPinia())
  resetNavigation()
  pointGoods.mockReset()
  opened.mockClear()
})

describe('the buy prompt', () => {
  it('shows while buyVisible is set, with its texts', async () => {
    await prompt((p) => p.setBuyGoodsId(42))
    expect(dialog()?.textContent).toContain('请先开通卓越VIP学习包')
    expect(dialog()?.textContent).toContain('该内容需开通[卓越VIP学习包]才可以学习哦!')
    expect(button('去开通')).toBeTruthy()
    expect(button('取消')).toBeTruthy()
  })

  it('opens the study pack directly after a 505 when no point is held', async () => {
    const product = await prompt((p) => p.setBuyGoodsId(42))
    button('去开通').click()
    await flushPromises()
    expect(pointGoods).not.toHaveBeenCalled()
    expect(opened).toHaveBeenCalledExactlyOnceWith(STUDY_PACK)
    expect(product.buyVisible).toBe(false)
    expect(product.buyGoodsId).toBe(42)
    expect(dialog()).toBeNull()
  })

  it.each([
    ['a locked point', (p: ReturnType<typeof useProductStore>) => p.setBuyGoodsPointId(7)],
    [
      'a later 505 while an earlier locked point is still held',
      (p: ReturnType<typeof useProductStore>) => {
        p.setBuyGoodsPointId(7)
        p.hiddenBuy()
        p.setBuyGoodsId(42)
      },
    ],
  ])('asks the goods of the point first after %s', async (_case, raise) => {
    const order: string[] = []
    pointGoods.mockImplementation(async () => {
      order.push('lookup')
      return { id: 99 } as never
    })
    opened.mockImplementation(async () => {
      order.push('open')
    })
    const product = await prompt(raise)
    button('去开通').click()
    await flushPromises()
    expect(pointGoods).toHaveBeenCalledExactlyOnceWith({ pointId: 7 })
    expect(order).toEqual(['lookup', 'open'])
    expect(opened).toHaveBeenCalledWith(STUDY_PACK)
    expect(product.buyGoodsId).toBe(99)
    expect(product.buyVisible).toBe(false)
    expect(product.pointId).toBe(7)
    expect(dialog()).toBeNull()
  })

  it('opens nothing when the goods lookup fails', async () => {
    pointGoods.mockRejectedValue('接口异常')
    const product = await prompt((p) => p.setBuyGoodsPointId(7))
    button('去开通').click()
    await flushPromises()
    expect(opened).not.toHaveBeenCalled()
    expect(product.buyVisible).toBe(false)
    expect(product.buyGoodsId).toBeNull()
  })

  it('runs its step once on a double tap', async () => {
    pointGoods.mockResolvedValue({ id: 99 } as never)
    await prompt((p) => p.setBuyGoodsPointId(7))
    const confirm = button('去开通')
    confirm.click()
    confirm.click()
    await flushPromises()
    expect(pointGoods).toHaveBeenCalledTimes(1)
    expect(opened).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['取消', () => button('取消').click()],
    ['a tap outside', () => document.body.querySelector<HTMLElement>('.van-overlay')!.click()],
    ['the back key', () => expect(pressBack()).toBe('popup')],
  ])('closes on %s without opening anything', async (_case, dismiss) => {
    const product = await prompt((p) => p.setBuyGoodsPointId(7))
    dismiss()
    await flushPromises()
    expect(product.buyVisible).toBe(false)
    expect(dialog()).toBeNull()
    expect(pointGoods).not.toHaveBeenCalled()
    expect(opened).not.toHaveBeenCalled()
    expect(product.pointId).toBe(7)
  })

  it('gives the back key back to the screen once it is closed', async () => {
    const product = await prompt((p) => p.setBuyGoodsId(1))
    product.hiddenBuy()
    await flushPromises()
    expect(pressBack()).not.toBe('popup')
  })
})
