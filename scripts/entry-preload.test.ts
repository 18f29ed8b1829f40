// @vitest-environment node
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync } from 'node:zlib'
import { build } from 'vite'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { entryScreenPreload, entryScreenTags, type BundleChunk } from './entry-preload'
import { fontFiles } from './font-files'
import { precompress } from './precompress'

/**
 * Doubles as the `facadeModuleId` of the Home-H chunk below, which ties this source path to an
 * output file whose name carries no path.
 */
const HOME = '/app/src/pages/StudyCenter/Home.vue'

/**
 * Builds only the fields of a bundler output chunk that these cases need. The style sheets go into
 * a Set under `viteMetadata.importedCss`, the shape in which Vite records them, and `as const`
 * keeps `type` the literal 'chunk' rather than a plain string.
 */
function chunk(fileName: string, imports: string[], css: string[] = [], facadeModuleId: string | null = null) {
  return { type: 'chunk', fileName, imports, facadeModuleId, viteMetadata: { importedCss: new Set(css) } } as const
}

// main imports the kit; the entry screen imports main, the kit (already
// there), a chunk shared with the practice screen, and its own style sheet
const BUNDLE: Record<string, BundleChunk> = {
  'assets/index-A.js': chunk('assets/index-A.js', ['assets/kit-K.js'], ['assets/index-A.css'], '/app/index.html'),
  'assets/kit-K.js': chunk('assets/kit-K.js', [], ['assets/kit-K.css']),
  'assets/Home-H.js': chunk(
    'assets/Home-H.js',
    ['assets/index-A.js', 'assets/kit-K.js', 'assets/shared-S.js'],
    ['assets/Home-H.css'],
    HOME,
  ),
  'assets/shared-S.js': chunk('assets/shared-S.js', ['assets/index-A.js'], ['assets/shared-S.css']),
  'assets/Exercise-E.js': chunk('assets/Exercise-E.js', ['assets/shared-S.js'], [], '/app/src/Exercise.vue'),
  'assets/Home-H.css': { type: 'asset', fileName: 'assets/Home-H.css' },
}

describe('preload tags of the entry screen', () => {
  it("preload its chunk and the imports the main chunk lacks, and link their style sheets, after the main chunk's", () => {
    // From Home-H the static imports reach index-A, kit-K and shared-S. The main chunk already
    // brings itself and kit-K, so of four chunks only Home-H and shared-S remain, each with one
    // style sheet: four tags in all.
    const tags = entryScreenTags(BUNDLE, 'assets/index-A.js', HOME, './')
    // `toEqual` on the mapped array also fixes the order: both module preloads come first, then
    // the style sheets in the order of their chunks.
    expect(tags.map((t) => [t.tag, t.attrs?.rel, t.attrs?.href])).toEqual([
      ['link', 'modulepreload', './assets/Home-H.js'],
      ['link', 'modulepreload', './assets/shared-S.js'],
      ['link', 'stylesheet', './assets/Home-H.css'],
      ['link', 'stylesheet', './assets/shared-S.css'],
    ])
    // fetched as the module scripts and the loader's style sheets are, or the browser fetches them twice
    for (const t of tags) expect(t.attrs?.crossorigin).toBe(true)
    // The Set folds equal values together, so a single tag injected elsewhere would add a second
    // member and fail this.
    expect(new Set(tags.map((t) => t.injectTo))).toEqual(new Set(['head']))
  })

  it('fails the build when the entry screen has no chunk of its own', () => {
    // No chunk in BUNDLE has this path as its facade, so the lookup must throw instead of
    // returning an empty list of tags.
    expect(() => entryScreenTags(BUNDLE, 'assets/index-A.js', '/app/src/pages/Other.vue', './')).toThrow(
      /Other\.vue has no chunk of its own/,
    )
  })
})

