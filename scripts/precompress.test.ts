// @vitest-environment node
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { precompressDir } from './precompress'

/**
 * Fifty equal lines, so that both formats shrink the text well below its own size and the copies
 * get written.
 */
const TEXT = 'const question = { stem: "下列关于建设工程的说法" };\n'.repeat(50)

let dir: string
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'precompress-'))
})
afterEach(() => rmSync(dir, { recursive: true, force: true }))

/**
 * Creates the parent folders first, as most paths here lie in a subfolder of a new, empty one.
 */
function put(path: string, body: string | Buffer) {
  mkdirSync(dirname(join(dir, path)), { recursive: true })
  writeFileSync(join(dir, path), body)
}

describe('compressed copies beside the built files', () => {
  it.each(['index.html', 'assets/index-A.js', 'assets/index-A.css', 'static/to-study.svg', 'data/tree.json'])(
    '%s gets a .br and a .gz that decode to the file',
    async (file) => {
      put(file, TEXT)
      await precompressDir(dir)
      const br = readFileSync(join(dir, file + '.br'))
      const gz = readFileSync(join(dir, file + '.gz'))
      expect(brotliDecompressSync(br).toString()).toBe(TEXT)
      expect(gunzipSync(gz).toString()).toBe(TEXT)
      // TEXT.length counts characters, and each Chinese one takes three bytes in the file, so this
      // limit is stricter than a quarter of the file's size.
      expect(br.length).toBeLessThan(TEXT.length / 4)
    },
  )

  // The body is the same compressible text, so only the path can rule a file out: the first two by
  // extension, the manifest by its dot folder although .json qualifies.
  it.each([
    ['a picture', 'static/logo.png'],
    ['a font', 'assets/vant-icon-F.woff2'],
    ["the build's own records", '.vite/manifest.json'],
  ])('leaves %s alone', async (_, file) => {
    put(file, TEXT)
    const done = await precompressDir(dir)
    expect(existsSync(join(dir, file + '.br'))).toBe(false)
    expect(existsSync(join(dir, file + '.gz'))).toBe(false)
    expect(done).toEqual([])
  })

  it('writes no copy that is not smaller than the file', async () => {
    put('assets/tiny.css', '.a{}')
    // The file is still reported, with its 4 bytes but no br or gz figure.
    expect(await precompressDir(dir)).toEqual([{ file: 'assets/tiny.css', bytes: 4 }])
    expect(existsSync(join(dir, 'assets/tiny.css.br'))).toBe(false)
    expect(existsSync(join(dir, 'assets/tiny.css.gz'))).toBe(false)
  })
})
