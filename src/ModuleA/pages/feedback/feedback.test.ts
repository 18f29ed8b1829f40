/*
 * Fills in and submits the feedback form against a mocked API, with toasts and back navigation
 * replaced by spies. Each test opens the screen, which loads the kinds from the dictionary, then
 * uses fill() and submit() and reads the field errors, the request and the toasts. The screen and
 * wrapper are shared by the helpers, so open() comes first, and the mounted screen is removed
 * after each test.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import * as apiModule from '@/api'
import { controlApi } from '@/testing/api'
import { mountScreen, type MountedScreen } from '@/testing/screen'

vi.mock('@/api', async (real) => (await import('@/testing/api')).mockApiModule(await real()))
const api = controlApi(apiModule)

const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/runtime/ui', async (real) => ({ ...(await real<object>()), ...ui }))

const nav = vi.hoisted(() => ({ navigateBack: vi.fn(() => Promise.resolve()) }))
// Keeps the real navigation module and replaces only navigateBack, so mounting can still use the
// rest of it.
vi.mock('@/runtime/navigation', async (real) => ({ ...(await real<object>()), ...nav }))

vi.mock('@/components/app-config-provider/app-config-provider.vue', async () =>
  (await import('@/testing/stubs')).bareWrapper(),
)

import Feedback from './feedback.vue'

const KINDS = [
  { dictLabel: '功能建议', dictValue: '1' },
  { dictLabel: '内容纠错', dictValue: '2' },
  { dictLabel: '其他', dictValue: '5' },
]

let screen: MountedScreen
let wrapper: VueWrapper

beforeEach(() => {
  setActivePinia(createPinia())
  api.reset()
  ui.showToast.mockReset()
  // Only the calls are cleared, so navigateBack goes on returning a resolved promise.
  nav.navigateBack.mockClear()
  // Any other dictionary name gets an empty list, so a screen asking for the wrong one would offer
  // no kinds.
  api.answer('apiGetDictData', (type) => (type === 'suggest_type' ? KINDS : []))
})
// The optional chaining covers a first test whose mount failed before screen was set.
afterEach(() => screen?.wrapper.unmount())

async function open() {
  screen = await mountScreen(Feedback, { url: '/ModuleA/pages/feedback/feedback' })
  wrapper = screen.wrapper
  await flushPromises()
}

const kinds = () => wrapper.findAll('[data-feedback-kind]')
const errors = () => wrapper.findAll('.van-field__error-message').map((e) => e.text())
const toasts = () => ui.showToast.mock.calls.map((c) => (c[0] as { title: string }).title)
/**
 * Matches either element, so the same helper serves a one-line field and a multi-line one.
 */
const input = (field: string) => wrapper.find(`[data-field-${field}] input, [data-field-${field}] textarea`)
async function submit() {
  await wrapper.find('[data-feedback-form]').trigger('submit')
  await flushPromises()
}
async function fill({ kind, title, content }: { kind?: number; title?: string; content?: string }) {
  // Compared with undefined because kind 0 is a valid index and an empty title is a valid entry. A
  // field left out is not touched at all.
  if (kind !== undefined) await kinds()[kind]!.trigger('click')
  if (title !== undefined) await input('title').setValue(title)
  if (content !== undefined) await input('content').setValue(content)
}

describe('the feedback form', () => {
  it('offers the kinds of the school dictionary by label', async () => {
    await open()
    expect(api.apiGetDictData).toHaveBeenCalledWith('suggest_type')
    expect(kinds().map((k) => k.text())).toEqual(['功能建议', '内容纠错', '其他'])
  })

  // The messages are compared as a full list in form order, so a missing, extra or misplaced one
  // fails the case.
  it.each([
    ['nothing filled', {}, ['请选择问题类型', '请填写标题', '请填写反馈内容']],
    ['a kind and a title, no content', { kind: 0, title: '标题' }, ['请填写反馈内容']],
    ['no kind', { title: '标题', content: '内容' }, ['请选择问题类型']],
  ])('%s: the rule messages show, nothing is sent', async (_what, entries, messages) => {
    await open()
    await fill(entries)
    await submit()
    expect(errors()).toEqual(messages)
    expect(api.apiSendSuggest).not.toHaveBeenCalled()
  })

  it('sends the value of the kind, the title, the content and an empty contact; then "提交成功" and back', async () => {
    api.answer('apiSendSuggest', null)
    await open()
    await fill({ kind: 1, title: '第5题答案有误', content: '解析写的是B，答案是C' })
    await submit()
    // The index 1 picks 内容纠错, and what is sent is its dictValue '2', neither the label nor the
    // index.
    expect(api.apiSendSuggest).toHaveBeenCalledExactlyOnceWith({
      type: '2',
      title: '第5题答案有误',
      content: '解析写的是B，答案是C',
      contact: '',
    })
    expect(toasts()).toEqual(['提交成功'])
    expect(nav.navigateBack).toHaveBeenCalledWith(1)
  })

  it('a failed send keeps the entries and a later tap sends them again; no second send while one runs', async () => {
    const held = api.hold('apiSendSuggest')
    await open()
    await fill({ kind: 2, title: '标题', content: '内容' })
    await submit()
    // The first send is still held here, so this submit must be ignored; the call count below
    // stays at 1.
    await submit()
    expect(api.apiSendSuggest).toHaveBeenCalledTimes(1)
    held.reject('网络异常')
    await flushPromises()
    expect(toasts()).not.toContain('提交成功')
    expect(nav.navigateBack).not.toHaveBeenCalled()
    api.answer('apiSendSuggest', null)
    await submit()
    expect(api.apiSendSuggest).toHaveBeenCalledTimes(2)
    // The same entries go out without being filled in again. Index 2 sends '5', which shows that
    // the value comes from the dictionary and not from the position.
    expect(api.apiSendSuggest).toHaveBeenLastCalledWith({ type: '5', title: '标题', content: '内容', contact: '' })
  })

  it.each([
    ['title', 100],
    ['content', 300],
  ])('the %s takes at most %i characters', async (field, max) => {
    await open()
    // One character over the limit is entered in a single step: 101 characters in the title must
    // leave 100, and the counter must read 100/100.
    await input(field).setValue('字'.repeat(max + 1))
    expect((input(field).element as HTMLInputElement).value).toHaveLength(max)
    expect(wrapper.find(`[data-field-${field}] .van-field__word-limit`).text()).toBe(`${max}/${max}`)
  })

  it('a failed dictionary leaves no kind, so the form cannot pass', async () => {
    api.reject('apiGetDictData', '接口异常')
    await open()
    expect(kinds()).toHaveLength(0)
    // Title and content are valid, so the missing kind is the only thing that can hold the form
    // back.
    await fill({ title: '标题', content: '内容' })
    await submit()
    expect(errors()).toEqual(['请选择问题类型'])
  })
})
