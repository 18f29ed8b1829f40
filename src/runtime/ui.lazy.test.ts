// Calls made before the drawing kit has arrived, and when it cannot be fetched.
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'

/**
 * Hoisted because `vi.mock` is moved above the imports and its factory reads this. `fail` makes
 * the load reject, `arrive` holds it back, and `drawn` records what the kit was asked to draw, in
 * order.
 */
const state = vi.hoisted(() => ({
  fail: true,
  arrive: Promise.resolve() as Promise<void>,
  drawn: [] as string[],
}))

vi.mock('./ui-kit', async () => {
  // `fail` is read after this wait, so it counts as it stands when the load is let through.
  await state.arrive
  if (state.fail) throw new Error('Failed to fetch dynamically imported module')
  return {
    toast: (c: { message: string }) => state.drawn.push(`toast:${c.message}`),
    closeToast: () => state.drawn.push('close'),
    modal: (o: { title?: string }) => {
      state.drawn.push(`modal:${o.title}`)
      return { hide: () => state.drawn.push('modal hidden') }
    },
    actionSheet: () => ({ hide: () => {} }),
    imagePreview: () => ({ hide: () => {} }),
  }
})

/** The calls with nothing loaded yet, as at start. */
async function freshUi() {
  // `ui.ts` keeps the loaded kit, the waiting calls and the current toast at module level; a fresh
  // copy starts without them.
  vi.resetModules()
  return import('./ui')
}

afterEach(() => {
  document.body.innerHTML = ''
  state.drawn.length = 0
  state.arrive = Promise.resolve()
})

describe('the kit out of reach (no network)', () => {
  it('shows a toast as plain text, answers a dialog as cancel, and tries the kit again on the next call', async () => {
    state.fail = true
    const { closeTopModal, loadUiKit, showModal, showToast } = await freshUi()
    // Faked before the toast, so that the timer removing the fallback text is one the case can
    // advance.
    vi.useFakeTimers()
    showToast({ title: '网络异常，请稍后重试' })
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(document.querySelector('.app-toast-fallback')?.textContent).toBe('网络异常，请稍后重试')
    // Just past the default duration of 1500 ms.
    vi.advanceTimersByTime(1600)
    expect(document.querySelector('.app-toast-fallback')).toBeNull()
    vi.useRealTimers()

    // The failed load cleared `arriving`, so this call loads again, fails too and is answered as
    // cancel.
    await expect(showModal({ title: '确认要提交试卷吗？' })).resolves.toEqual({ confirm: false, cancel: true })
    // Answering also took the dialog off the list of open ones.
    expect(closeTopModal()).toBe(false)

    state.fail = false
    showToast({ title: '收藏成功' })
    await loadUiKit()
    // The first toast is not replayed: the failure had already emptied the queue.
    expect(state.drawn).toEqual(['toast:收藏成功'])
  })
})

describe('calls before the kit has arrived', () => {
  it.each([
    [
      'a loading indicator hidden before it arrived',
      (ui) => (ui.showLoading({ title: '加载中' }), ui.hideLoading()),
      [],
    ],
    [
      'a toast replaced by a later one',
      (ui) => (ui.showToast({ title: '一' }), ui.showToast({ title: '二' })),
      ['toast:二'],
    ],
    [
      'a toast after the loading indicator',
      (ui) => (ui.showLoading({ title: '加载中' }), ui.showToast({ title: '保存成功' })),
      ['toast:保存成功'],
    ],
  ] as Array<[string, (ui: typeof import('./ui')) => void, string[]]>)(
    '%s: only what still stands is drawn',
    async (_what, calls, drawn) => {
      state.fail = false
      const ui = await freshUi()
      // Runs synchronously, so the calls queue before the kit arrives. With two toasts the ids are
      // 1 and 2; on arrival the current id is 2, so the first is skipped.
      calls(ui)
      await ui.loadUiKit()
      expect(state.drawn).toEqual(drawn)
    },
  )

  it('a dialog closed by the back key before it was drawn is never drawn', async () => {
    state.fail = false
    let release = () => {}
    // Keeps the kit from arriving until `release` is called.
    state.arrive = new Promise((r) => (release = r))
    const { closeTopModal, loadUiKit, showModal } = await freshUi()
    const answer = showModal({ title: '提示' })
    // True already, since `showModal` registers the dialog before asking for the kit.
    expect(closeTopModal()).toBe(true)
    release()
    // The queued draw runs now, finds the dialog settled and skips it.
    await loadUiKit()
    await expect(answer).resolves.toEqual({ confirm: false, cancel: true })
    expect(state.drawn).toEqual([])
  })
})
