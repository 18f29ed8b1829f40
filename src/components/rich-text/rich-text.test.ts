// @vitest-environment jsdom
// The sanitiser needs a complete DOM: DOMPurify does not work correctly on happy-dom.
import { mount } from '@vue/test-utils'
import RichText from './rich-text.vue'
import { sanitizeHtml } from './sanitize'

/**
 * Leaving out `fontSize` passes undefined, which is the case of a text without a size of its own.
 */
function render(nodes: string, fontSize?: number | string) {
  return mount(RichText, { props: { nodes, fontSize } })
}

describe('sanitizeHtml', () => {
  // Each row pairs a fragment with a pattern that must be absent from the result. The encoded link
  // looks for href and not for "javascript:", since &#x09; is parsed into a tab inside the word
  // and the plain spelling would not match even if the address had stayed.
  it.each([
    ['a script element', '<p>题干</p><script>window.hacked = 1</script>', /<script/i],
    ['an inline event handler', '<img src="https://x.cn/a.png" onerror="window.hacked=1">', /onerror/i],
    ['an event handler on text', '<span onclick="alert(1)">点我</span>', /onclick/i],
    ['a javascript: link', '<a href="javascript:alert(1)">链接</a>', /javascript:/i],
    ['an encoded javascript: link', '<a href="jav&#x09;ascript:alert(1)">链接</a>', /href/i],
    ['a data: link', '<a href="data:text/html,<script>x</script>">链接</a>', /href/i],
    ['a frame', '<iframe src="https://evil.example/"></iframe>', /iframe/i],
    ['a form with a button', '<form action="https://evil.example"><button>提交</button></form>', /form|button/i],
    ['a style sheet', '<style>body{display:none}</style><b>粗</b>', /<style/i],
    ['an svg with a script', '<svg><script>alert(1)</script></svg>', /svg|script/i],
    ['a javascript: picture', '<img src="javascript:alert(1)">', /javascript/i],
  ])('strips %s', (_name, html, forbidden) => {
    expect(sanitizeHtml(html)).not.toMatch(forbidden)
  })

  it.each([
    ['text formatting', '<p>甲<b>乙</b><i>丙</i><u>丁</u><sub>2</sub><sup>3</sup></p>'],
    ['a web picture', '<img src="https://cdn.school.cn/q/1.png" alt="图">'],
    ['a picture on the school server', '<img src="/media/q/1.png">'],
    ['a table', '<table><tbody><tr><td>1</td><td>2</td></tr></tbody></table>'],
  ])('keeps %s', (_name, html) => {
    // Compared as a whole string, so a lost attribute or a changed order fails too, not just a
    // missing tag.
    expect(sanitizeHtml(html)).toBe(html)
  })

  it('lets an http(s) link open apart from the app', () => {
    // The input has neither target nor rel; both are set by the sanitiser's hook once the address
    // matches http(s).
    const out = sanitizeHtml('<a href="https://www.school.cn/rule">规范</a>')
    expect(out).toContain('href="https://www.school.cn/rule"')
    expect(out).toContain('target="_blank"')
    expect(out).toContain('rel="noopener noreferrer"')
  })

  // DOMPurify by itself accepts addresses such as mailto: and tel:, so it is the hook's http(s)
  // test that drops them. Only the attribute goes; the element and its text remain.
  it.each([['mailto:a@b.cn'], ['tel:10086'], ['/ModuleA/pages/x'], ['#top']])(
    'drops the address of a non-web link %s and keeps its text',
    (href) => {
      const out = sanitizeHtml(`<a href="${href}">文字</a>`)
      expect(out).not.toContain('href')
      expect(out).toContain('文字')
    },
  )

  describe('inline styles: only text styles stay', () => {
    it.each([
      // text styles, in their order, as "name: value"
      ['a colour', '<span style="color:#c00">红</span>', '<span style="color: #c00">红</span>'],
      [
        'every text style',
        '<p style="color: red; background-color: rgb(255, 255, 0); font-weight: bold; font-size: 16px; ' +
          'font-style: italic; text-decoration: underline; text-decoration-line: line-through; text-align: center">文</p>',
        '<p style="color: red; background-color: rgb(255, 255, 0); font-weight: bold; font-size: 16px; ' +
          'font-style: italic; text-decoration: underline; text-decoration-line: line-through; text-align: center">文</p>',
      ],
      ['upper-case names and spaces', '<b style="  COLOR :  Blue ;;">蓝</b>', '<b style="color: Blue">蓝</b>'],
      ['an important mark', '<b style="color: red !important">红</b>', '<b style="color: red">红</b>'],
      [
        'a colour function',
        '<i style="color: hsla(0, 100%, 50%, .5)">淡</i>',
        '<i style="color: hsla(0, 100%, 50%, .5)">淡</i>',
      ],
      [
        'the size of a picture',
        '<img src="https://cdn.school.cn/q/1.png" style="width: 120px; height: 80px; position: absolute; top: 0">',
        '<img src="https://cdn.school.cn/q/1.png" style="width: 120px; height: 80px">',
      ],
      // the fixed sheet over the whole screen
      [
        'a fixed full-screen box',
        '<div style="position:fixed;top:0;left:0;width:100vw;height:100vh;z-index:99999;background:#fff">盖住</div>',
        '<div>盖住</div>',
      ],
      [
        'layout among text styles',
        '<span style="color: red; position: absolute; z-index: 9">字</span>',
        '<span style="color: red">字</span>',
      ],
      ['a transform', '<p style="transform: scale(40); text-align: left">字</p>', '<p style="text-align: left">字</p>'],
      ['a negative margin', '<p style="margin: -200px 0 0; margin-top: -50vh">字</p>', '<p>字</p>'],
      ['display and visibility', '<p style="display: none; visibility: hidden; opacity: 0">字</p>', '<p>字</p>'],
      [
        'a size on anything but a picture',
        '<span style="width: 100vw; height: 100vh; color: red">字</span>',
        '<span style="color: red">字</span>',
      ],
      ['the background shorthand', '<p style="background: url(https://evil.example/x.png)">字</p>', '<p>字</p>'],
      // values that fetch, run or hide something
      [
        'a picture address in a value',
        '<p style="background-color: red url(https://evil.example/)">字</p>',
        '<p>字</p>',
      ],
      ['an expression', '<p style="font-size: expression(alert(1))">字</p>', '<p>字</p>'],
      ['a variable', '<p style="color: var(--van-primary-color)">字</p>', '<p>字</p>'],
      [
        'calc and env',
        '<img src="/media/a.png" style="width: calc(100vw + 10px); height: env(safe-area-inset-top)">',
        '<img src="/media/a.png">',
      ],
      ['an escaped name', '<p style="colo\\72: red; color: \\72 ed">字</p>', '<p>字</p>'],
      ['a quoted value', '<p style="color: &quot;red&quot;">字</p>', '<p>字</p>'],
      ['a comment inside a name', '<p style="posi/**/tion: fixed; color: red">字</p>', '<p style="color: red">字</p>'],
      [
        'a comment that hides a separator',
        '<p style="color: red/*;*/; position: fixed">字</p>',
        '<p style="color: red">字</p>',
      ],
      ['a semicolon inside brackets', '<p style="color: rgb(1;position:fixed)">字</p>', '<p>字</p>'],
      ['a declaration without a value', '<p style="color; font-weight:">字</p>', '<p>字</p>'],
    ])('%s', (_name, html, kept) => {
      // When no declaration survives, the style attribute itself must be gone, not left empty;
      // that is why several rows expect a bare <p>. Rows such as expression(), var() and calc()
      // use only permitted characters and fall at the later check that each bracket opens a colour
      // function.
      expect(sanitizeHtml(html)).toBe(kept)
    })

    it('drops class names, which could borrow the app’s own layouts', () => {
      // Both names go although one belongs to the kit and one to the app: the class attribute is
      // forbidden outright, not filtered name by name.
      expect(sanitizeHtml('<div class="van-overlay exercise__loading">字</div>')).toBe('<div>字</div>')
    })
  })

  // These values return before DOMPurify is called. Without that early return null would be turned
  // into the visible word "null".
  it.each([[null], [undefined], ['']])('gives the empty text for %s', (value) => {
    expect(sanitizeHtml(value)).toBe('')
  })
})

