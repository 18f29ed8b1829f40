import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'

// Vant's toast is drawn by Vant; here it is watched for the options it gets.
vi.mock('vant', async (importOriginal) => {
  const vant = await importOriginal<typeof import('vant')>()
  const fakeToast = (options: { onClose?: () => void }) => ({ close: () => options.onClose?.() })
  return {
    ...vant,
    showToast: vi.fn(fakeToast),
    showLoadingToast: vi.fn(fakeToast),
    closeToast: vi.fn(),
  }
})

import * as vant from 'vant'
import { pressBack } from './navigation'
import {
  closeTopModal,
  hideLoading,
  hideToast,
  loadUiKit,
  showActionSheet,
  showLoading,
  showModal,
  showToast,
  TOAST_Z_INDEX,
} from './ui'

const vantToast = vi.mocked(vant.showToast)
const vantLoading = vi.mocked(vant.showLoadingToast)
const vantClose = vi.mocked(vant.closeToast)

beforeAll(() => loadUiKit())

beforeEach(() => {
  vi.clearAllMocks()
})

afterEach(async () => {
  while (closeTopModal()) {
    /* close what a test left open */
  }
  hideToast()
  await flushPromises()
})

describe('toast and loading', () => {
  it.each([
    [
      { title: '保存成功', icon: 'success' },
      { type: 'success', message: '保存成功', duration: 1500, forbidClick: false },
    ],
    [{ title: '保存失败' }, { type: 'text', message: '保存失败', duration: 1500, forbidClick: false }],
    [
      { title: 'x', icon: 'error', duration: 2000 },
      { type: 'fail', duration: 2000 },
    ],
    [
      { title: 'x', icon: 'loading', mask: true },
      { type: 'loading', forbidClick: true },
    ],
    [
      { title: 'x', icon: 'none', duration: 1000 },
      { type: 'text', duration: 1000 },
    ],
  ] as const)('%j is drawn above everything as %j', (options, drawn) => {
    showToast(options)
    expect(vantToast).toHaveBeenCalledWith(expect.objectContaining({ ...drawn, zIndex: TOAST_Z_INDEX }))
  })

  it('the loading indicator stays until hidden', () => {
    showLoading({ title: '正在获取合同', mask: true })
    expect(vantLoading).toHaveBeenCalledWith(
      expect.objectContaining({ message: '正在获取合同', duration: 0, forbidClick: true, zIndex: TOAST_Z_INDEX }),
    )
    hideLoading()
    expect(vantClose).toHaveBeenCalledTimes(1)
  })

  it('hideLoading leaves a toast that replaced the loading indicator', () => {
    showLoading({ title: '加载中' })
    showToast({ title: '失败了' })
    hideLoading()
    expect(vantClose).not.toHaveBeenCalled()
    hideToast()
    expect(vantClose).toHaveBeenCalledTimes(1)
  })

  it('hideLoading after the loading indicator closed by itself does nothing', () => {
    showLoading({ title: '加载中' })
    const { onClose } = vantLoading.mock.calls[0]![0] as { onClose: () => void }
    onClose()
    hideLoading()
    expect(vantClose).not.toHaveBeenCalled()
  })
})

function dialogButton(text: string): HTMLElement {
  const buttons = [...document.querySelectorAll<HTMLElement>('.van-dialog button')]
  const b = buttons.reverse().find((el) => el.textContent?.includes(text))
  if (!b) throw new Error(`no button ${text}`)
  return b
}

describe('modal', () => {
  it.each([
    ['确定', { confirm: true, cancel: false }],
    ['取消', { confirm: false, cancel: true }],
  ])('the %s button answers %j', async (text, result) => {
    const p = showModal({ title: '提示', content: '是否继续？' })
    await flushPromises()
    expect(document.querySelector('.van-dialog')!.textContent).toContain('是否继续？')
    dialogButton(text).click()
    await expect(p).resolves.toEqual(result)
  })

  it('takes its own button texts and can leave out the cancel button', async () => {
    const p = showModal({ content: 'x', showCancel: false, confirmText: '去领取' })
    await flushPromises()
    const dialog = [...document.querySelectorAll('.van-dialog')].pop()!
    expect(dialog.textContent).toContain('去领取')
    expect(dialog.textContent).not.toContain('取消')
    dialogButton('去领取').click()
    await expect(p).resolves.toEqual({ confirm: true, cancel: false })
  })

  it('two modals answer each for itself; the back key closes the top one first', async () => {
    const first = showModal({ content: 'first' })
    const second = showModal({ content: 'second' })
    await flushPromises()
    expect(pressBack()).toBe('popup')
    await expect(second).resolves.toEqual({ confirm: false, cancel: true })
    expect(closeTopModal()).toBe(true)
    await expect(first).resolves.toEqual({ confirm: false, cancel: true })
    expect(closeTopModal()).toBe(false)
  })
})

describe('action sheet', () => {
  it('resolves with the tapped index', async () => {
    const p = showActionSheet({ itemList: ['拍照', '从相册选择'] })
    await flushPromises()
    const items = [...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')]
    items[1]!.click()
    await expect(p).resolves.toEqual({ tapIndex: 1 })
  })

  it('rejects when dismissed', async () => {
    const p = showActionSheet({ itemList: ['a'] })
    await flushPromises()
    document.querySelector<HTMLElement>('.van-action-sheet__cancel')!.click()
    await expect(p).rejects.toMatchObject({ errMsg: 'showActionSheet:fail cancel' })
  })
})
