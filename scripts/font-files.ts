// Vant's icon styles carry their font inside the style sheet, base64-encoded:
// about 26 KB (gzip) that every first screen downloaded and parsed before
// painting, although it draws no icon. The build moves each font embedded in
// a style sheet's @font-face into a file of its own beside it. A face's font
// is fetched only once a glyph of it is drawn, and with `font-display: swap`
// the text around it never waits for it.

import { createHash } from 'node:crypto'
import { posix } from 'node:path'
import type { Plugin } from 'vite'

const FACE = /@font-face\s*\{[^}]*\}/g
const DATA_FONT =
  /url\(\s*(["']?)data:(?:font\/([\w.+-]+)|application\/(?:x-)?font-([\w.+-]+))(?:;[\w.+=-]+)*;base64,([A-Za-z0-9+/=\s]+)\1\s*\)/

export interface FontFile {
  /** a name for the file, from the face's family and the font's type ("vant-icon.woff2") */
  name: string
  source: Uint8Array
}

/** Where a declaration's value ends: the first ";" or "}" outside brackets and quotes. */
function valueEnd(text: string, from: number): number {
  let depth = 0
  let quote = ''
  for (let i = from; i < text.length; i++) {
    const c = text[i]
    if (quote) {
      if (c === quote) quote = ''
    } else if (c === '"' || c === "'") quote = c
    else if (c === '(') depth++
    else if (c === ')') depth--
    else if (depth === 0 && (c === ';' || c === '}')) return i
  }
  return text.length
}

/** The value of `property` in a declaration block, as [start, end] of the value, or undefined. */
function declaration(block: string, property: string): [number, number] | undefined {
  const at = new RegExp(`[{;\\s]${property}\\s*:`, 'i').exec(block)
  if (!at) return undefined
  const start = at.index + at[0].length
  return [start, valueEnd(block, start)]
}

function familyOf(face: string): string {
  const range = declaration(face, 'font-family')
  const family = range
    ? face
        .slice(...range)
        .trim()
        .replace(/^["']|["']$/g, '')
    : 'font'
  return family.replace(/[^\w-]+/g, '-') || 'font'
}

/**
 * Takes the fonts embedded in `css` out: each @font-face whose sources hold a
 * data: URL font gets `url(<file>) format(…)` of that font as its only source
 * (the other sources are fallbacks for browsers that lack the embedded
 * format) and `font-display: swap`. `place` is given the font and answers the
 * file's address relative to the style sheet.
 */
export function extractEmbeddedFonts(css: string, place: (font: FontFile) => string): string {
  return css.replace(FACE, (face) => {
    const src = declaration(face, 'src')
    if (!src) return face
    const found = DATA_FONT.exec(face.slice(...src))
    if (!found) return face
    const format = (found[2] ?? found[3] ?? 'woff2').toLowerCase()
    const source = Buffer.from(found[4]!.replace(/\s+/g, ''), 'base64')
    const href = place({ name: `${familyOf(face)}.${format}`, source })
    let out = `${face.slice(0, src[0])}url(${JSON.stringify(href)}) format(${JSON.stringify(format)})${face.slice(src[1])}`
    const display = declaration(out, 'font-display')
    if (display) out = `${out.slice(0, display[0])}swap${out.slice(display[1])}`
    else out = out.replace(/\}$/, ';font-display:swap}')
    return out
  })
}

/** Output file names of the emitted fonts, by content, so a font shared by two sheets is written once. */
function contentKey(source: Uint8Array): string {
  return createHash('sha256').update(source).digest('hex')
}

/** The build step: fonts embedded in the built style sheets become files of their own. */
export function fontFiles(): Plugin {
  return {
    name: 'app-font-files',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const emitted = new Map<string, string>()
      for (const asset of Object.values(bundle)) {
        if (asset.type !== 'asset' || !asset.fileName.endsWith('.css')) continue
        const css = typeof asset.source === 'string' ? asset.source : new TextDecoder().decode(asset.source)
        if (!css.includes('data:')) continue
        const next = extractEmbeddedFonts(css, (font) => {
          const key = contentKey(font.source)
          let file = emitted.get(key)
          if (!file) {
            file = this.getFileName(this.emitFile({ type: 'asset', name: font.name, source: font.source }))
            emitted.set(key, file)
          }
          return posix.relative(posix.dirname(asset.fileName), file)
        })
        if (next !== css) asset.source = next
      }
    },
  }
}
