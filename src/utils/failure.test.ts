// Checks which failures reach the student in their own words and which become the network line,
// then how toastFailure sends the error's text to the logger and the message to the toast. The
// toast is a mock and each logger's warn a spy, so both outputs can be compared.
vi.mock('@/runtime/ui', () => ({ showToast: vi.fn() }))

import { createLogger } from '@/runtime/log'
import { showToast } from '@/runtime/ui'
import { failureText, NETWORK_FAILURE, toastFailure } from './failure'

describe('the message of a failure', () => {
  // Trimming only decides whether a text is blank; the text returned keeps its spaces. Anything
  // that is not a string gives the network line, even a record with a message.
  it.each<[string, unknown, string]>([
    ['a text, as it is', '手机号已被绑定', '手机号已被绑定'],
    ['a text with spaces around, as it is', ' 验证码错误 ', ' 验证码错误 '],
    ['an empty text', '', NETWORK_FAILURE],
    ['a blank text', '   ', NETWORK_FAILURE],
    ['an Error', new Error('request:fail timeout'), NETWORK_FAILURE],
    ['undefined', undefined, NETWORK_FAILURE],
    ['null', null, NETWORK_FAILURE],
    ['a number', 500, NETWORK_FAILURE],
    ['a record with a message', { message: 'abort' }, NETWORK_FAILURE],
  ])('%s', (_, err, text) => {
    expect(failureText(err)).toBe(text)
  })

  it('the network line', () => {
    // The table compares with the constant, so only this test notices a changed wording.
    expect(NETWORK_FAILURE).toBe('网络异常，请稍后重试')
  })
})

describe('toasting a failure', () => {
  afterEach(() => vi.clearAllMocks())

  it('logs what failed with the error text and toasts the message', () => {
    const log = createLogger('test')
    const warn = vi.spyOn(log, 'warn').mockImplementation(() => {})
    const toast = vi.mocked(showToast)
    toastFailure(log, 'sending the code', new Error('timeout'))
    expect(warn).toHaveBeenCalledWith('sending the code:', 'timeout')
    expect(toast).toHaveBeenCalledWith({ title: NETWORK_FAILURE, icon: 'none' })
  })

  it('toasts a server text as it is', () => {
    const log = createLogger('test')
    vi.spyOn(log, 'warn').mockImplementation(() => {})
    const toast = vi.mocked(showToast)
    toastFailure(log, 'saving', '地址已满')
    expect(toast).toHaveBeenCalledWith({ title: '地址已满', icon: 'none' })
  })
})
