import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { navigateBack } from '@/runtime/navigation'
import { showToast } from '@/runtime/ui'
import { requestClient } from '@/servers/request'
import { mountScreen, type MountedScreen } from '@/testing/screen'
import ErrorCorrection from './ErrorCorrection.vue'

vi.mock('@/runtime/ui', () => ({ showToast: vi.fn() }))
vi.mock('@/runtime/navigation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/runtime/navigation')>()),
  navigateBack: vi.fn(() => Promise.resolve()),
}))
// the report goes out through the request client, whichever endpoint function sends it
vi.mock('@/servers/request', () => ({
  requestClient: { get: vi.fn(), post: vi.fn(), put: vi.fn(), delete: vi.fn() },
}))
// the page wrapper's popups are not what these tests look at
vi.mock('@/components/app-config-provider/app-config-provider.vue', async () => {
  const { defineComponent, h } = await import('vue')
  return {
    default: defineComponent({
      setup:
        (_, { slots }) =>
        () =>
          h('div', { class: 'wrapper' }, slots.default?.()),
    }),
  }
})

const post = vi.mocked(requestClient.post)
const toast = vi.mocked(showToast)
const back = vi.mocked(navigateBack)

let wrapper: VueWrapper | undefined
let screen: MountedScreen

/** The screen as the shell shows it: on the stack over the entry tab, with the query. */
async function open(query: Record<string, string> = { questionId: '110101' }) {
  screen = await mountScreen(ErrorCorrection, { url: '/ModuleA/pages/ExerciseDetail/ErrorCorrection', query })
  wrapper = screen.wrapper
  return wrapper
}

const textarea = (w: VueWrapper) => w.find('textarea')
const submit = async (w: VueWrapper) => {
  await w.find('[data-test="submit"]').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  setActivePinia(createPinia())
  vi.useFakeTimers()
  post.mockReset()
  toast.mockReset()
  back.mockClear()
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

describe('error report', () => {
  it('shows the text area with its placeholder, no length limit, and the button 提交', async () => {
    const w = await open()
    expect(textarea(w).attributes('placeholder')).toBe('请在此处描述您遇到的问题')
    expect(textarea(w).attributes('maxlength')).toBeUndefined()
    expect(w.find('[data-test="submit"]').text()).toBe('提交')
  })

  it.each([
    ['a description', '答案应为 C，解析中的利率写错了'],
    ['a text of spaces', '   '],
  ])('sends %s with the question id, toasts 反馈成功 and goes back after 1000 ms', async (_, text) => {
    post.mockResolvedValue(null)
    const w = await open({ questionId: '110101' })
    await textarea(w).setValue(text)
    await submit(w)
    expect(post).toHaveBeenCalledExactlyOnceWith('/msg/repair', { questionId: '110101', content: text })
    expect(toast).toHaveBeenCalledExactlyOnceWith({ title: '反馈成功', mask: true })
    vi.advanceTimersByTime(999)
    expect(back).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(back).toHaveBeenCalledExactlyOnceWith(1)
  })

  it('sends nothing for an empty text', async () => {
    const w = await open()
    await submit(w)
    await textarea(w).setValue('x')
    await textarea(w).setValue('')
    await submit(w)
    expect(post).not.toHaveBeenCalled()
    expect(toast).not.toHaveBeenCalled()
  })

  it('keeps the text after a failed request and sends it again', async () => {
    post.mockRejectedValueOnce('服务端接口异常：502').mockResolvedValueOnce(null)
    const w = await open()
    await textarea(w).setValue('选项 B 重复')
    await submit(w)
    expect(toast).not.toHaveBeenCalled()
    vi.advanceTimersByTime(2000)
    expect(back).not.toHaveBeenCalled()
    expect((textarea(w).element as HTMLTextAreaElement).value).toBe('选项 B 重复')
    await submit(w)
    expect(post).toHaveBeenCalledTimes(2)
    expect(toast).toHaveBeenCalledWith({ title: '反馈成功', mask: true })
  })

  it('sends once while a request is on its way and after it succeeded', async () => {
    let resolve!: (v: unknown) => void
    post.mockReturnValue(new Promise((r) => (resolve = r)))
    const w = await open()
    await textarea(w).setValue('题干缺字')
    await w.find('[data-test="submit"]').trigger('click')
    await w.find('[data-test="submit"]').trigger('click')
    resolve(null)
    await flushPromises()
    await submit(w)
    expect(post).toHaveBeenCalledTimes(1)
  })

  it('does not go back from another screen when this one was left meanwhile', async () => {
    post.mockResolvedValue(null)
    const w = await open()
    await textarea(w).setValue('图片不显示')
    await submit(w)
    await screen.hide()
    vi.advanceTimersByTime(1000)
    expect(back).not.toHaveBeenCalled()
  })

  it('forgets the timer when the screen closes first', async () => {
    post.mockResolvedValue(null)
    const w = await open()
    await textarea(w).setValue('答案有误')
    await submit(w)
    await screen.unload()
    wrapper = undefined
    vi.advanceTimersByTime(1000)
    expect(back).not.toHaveBeenCalled()
  })
})
