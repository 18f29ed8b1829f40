import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { apiGetCoordinator } from '@/api'
import { downloadFile } from '@/runtime/http'
import { saveImageToPhotosAlbum } from '@/runtime/media'
import { pressBack, resetNavigation } from '@/runtime/navigation'
import { setStorageSync } from '@/runtime/storage'
import { showToast } from '@/runtime/ui'
import { useUserStore } from '@/stores/user'
import { deferred } from '@/testing/deferred'
import CommonPushclassqrPopup from './common-pushclassqr-popup.vue'

vi.mock('@/api', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api')>()),
  apiGetCoordinator: vi.fn(),
}))
vi.mock('@/runtime/http', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/runtime/http')>()),
  downloadFile: vi.fn(),
}))
vi.mock('@/runtime/media', () => ({ saveImageToPhotosAlbum: vi.fn() }))
vi.mock('@/runtime/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/runtime/ui')>()),
  showToast: vi.fn(),
}))

const coordinator = vi.mocked(apiGetCoordinator)
const download = vi.mocked(downloadFile)
const saveImage = vi.mocked(saveImageToPhotosAlbum)
const toast = vi.mocked(showToast)

const QR = 'http://school.test/school/qrcode/coordinator.png'

enableAutoUnmount(afterEach)

function shown(name: string): HTMLElement | null {
  const el = document.body.querySelector<HTMLElement>(`[data-popup="${name}"]`)
  return el && el.style.display !== 'none' ? el : null
}
const picture = () => document.body.querySelector<HTMLElement>('[data-qr-picture]')!
function touch(type: string) {
  const e = new Event(type, { bubbles: true, cancelable: true })
  const point = { clientX: 100, clientY: 100 }
  Object.assign(e, { touches: type === 'touchend' ? [] : [point], changedTouches: [point] })
  picture().dispatchEvent(e)
}
const pictureSrc = () => document.body.querySelector<HTMLImageElement>('[data-qr-picture] img')?.getAttribute('src')

/** Pending work done, and the popup's code fetched (it is drawn the first time it is raised). */
async function settled() {
  await flushPromises()
  await vi.dynamicImportSettled()
  await flushPromises()
}

async function open() {
  mount(CommonPushclassqrPopup)
  const user = useUserStore()
  user.setpushClassQrState(true)
  await settled()
  return user
}

beforeEach(() => {
  setActivePinia(createPinia())
  resetNavigation()
  localStorage.clear()
  coordinator.mockReset()
  coordinator.mockResolvedValue({ qrcode: QR })
  download.mockReset()
  saveImage.mockReset()
  toast.mockReset()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the class-teacher QR popup: the picture', () => {
  it.each([
    ['the stored phone', () => setStorageSync('userInfo', { cuId: 1, phone: '13800000001' }), '13800000001'],
    ['no phone when nothing is stored', () => {}, undefined],
    [
      'no phone when only the store holds a user',
      () => useUserStore().$patch({ userInfo: { cuId: 1, phone: '13900000009' } }),
      undefined,
    ],
  ])('asks on mount with %s', async (_case, arrange, uid) => {
    arrange()
    mount(CommonPushclassqrPopup)
    await flushPromises()
    expect(coordinator).toHaveBeenCalledExactlyOnceWith({ uid })
  })

  it('asks again each time the flag turns true and shows the answer', async () => {
    mount(CommonPushclassqrPopup)
    await flushPromises()
    setStorageSync('userInfo', { cuId: 1, phone: '13800000001' })
    coordinator.mockResolvedValue({ qrcode: QR + '?v=2' })
    const user = useUserStore()
    user.setpushClassQrState(true)
    await settled()
    expect(coordinator).toHaveBeenLastCalledWith({ uid: '13800000001' })
    expect(coordinator).toHaveBeenCalledTimes(2)
    expect(pictureSrc()).toBe(QR + '?v=2')
    user.setpushClassQrState(false)
    await flushPromises()
    expect(coordinator).toHaveBeenCalledTimes(2)
  })

  it('keeps the picture it had when a load fails', async () => {
    mount(CommonPushclassqrPopup)
    await flushPromises()
    coordinator.mockRejectedValue('接口异常')
    useUserStore().setpushClassQrState(true)
    await settled()
    expect(pictureSrc()).toBe(QR)
  })

  it('shows the heading and the caption', async () => {
    await open()
    expect(shown('class-qr')?.textContent).toContain('请扫描下方二维码添加班主任老师')
    expect(shown('class-qr')?.querySelector('.qr-popup__caption')?.textContent).toBe('长按保存图片\u00a0使用微信扫码')
  })

  it.each([
    ['"+"', () => document.body.querySelector<HTMLElement>('[data-popup="class-qr"] [data-action="close"]')!.click()],
    ['a tap outside', () => document.body.querySelector<HTMLElement>('.van-overlay')!.click()],
    ['the back key', () => expect(pressBack()).toBe('popup')],
  ])('closes on %s', async (_case, dismiss) => {
    const user = await open()
    dismiss()
    await flushPromises()
    expect(user.pushClassQrCode).toBe(false)
    expect(shown('class-qr')).toBeNull()
  })
})