describe('rich-text', () => {
  it('renders the sanitised fragment, never its script', () => {
    // The handler and the script write to the same global, with 1 and 2, so a single check for
    // undefined covers both.
    const w = render(
      '<p>下列说法<b>正确</b>的是</p><img src="x" onerror="window.__hit=1"><script>window.__hit=2</script>',
    )
    expect(w.find('b').text()).toBe('正确')
    expect(w.html()).not.toMatch(/onerror|<script/)
    expect((window as unknown as { __hit?: number }).__hit).toBeUndefined()
  })

  // A bare number is read as a share of the viewport width, so 4.5 becomes 4.5vw, while a string
  // is used as it stands.
  it.each([
    [4.5, '4.5vw'],
    ['16px', '16px'],
  ])('takes the font size %s as %s', (size, css) => {
    // The size is expected on the component's root element, from which the text inherits it.
    const el = render('题干', size).element as HTMLElement
    expect(el.style.fontSize).toBe(css)
  })

  it('sets no size of its own without one', () => {
    expect((render('题干').element as HTMLElement).style.fontSize).toBe('')
  })

  it('follows a change of its text', async () => {
    const w = render('一')
    // Awaiting setProps waits for the new render; the fragment must be worked out again from the
    // new text and not only at mounting.
    await w.setProps({ nodes: '<i>二</i>' })
    expect(w.find('i').text()).toBe('二')
  })
})
