// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { graphOfManifest, staticClosure, type Manifest } from './chunk-graph'
import { BUDGET, figures, firstLoad, notNamedIn, report } from './size-budget'

// The shape of a real build: the main chunk imports a shared kit chunk; the
// entry screen imports the main chunk, a chunk it shares with the practice
// screen and a style sheet; the practice screen and the login screen are
// dynamic imports of the main chunk and are not on the first screen.
const MANIFEST: Manifest = {
  'index.html': {
    file: 'assets/index-A.js',
    src: 'index.html',
    isEntry: true,
    imports: ['_kit-K.js'],
    dynamicImports: [
      'src/pages/StudyCenter/Home.vue',
      'src/ModuleA/pages/StudyCenter/Exercise.vue',
      'src/pages/login/login.vue',
    ],
    css: ['assets/index-A.css'],
  },
  '_kit-K.js': { file: 'assets/kit-K.js', imports: ['index.html'] },
  'src/pages/StudyCenter/Home.vue': {
    file: 'assets/Home-H.js',
    src: 'src/pages/StudyCenter/Home.vue',
    isDynamicEntry: true,
    imports: ['index.html', '_shared-S.js'],
    css: ['assets/Home-H.css'],
  },
  '_shared-S.js': { file: 'assets/shared-S.js', imports: ['index.html', '_kit-K.js'], css: ['assets/shared-S.css'] },
  'src/ModuleA/pages/StudyCenter/Exercise.vue': {
    file: 'assets/Exercise-E.js',
    src: 'src/ModuleA/pages/StudyCenter/Exercise.vue',
    isDynamicEntry: true,
    imports: ['index.html', '_shared-S.js', '_decimal-D.js'],
    dynamicImports: ['src/components/calculator-tool/calculator-tool.vue'],
    css: ['assets/Exercise-E.css'],
  },
  '_decimal-D.js': { file: 'assets/decimal-D.js' },
  'src/components/calculator-tool/calculator-tool.vue': {
    file: 'assets/calculator-tool-C.js',
    isDynamicEntry: true,
    imports: ['index.html'],
  },
  'src/pages/login/login.vue': { file: 'assets/login-L.js', isDynamicEntry: true, imports: ['index.html'] },
  'src/static/logo.png': { file: 'assets/logo-P.png', src: 'src/static/logo.png' },
}

describe('the first screen in the chunk graph', () => {
  it('is the main chunk and the entry screen with their static imports and style sheets, each once', () => {
    // The lists are compared in order: the main chunk and its kit come before the entry screen and
    // its shared chunk. The kit is imported by both the main chunk and the shared one, yet is
    // listed once.
    expect(firstLoad(MANIFEST, 'src/pages/StudyCenter/Home.vue')).toEqual({
      js: ['assets/index-A.js', 'assets/kit-K.js', 'assets/Home-H.js', 'assets/shared-S.js'],
      css: ['assets/index-A.css', 'assets/Home-H.css', 'assets/shared-S.css'],
    })
  })

  // The last column holds chunks that only this screen brings in: decimal-D.js is imported by the
  // practice screen alone, and the login screen has none besides its own file.
  it.each([
    ['the practice screen, one tap away', 'src/ModuleA/pages/StudyCenter/Exercise.vue', ['assets/decimal-D.js']],
    ['the login screen', 'src/pages/login/login.vue', []],
  ])('follows no dynamic import: with %s as entry it adds only its own chunks', (_, screen, own) => {
    const { js } = firstLoad(MANIFEST, screen)
    expect(js).toEqual(expect.arrayContaining([MANIFEST[screen]!.file, ...own]))
    // The calculator is a dynamic import of the practice screen, and Home one of the main chunk.
    // Counting either would charge the first screen for code it fetches later or not at all.
    expect(js).not.toContain('assets/calculator-tool-C.js')
    expect(js).not.toContain('assets/Home-H.js')
  })

  // A skipped entry or import would give a total that is too low and a budget that passes wrongly,
  // so the walk has to throw. The second row overrides one record in a copy, leaving MANIFEST
  // intact for the other tests.
  it.each([
    ['an entry the manifest does not list', MANIFEST, 'src/pages/none.vue', /no entry src\/pages\/none\.vue/],
    [
      'an import the manifest does not list',
      { ...MANIFEST, '_shared-S.js': { file: 'assets/shared-S.js', imports: ['_gone.js'] } },
      'src/pages/StudyCenter/Home.vue',
      /_shared-S\.js imports _gone\.js/,
    ],
  ])('fails on %s rather than count short', (_, manifest, screen, message) => {
    expect(() => firstLoad(manifest, screen)).toThrow(message)
  })

  it('walks an import cycle to its end', () => {
    const graph = graphOfManifest(MANIFEST)
    // kit imports index and index imports kit
    expect(staticClosure(graph, ['assets/kit-K.js']).js).toEqual(['assets/kit-K.js', 'assets/index-A.js'])
  })
})

describe('index.html names the first screen', () => {
  // Three of the first screen's seven files are named by a script or link tag. Their leading "./"
  // has to be stripped to match the manifest's paths, and shared-S.js appears only in an img tag,
  // which is not read.
  const html = `<head>
    <script type="module" crossorigin src="./assets/index-A.js"></script>
    <link rel="stylesheet" crossorigin href="./assets/index-A.css">
    <link rel="modulepreload" crossorigin href="./assets/Home-H.js">
    <link rel="icon" href="static/logo.png" />
  </head><body><img src="./assets/shared-S.js"></body>`

  it('lists what it neither loads nor preloads (a picture that happens to name a chunk does not count)', () => {
    const { js, css } = firstLoad(MANIFEST, 'src/pages/StudyCenter/Home.vue')
    // What remains keeps the order of the list passed in, scripts before style sheets.
    expect(notNamedIn(html, [...js, ...css])).toEqual([
      'assets/kit-K.js',
      'assets/shared-S.js',
      'assets/Home-H.css',
      'assets/shared-S.css',
    ])
  })
})

describe('figures against the budget', () => {
  const set = { js: ['a.js', 'b.js'], css: ['a.css'] }

  // The last column says whether JS and CSS are over, in that order. The JS budget is 73.5 × 1024
  // = 75,264 bytes: 75,164 + 100 meets it exactly and passes, while 75,164 + 101 = 75,265 fails.
  // For CSS the limit is 15 × 1024 = 15,360, so 15,361 is over.
  it.each([
    ['just within', { 'a.js': BUDGET.js - 100, 'b.js': 100, 'a.css': BUDGET.css }, [false, false]],
    ['JS a byte over', { 'a.js': BUDGET.js - 100, 'b.js': 101, 'a.css': 10 }, [true, false]],
    ['CSS a byte over', { 'a.js': 1, 'b.js': 1, 'a.css': BUDGET.css + 1 }, [false, true]],
  ])('%s', (_, sizes: Record<string, number>, over) => {
    const results = figures(set, (f) => sizes[f]!)
    // Reaching the budget is allowed; only a larger total counts as over, the same comparison the
    // report and the exit code use.
    expect(results.map((r) => r.total > r.budget)).toEqual(over)
    const text = report(results)
    // The report has one verdict line per kind, so the lines with OVER must be as many as the
    // expected flags that are true.
    expect(text.split('\n').filter((l) => l.includes('OVER')).length).toBe(over.filter(Boolean).length)
    // Sizes are printed with thousands separators, so a file of 75,164 bytes shows as "75,164 B"
    // followed by two spaces and its name.
    for (const f of [...set.js, ...set.css]) expect(text).toContain(`${sizes[f]!.toLocaleString('en-US')} B  ${f}`)
  })
})