describe('the class-teacher QR popup: saving the picture', () => {
  it.each([
    ['saved', { statusCode: 200, tempFilePath: 'blob:qr' }, true, { title: '保存成功', icon: 'success' }],
    ['not saved', { statusCode: 200, tempFilePath: 'blob:qr' }, false, { title: '保存失败', icon: 'none' }],
    [
      'downloaded with another status',
      { statusCode: 404, tempFilePath: 'blob:qr' },
      true,
      { title: '下载失败', icon: 'none' },
    ],
    ['not downloaded', null, true, { title: '下载失败', icon: 'none' }],
  ])('toasts when %s', async (_case, reply, saves, expected) => {
    if (reply) download.mockResolvedValue(reply)
    else download.mockRejectedValue({ errMsg: 'downloadFile:fail' })
    if (saves) saveImage.mockResolvedValue()
    else saveImage.mockRejectedValue(new Error('saveImageToPhotosAlbum:fail'))
    await open()
    picture().dispatchEvent(new Event('contextmenu', { bubbles: true, cancelable: true }))
    await flushPromises()
    expect(download).toHaveBeenCalledExactlyOnceWith({ url: QR })
    expect(saveImage).toHaveBeenCalledTimes(reply?.statusCode === 200 ? 1 : 0)
    if (reply?.statusCode === 200) expect(saveImage).toHaveBeenCalledWith({ filePath: 'blob:qr' })
    expect(toast).toHaveBeenCalledExactlyOnceWith(expected)
  })

  it('saves on a finger held still, not on a short tap', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    download.mockResolvedValue({ statusCode: 200, tempFilePath: 'blob:qr' })
    saveImage.mockResolvedValue()
    await open()
    touch('touchstart')
    vi.advanceTimersByTime(200)
    touch('touchend')
    vi.advanceTimersByTime(1000)
    expect(download).not.toHaveBeenCalled()

    touch('touchstart')
    vi.advanceTimersByTime(500)
    // the browser's own long-press menu of the same press saves nothing more
    picture().dispatchEvent(new Event('contextmenu', { bubbles: true, cancelable: true }))
    await flushPromises()
    expect(download).toHaveBeenCalledTimes(1)
  })

  it('shows the storage note only when the save takes longer than 1000 ms, until it ends', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const reply = deferred<{ statusCode: number; tempFilePath: string }>()
    download.mockReturnValue(reply.promise)
    saveImage.mockResolvedValue()
    await open()
    picture().dispatchEvent(new Event('contextmenu', { bubbles: true, cancelable: true }))
    vi.advanceTimersByTime(999)
    await flushPromises()
    expect(shown('storage-note')).toBeNull()
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(shown('storage-note')?.querySelector('.storage-note__title')?.textContent).toBe('存储权限使用说明')
    expect(shown('storage-note')?.textContent).toContain('为保存课件,图片等内容')

    reply.resolve({ statusCode: 200, tempFilePath: 'blob:qr' })
    await flushPromises()
    expect(shown('storage-note')).toBeNull()
    expect(toast).toHaveBeenCalledWith({ title: '保存成功', icon: 'success' })
  })

  it('never shows the storage note for a save that fails within 1000 ms', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const reply = deferred<{ statusCode: number; tempFilePath: string }>()
    download.mockReturnValue(reply.promise)
    await open()
    picture().dispatchEvent(new Event('contextmenu', { bubbles: true, cancelable: true }))
    vi.advanceTimersByTime(600)
    reply.reject({ errMsg: 'downloadFile:fail' })
    await flushPromises()
    vi.advanceTimersByTime(5000)
    await flushPromises()
    expect(shown('storage-note')).toBeNull()
    expect(toast).toHaveBeenCalledWith({ title: '下载失败', icon: 'none' })
  })

  it('runs one save at a time', async () => {
    const reply = deferred<{ statusCode: number; tempFilePath: string }>()
    download.mockReturnValue(reply.promise)
    await open()
    picture().dispatchEvent(new Event('contextmenu', { bubbles: true, cancelable: true }))
    picture().dispatchEvent(new Event('contextmenu', { bubbles: true, cancelable: true }))
    reply.resolve({ statusCode: 500, tempFilePath: '' })
    await flushPromises()
    expect(download).toHaveBeenCalledTimes(1)
  })
})
