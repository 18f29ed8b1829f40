// The one sanitiser of HTML that comes from the school's server. Stems,
// options, analyses and notices are shown only through it: scripts, frames,
// forms, styles sheets, class names and event handlers are dropped; inline
// styles keep only text styles (./text-style); pictures stay; a link keeps its
// address only when it is an http(s) one, and then opens apart from the app.

import DOMPurify, { type DOMPurify as Purifier } from 'dompurify'
import { textStyle } from './text-style'

const FORBID_TAGS = [
  'script',
  'style',
  'link',
  'meta',
  'base',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'form',
  'input',
  'button',
  'select',
  'option',
  'textarea',
  'template',
  'svg',
  'math',
]
// class names would let a fragment borrow the app's own (or the kit's) layouts
const FORBID_ATTR = ['formaction', 'action', 'srcdoc', 'xlink:href', 'ping', 'class']

const WEB_LINK = /^https?:\/\//i
// pictures: web addresses, addresses on the school's own server, inline data pictures
const PICTURE_SOURCE = /^(https?:\/\/|\/\/|\/|\.{0,2}\/|data:image\/(png|jpe?g|gif|webp|bmp);)/i

let purifier: Purifier | null = null

function instance(): Purifier {
  if (purifier) return purifier
  const p = DOMPurify(window)
  p.addHook('afterSanitizeAttributes', (node) => {
    const el = node as Element
    if (typeof el.getAttribute !== 'function') return
    for (const attr of [...el.attributes]) {
      if (/^on/i.test(attr.name)) el.removeAttribute(attr.name)
    }
    const tag = el.tagName?.toLowerCase() ?? ''
    const style = el.getAttribute('style')
    if (style !== null) {
      const kept = textStyle(style, tag)
      if (kept) el.setAttribute('style', kept)
      else el.removeAttribute('style')
    }
    if (tag === 'a') {
      const href = (el.getAttribute('href') ?? '').trim()
      if (WEB_LINK.test(href)) {
        el.setAttribute('target', '_blank')
        el.setAttribute('rel', 'noopener noreferrer')
      } else {
        el.removeAttribute('href')
        el.removeAttribute('target')
      }
    } else if (el.hasAttribute('href')) {
      el.removeAttribute('href')
    }
    if (tag === 'img') {
      const src = (el.getAttribute('src') ?? '').trim()
      if (!PICTURE_SOURCE.test(src)) el.removeAttribute('src')
      el.removeAttribute('srcset')
    }
  })
  purifier = p
  return p
}

/** The fragment with everything that could run or navigate away removed. */
export function sanitizeHtml(html: unknown): string {
  if (html == null || html === '') return ''
  const text = typeof html === 'string' ? html : String(html)
  return instance().sanitize(text, {
    FORBID_TAGS,
    FORBID_ATTR,
    ALLOW_DATA_ATTR: false,
    ALLOW_UNKNOWN_PROTOCOLS: false,
    RETURN_TRUSTED_TYPE: false,
  }) as string
}

/** Whether a picture address is one the sanitiser keeps on an `img`. */
export function isPictureSource(src: unknown): boolean {
  return typeof src === 'string' && PICTURE_SOURCE.test(src.trim())
}