describe('in a build', () => {
  // a small app: the shell imports its screens lazily, as the app's shell does
  const FONT = Buffer.from('wOF2 a font of the icons', 'latin1')
  // Both lazy screens import shared.js, so the bundler gives it a chunk of its own, which home.js
  // needs and the main chunk does not hold. Its value depends on `globalThis.n`, so it is known
  // only at run time.
  const files: Record<string, string> = {
    'index.html':
      '<!doctype html><html><head><title>t</title></head><body><script type="module" src="/main.js"></script></body></html>',
    'main.js': [
      "import './base.css'",
      "const screens = { home: () => import('./home.js'), other: () => import('./other.js') }",
      'screens.home().then((m) => m.show())',
      'export { screens }',
    ].join('\n'),
    'base.css': `body{margin:0}@font-face{font-family:icons;font-display:auto;src:url(data:font/woff2;base64,${FONT.toString('base64')}) format("woff2")}`,
    'home.js':
      "import './home.css'\nimport { word } from './shared.js'\nexport const show = () => console.log(word + 'home')",
    'home.css': Array.from({ length: 20 }, (_, i) => `.home-${i}{color:red}`).join('\n'),
    'other.js': "import { word } from './shared.js'\nexport const show = () => console.log(word + 'other'.repeat(50))",
    'shared.js': "export const word = 'shared:'.repeat(Number(globalThis.n ?? 2))",
  }
  // These three are filled once by `beforeAll`; the cases only read them, so they share one build
  // and can run in any order.
  let root: string
  let html: string
  let assets: string[]

  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), 'entry-preload-'))
    for (const [name, text] of Object.entries(files)) writeFileSync(join(root, name), text)
    // `configFile: false` keeps a project config out of the build, so only the plugins listed here
    // act. The base './' is what makes the links in index.html start with ./assets/.
    await build({
      root,
      configFile: false,
      logLevel: 'silent',
      base: './',
      plugins: [entryScreenPreload(join(root, 'home.js')), fontFiles(), precompress()],
      build: { outDir: join(root, 'dist'), minify: false },
    })
    html = readFileSync(join(root, 'dist/index.html'), 'utf8')
    // The listing also holds the compressed copies, which is why `asset` filters them out.
    assets = readdirSync(join(root, 'dist/assets'))
  }, 30_000)
  afterAll(() => rmSync(root, { recursive: true, force: true }))

  // Output names carry a hash known only after the build, so files are found by the start and the
  // extension of their name.
  const asset = (re: RegExp) => assets.find((f) => re.test(f) && !/\.(br|gz)$/.test(f))!

  it('writes the entry screen, its shared chunk and its style sheet into index.html, and no other screen', () => {
    const home = asset(/^home-.*\.js$/)
    const shared = asset(/^shared-.*\.js$/)
    // The text must match exactly: `crossorigin: true` is written as a bare attribute, between
    // `rel` and `href`.
    expect(html).toContain(`<link rel="modulepreload" crossorigin href="./assets/${home}">`)
    expect(html).toContain(`<link rel="modulepreload" crossorigin href="./assets/${shared}">`)
    expect(html).toContain(`<link rel="stylesheet" crossorigin href="./assets/${asset(/^home-.*\.css$/)}">`)
    expect(html).not.toContain(asset(/^other-.*\.js$/))
  })

  it('moves the embedded font into a file of its own that the style sheet names', () => {
    const sheet = readFileSync(join(root, 'dist/assets', asset(/^index-.*\.css$/)), 'utf8')
    const font = asset(/^icons-.*\.woff2$/)
    expect(sheet).not.toContain('data:font')
    // The sheet and the font both lie in dist/assets, and a relative URL in CSS resolves against
    // the sheet, so the bare file name is enough.
    expect(sheet).toContain(`url("${font}")`)
    // Compares bytes, so a slip in decoding the base64 text would show even when the file name is
    // right.
    expect(readFileSync(join(root, 'dist/assets', font)).equals(FONT)).toBe(true)
  })

  it('leaves a brotli copy beside every text file, index.html with its preload links too', () => {
    for (const f of assets.filter((f) => /\.(js|css)$/.test(f)))
      expect(existsSync(join(root, 'dist/assets', f + '.br'))).toBe(true)
    // The unpacked copy must equal the final index.html; a copy compressed before the preload
    // links were added would differ.
    expect(brotliDecompressSync(readFileSync(join(root, 'dist/index.html.br'))).toString()).toBe(html)
  })
})
