import { navigateTo, openEntry, resetNavigation, topEntry } from './navigation'
import { canShare, shareLink, shareScreen } from './share'
import { setClipboardData } from './media'
import { showToast } from './ui'

vi.mock('./media', () => ({ setClipboardData: vi.fn(() => Promise.resolve()) }))
vi.mock('./ui', () => ({ showToast: vi.fn() }))

const BASE = 'https://app.example.com/'

beforeEach(async () => {
  resetNavigation()
  openEntry()
  await navigateTo('/ModuleA/pages/StudyCenter/Exercise?pointId=3')
  vi.mocked(setClipboardData).mockClear()
  vi.unstubAllGlobals()
})

describe('sharing a screen', () => {
  it.each([
    [
      'a route of the table',
      { title: '真题', path: '/ModuleB/pages/ExamPaper/Detail?paperId=7' },
      '/ModuleB/pages/ExamPaper/Detail?paperId=7',
      '真题',
    ],
    ['a path without its leading "/"', { path: 'pages/my/my' }, '/pages/my/my', document.title],
    [
      'a path outside the table',
      { title: 'x', path: '/evil/page?a=1' },
      '/ModuleA/pages/StudyCenter/Exercise?pointId=3',
      'x',
    ],
    [
      'an address of another site',
      { path: 'https://evil.example.com/' },
      '/ModuleA/pages/StudyCenter/Exercise?pointId=3',
      document.title,
    ],
    ['an empty answer', {}, '/ModuleA/pages/StudyCenter/Exercise?pointId=3', document.title],
  ])('takes %s', (_case, answer, path, title) => {
    expect(shareLink(topEntry()!, answer, BASE)).toEqual({ title, path, url: BASE + '#' + path })
  })

  it('is offered only on a screen with a share handler', () => {
    const entry = topEntry()!
    expect(canShare(entry)).toBe(false)
    entry.hooks.shareToChat = new Set([() => ({ title: 't' })])
    expect(canShare(entry)).toBe(true)
  })

  it('asks the screen, then copies the link where the system has no share sheet', async () => {
    const handler = vi.fn(() => ({ title: '题库', path: '/pages/StudyCenter/Home' }))
    topEntry()!.hooks.shareToChat = new Set([handler])
    vi.stubGlobal('navigator', { ...navigator, share: undefined })
    const link = await shareScreen(topEntry()!)
    expect(handler).toHaveBeenCalledWith({ from: 'menu' })
    expect(link?.path).toBe('/pages/StudyCenter/Home')
    expect(vi.mocked(setClipboardData)).toHaveBeenCalledWith({
      data: expect.stringMatching(/#\/pages\/StudyCenter\/Home$/),
    })
    expect(vi.mocked(showToast)).toHaveBeenCalledWith(expect.objectContaining({ title: '链接已复制，快去分享吧' }))
  })

  it('uses the system share sheet when there is one, and a cancelled sheet copies nothing', async () => {
    topEntry()!.hooks.shareToChat = new Set([() => ({ title: '题库' })])
    const share = vi.fn(() => Promise.reject(Object.assign(new Error('cancel'), { name: 'AbortError' })))
    vi.stubGlobal('navigator', { ...navigator, share })
    expect(await shareScreen(topEntry()!)).toBeNull()
    expect(share).toHaveBeenCalledOnce()
    expect(vi.mocked(setClipboardData)).not.toHaveBeenCalled()
  })
})
