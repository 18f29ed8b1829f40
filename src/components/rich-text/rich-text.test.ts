// @vitest-environment jsdom
// The sanitiser needs a complete DOM: DOMPurify does not work correctly on happy-dom.
import { mount } from '@vue/test-utils'
import RichText from './rich-text.vue'
import { sanitizeHtml } from './sanitize'

function render(nodes: string, fontSize?: number | string) {
  return mount(RichText, { props: { nodes, fontSize } })
}

describe('sanitizeHtml', () => {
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
    expect(sanitizeHtml(html)).toBe(html)
  })

  it('lets an http(s) link open apart from the app', () => {
    const out = sanitizeHtml('<a href="https://www.school.cn/rule">规范</a>')
    expect(out).toContain('href="https://www.school.cn/rule"')
    expect(out).toContain('target="_blank"')
    expect(out).toContain('rel="noopener noreferrer"')
  })

  it.each([['mailto:a@b.cn'], ['tel:10086'], ['/ModuleA/pages/x'], ['#top']])(
    'drops the address of a non-web link %s and keeps its text',
    (href) => {
      const out = sanitizeHtml(`<a href="${href}">文字</a>`)
      expect(out).not.toContain('href')
      expect(out).toContain('文字')
    },
  )

  it.each([[null], [undefined], ['']])('gives the empty text for %s', (value) => {
    expect(sanitizeHtml(value)).toBe('')
  })
})

describe('rich-text', () => {
  it('renders the sanitised fragment, never its script', () => {
    const w = render(
      '<p>下列说法<b>正确</b>的是</p><img src="x" onerror="window.__hit=1"><script>window.__hit=2</script>',
    )
    expect(w.find('b').text()).toBe('正确')
    expect(w.html()).not.toMatch(/onerror|<script/)
    expect((window as unknown as { __hit?: number }).__hit).toBeUndefined()
  })

  it.each([
    [4.5, '4.5vw'],
    ['16px', '16px'],
  ])('takes the font size %s as %s', (size, css) => {
    const el = render('题干', size).element as HTMLElement
    expect(el.style.fontSize).toBe(css)
  })

  it('sets no size of its own without one', () => {
    expect((render('题干').element as HTMLElement).style.fontSize).toBe('')
  })

  it('follows a change of its text', async () => {
    const w = render('一')
    await w.setProps({ nodes: '<i>二</i>' })
    expect(w.find('i').text()).toBe('二')
  })
})
