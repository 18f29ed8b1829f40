/*
 * Checks which address a share gives out and by which way it leaves: the system sheet or the
 * clipboard. Each test works on real navigation entries, puts handlers straight into an entry's
 * hooks, and swaps navigator to choose the way. The clipboard and the toast are mocks, so what
 * would be copied is read from their calls. The later groups cover the extra query that only a
 * copied link carries, and routes whose query must stay out of links.
 */
import { hideShareMenu, navigateTo, openEntry, resetNavigation, showShareMenu, topEntry } from './navigation'
import { canShare, copiedLink, offCopyUrl, onCopyUrl, shareLink, shareScreen } from './share'
import { setClipboardData } from './media'
import { showToast } from './ui'

// The mock has to return a promise that resolves, since the share awaits it before it shows the
// toast. It also stands in for the media module when that is imported on demand.
vi.mock('./media', () => ({ setClipboardData: vi.fn(() => Promise.resolve()) }))
vi.mock('./ui', () => ({ showToast: vi.fn() }))

const BASE = 'https://app.example.com/'

beforeEach(async () => {
  resetNavigation()
  openEntry()
  // This screen is the fallback in the tests below: an answer with no usable path yields its
  // address, pointId=3 included.
  await navigateTo('/ModuleA/pages/StudyCenter/Exercise?pointId=3')
  // Clearing forgets the recorded calls but keeps the resolving implementation, so "not called"
  // checks see their own test only.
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
    // The base is passed in, so the expected address does not depend on where the test page is
    // located.
    expect(shareLink(topEntry()!, answer, BASE)).toEqual({ title, path, url: BASE + '#' + path })
  })

  it('is offered only on a screen with a share handler', () => {
    const entry = topEntry()!
    expect(canShare(entry)).toBe(false)
    entry.hooks.shareToChat = new Set([() => ({ title: 't' })])
    expect(canShare(entry)).toBe(true)
  })

  it('a screen that put its share menu away is not shared nor asked, until it brings it back', async () => {
    const handler = vi.fn(() => ({ title: '直播' }))
    const entry = topEntry()!
    entry.hooks.shareToChat = new Set([handler])
    // Without navigator.share the code takes the clipboard way, which makes the missing copy below
    // a meaningful check.
    vi.stubGlobal('navigator', { ...navigator, share: undefined })
    // hidden while covered: the screen under another one is the one put away
    await navigateTo('/pages/my/setting')
    hideShareMenu(entry)
    expect(entry.shareHidden).toBe(true)
    // The hidden menu ends the share before the handlers are called, hence null and an untouched
    // handler.
    expect(await shareScreen(entry)).toBeNull()
    expect(handler).not.toHaveBeenCalled()
    expect(vi.mocked(setClipboardData)).not.toHaveBeenCalled()
    showShareMenu(entry)
    expect(canShare(entry)).toBe(true)
    expect(await shareScreen(entry)).not.toBeNull()
    expect(handler).toHaveBeenCalledOnce()
  })

  it('asks the screen, then copies the link where the system has no share sheet', async () => {
    const handler = vi.fn(() => ({ title: '题库', path: '/pages/StudyCenter/Home' }))
    topEntry()!.hooks.shareToChat = new Set([handler])
    vi.stubGlobal('navigator', { ...navigator, share: undefined })
    const link = await shareScreen(topEntry()!)
    expect(handler).toHaveBeenCalledWith({ from: 'menu' })
    expect(link?.path).toBe('/pages/StudyCenter/Home')
    // Here the base comes from the page's own location, so only the part from "#" on is matched.
    expect(vi.mocked(setClipboardData)).toHaveBeenCalledWith({
      data: expect.stringMatching(/#\/pages\/StudyCenter\/Home$/),
    })
    expect(vi.mocked(showToast)).toHaveBeenCalledWith(expect.objectContaining({ title: '链接已复制，快去分享吧' }))
  })

  it('uses the system share sheet when there is one, and a cancelled sheet copies nothing', async () => {
    topEntry()!.hooks.shareToChat = new Set([() => ({ title: '题库' })])
    // The name is what counts: AbortError ends the share with null, while a rejection under
    // another name would go on to copy the link.
    const share = vi.fn(() => Promise.reject(Object.assign(new Error('cancel'), { name: 'AbortError' })))
    vi.stubGlobal('navigator', { ...navigator, share })
    expect(await shareScreen(topEntry()!)).toBeNull()
    expect(share).toHaveBeenCalledOnce()
    expect(vi.mocked(setClipboardData)).not.toHaveBeenCalled()
  })
})

