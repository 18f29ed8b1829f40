// @vitest-environment node
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import { extractEmbeddedFonts, type FontFile } from './font-files'

// "wOF2" and a few bytes: enough to tell the decoded font from anything else
const FONT = Buffer.from('wOF2\u0000\u0001fontbytes', 'latin1')
/**
 * Both forms of the same bytes: the base64 text goes into the test sheets, and FONT is compared
 * with what the extractor decodes from them.
 */
const B64 = FONT.toString('base64')

/**
 * Stands in for the build's emit step: it records each font handed to the callback and answers an
 * address with "-H4sh" before the first dot, so "t.ttf" comes back as "t-H4sh.ttf". The name asked
 * for and the address written can then be told apart.
 */
function extract(css: string) {
  const fonts: FontFile[] = []
  const out = extractEmbeddedFonts(css, (font) => {
    fonts.push(font)
    return `${font.name.replace('.', '-H4sh.')}`
  })
  return { out, fonts }
}

describe('fonts embedded in a style sheet', () => {
  // The whole output is compared, so spacing counts. The src value is replaced from right after
  // its colon up to the next ";" or "}" outside brackets, which is why the second row loses the
  // spaces around its value and the ";" inside a data URL ends nothing. An existing font-display
  // is overwritten; a missing one is added before the closing brace.
  it.each([
    [
      'the kit as built: data URL first, a remote fallback after it',
      `.i{font:14px vant-icon}@font-face{font-weight:400;font-family:vant-icon;font-style:normal;font-display:auto;src:url(data:font/woff2;charset=utf-8;base64,${B64}) format("woff2"),url(//cdn.example/f.woff?t=1) format("woff")}.j{}`,
      `.i{font:14px vant-icon}@font-face{font-weight:400;font-family:vant-icon;font-style:normal;font-display:swap;src:url("vant-icon-H4sh.woff2") format("woff2")}.j{}`,
      'vant-icon.woff2',
    ],
    [
      'quoted, the family quoted, no font-display given',
      `@font-face { font-family: "My Icons"; src: url('data:font/woff;base64,${B64}') format('woff') }`,
      `@font-face { font-family: "My Icons"; src:url("My-Icons-H4sh.woff") format("woff");font-display:swap}`,
      'My-Icons.woff',
    ],
    [
      'an application/font-… type, src last and without a format',
      `@font-face{src:url(data:application/x-font-ttf;base64,${B64});font-family:t}`,
      `@font-face{src:url("t-H4sh.ttf") format("ttf");font-family:t;font-display:swap}`,
      't.ttf',
    ],
  ])('%s', (_, css, expected, name) => {
    const { out, fonts } = extract(css)
    expect(out).toBe(expected)
    expect(fonts).toHaveLength(1)
    expect(fonts[0]!.name).toBe(name)
    expect(Buffer.from(fonts[0]!.source).equals(FONT)).toBe(true)
  })

  // The first sheet has a face but no data URL in it, the second a data URL but no face. Both are
  // needed before the callback runs, so no font is recorded.
  it.each([
    ['a face with font files already', '@font-face{font-family:a;src:url(a.woff2) format("woff2")}'],
    ['a picture as a data URL outside any face', `.bg{background:url(data:image/png;base64,${B64})}`],
    ['a sheet without faces', '.a{color:red}'],
  ])('leaves %s as it is', (_, css) => {
    const { out, fonts } = extract(css)
    expect(out).toBe(css)
    expect(fonts).toEqual([])
  })

  it('takes each face of a sheet on its own', () => {
    // Both faces hold the same bytes and still give two fonts: sharing one file by content is left
    // to the plugin's callback.
    const face = (family: string) => `@font-face{font-family:${family};src:url(data:font/woff2;base64,${B64})}`
    const { out, fonts } = extract(face('a') + '.x{}' + face('b'))
    expect(fonts.map((f) => f.name)).toEqual(['a.woff2', 'b.woff2'])
    expect(out).not.toContain('data:')
    expect(out).toContain('.x{}')
  })
})

describe("the kit's icon styles", () => {
  const require = createRequire(import.meta.url)
  const css = readFileSync(require.resolve('vant/es/icon/index.css'), 'utf8')

  it('keep their glyph rules and lose only the embedded font, which is a woff2 file', () => {
    const { out, fonts } = extract(css)
    // Without this check the next one would pass on a kit that embeds no font at all.
    expect(css).toContain('data:font/woff2')
    expect(out).not.toContain('data:')
    // The remote fallback must go too, be it written with http:, https: or a bare "//".
    expect(out).not.toMatch(/url\(\s*["']?(?:https?:)?\/\//)
    expect(out).toMatch(/@font-face\{[^}]*src:url\("vant-icon-H4sh\.woff2"\) format\("woff2"\)[^}]*\}/)
    expect(out).toMatch(/@font-face\{[^}]*font-display:swap/)
    expect(out).toContain('.van-icon-success:before{content:')
    expect(fonts).toHaveLength(1)
    expect(Buffer.from(fonts[0]!.source).subarray(0, 4).toString('latin1')).toBe('wOF2')
    // what the first screen no longer reads
    expect(css.length - out.length).toBeGreaterThan(30_000)
  })
})