describe('the copy-link query', () => {
  const DETAIL = { title: '真题', path: '/ModuleB/pages/ExamPaper/Detail?paperId=7' }

  // Every row starts from DETAIL, whose own query is paperId=7. The handler's keys are spread over
  // it: paperId=8 replaces the value, cuId=12 is added behind it. In the encoded row, %26 and %23
  // must come out encoded again, or "&" would split the value and "#" would cut into the address.
  it.each([
    ['adds its keys after the path’s own', () => ({ query: 'paperId=7&cuId=12' }), '?paperId=7&cuId=12'],
    ['lays a key over the path’s own', () => ({ query: 'paperId=8' }), '?paperId=8'],
    ['takes a leading "?"', () => ({ query: '?cuId=12' }), '?paperId=7&cuId=12'],
    ['keeps an encoded value one value', () => ({ query: 'cuId=1%262%23x' }), '?paperId=7&cuId=1%262%23x'],
    ['leaves the link alone for an empty query', () => ({ query: '' }), '?paperId=7'],
    ['leaves the link alone for no answer', () => undefined, '?paperId=7'],
    [
      'leaves the link alone when the handler fails',
      () => {
        throw new Error('no user')
      },
      '?paperId=7',
    ],
  ])('%s', (_case, handler, query) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const entry = topEntry()!
    onCopyUrl(handler, entry)
    const link = copiedLink(entry, shareLink(entry, DETAIL, BASE), BASE)
    expect(link.path).toBe('/ModuleB/pages/ExamPaper/Detail' + query)
    expect(link.url).toBe(BASE + '#' + link.path)
  })

  it('is asked at the time of copying, goes onto the copied link only, and is gone once removed', async () => {
    const entry = topEntry()!
    let cuId = '12'
    entry.hooks.shareToChat = new Set([() => DETAIL])
    // With no entry given, the handler is registered for the screen on top, which is the same
    // entry that is shared below.
    onCopyUrl(() => ({ query: `paperId=7&cuId=${cuId}` }))
    vi.stubGlobal('navigator', { ...navigator, share: undefined })
    // Changed after registering: a query stored at registration would still say 12.
    cuId = '13'
    expect((await shareScreen(entry))?.path).toBe('/ModuleB/pages/ExamPaper/Detail?paperId=7&cuId=13')
    expect(vi.mocked(setClipboardData)).toHaveBeenLastCalledWith({
      data: expect.stringMatching(/#\/ModuleB\/pages\/ExamPaper\/Detail\?paperId=7&cuId=13$/),
    })

    const share = vi.fn(() => Promise.resolve())
    vi.stubGlobal('navigator', { ...navigator, share })
    await shareScreen(entry)
    // The sheet gets the plain link although the copy-link handler is still registered; its query
    // is laid on only when copying.
    expect(share).toHaveBeenCalledWith({ title: '真题', url: expect.stringMatching(/Detail\?paperId=7$/) })

    offCopyUrl(entry)
    vi.stubGlobal('navigator', { ...navigator, share: undefined })
    expect((await shareScreen(entry))?.path).toBe('/ModuleB/pages/ExamPaper/Detail?paperId=7')
  })

  it('belongs to the screen that registered it', async () => {
    const under = topEntry()!
    onCopyUrl(() => ({ query: 'cuId=12' }), under)
    await navigateTo('/ModuleB/pages/ExamPaper/Home')
    const entry = topEntry()!
    expect(entry).not.toBe(under)
    // Handlers are kept by entry, so the one of the covered screen is not found for the new top,
    // and the link stays the entry's own address.
    expect(copiedLink(entry, shareLink(entry, {}, BASE), BASE).path).toBe(entry.fullPath)
  })

  it('tells the screen whether its own button asked', async () => {
    const handler = vi.fn(() => DETAIL)
    topEntry()!.hooks.shareToChat = new Set([handler])
    vi.stubGlobal('navigator', { ...navigator, share: undefined })
    // The second argument is passed to the handler as `from`; left out, it is 'menu'.
    await shareScreen(topEntry()!, 'button')
    expect(handler).toHaveBeenCalledWith({ from: 'button' })
  })
})

describe('a screen whose route carries the sign-in token in its query', () => {
  // Encoding keeps the whole inner address one value of `url`, slashes and colon included.
  const REPLAY = '/ModuleB/pages/About/Home6?url=' + encodeURIComponent('https://api.example.com/r/77/tok-secret-3')

  it('is shared and copied by its path alone', async () => {
    await navigateTo(REPLAY as never)
    const entry = topEntry()!
    // Registered to show that such a route also refuses the extra query: the copied link comes
    // back unchanged, without cuId.
    onCopyUrl(() => ({ query: 'cuId=12' }), entry)
    const link = shareLink(entry, undefined, BASE)
    expect(link.path).toBe('/ModuleB/pages/About/Home6')
    expect(copiedLink(entry, link, BASE).url).toBe(BASE + '#/ModuleB/pages/About/Home6')
  })

  it('keeps its query out of a link that another screen hands over', () => {
    // The screen on top is the exercise, so the query is dropped because of the route the path
    // names, not because of the screen that shares.
    const link = shareLink(topEntry()!, { title: '回放', path: REPLAY }, BASE)
    expect(link).toEqual({
      title: '回放',
      path: '/ModuleB/pages/About/Home6',
      url: BASE + '#/ModuleB/pages/About/Home6',
    })
  })
})
