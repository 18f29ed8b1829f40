// @vitest-environment node
//
// The imports between the app's folders point one way:
//
//   config, runtime  ←  servers  ←  api  ←  stores  ←  utils / components  ←  screens  ←  app
//
// (app: main.ts, App.vue and the shell in runtime/shell/, which mounts the
// screens). A folder may import its own layer and the layers below it, never
// one above. Stores may use the pure helper modules of utils listed as
// `pureUtils`, and only those; neither the runtime (the shell included) nor
// the request layer imports a store. The table is src/layers.json, which
// eslint.config.js reads too. No module reaches itself through other modules
// (a component that imports its own file to draw itself nested is fine).
//
// Every `.ts` and `.vue` file under src/ counts except the tests, which may
// import anything. Static imports, `export … from` and `import()` are edges;
// an `import type` / `export type … from` is erased from the build, so it is
// left out of the cycle search, but it still has to respect the layers.

import ts from 'typescript'
import { describe, expect, it } from 'vitest'
import rulesText from './layers.json?raw'

// ---- the rules (shared with eslint.config.js) ----

interface Layer {
  name: string
  rank: number
  /** folders (ending in "/") or files, relative to src/ */
  paths: string[]
}

interface Rules {
  /** rank -1: helpers of the tests, which nothing else imports */
  layers: Layer[]
  /**
   * Helpers of utils/ that stores may import: each imports nothing but
   * packages, config, runtime, types of api and other modules of this list.
   */
  pureUtils: string[]
  /** imports that are refused even where the ranks would let them pass */
  forbidden: Array<{ from: string; to: string; why: string }>
}

const RULES = JSON.parse(rulesText) as Rules
const { layers: LAYERS, pureUtils: PURE_UTILS } = RULES

// ---- reading the imports ----

interface ImportEdge {
  from: string
  /** as written */
  specifier: string
  /** the file it names, relative to src/; null when it is no file of src/ */
  to: string | null
  typeOnly: boolean
  line: number
}

const CODE = /\.(ts|vue)$/
const ASSET = /\.(png|jpe?g|gif|svg|webp|css|scss|json)(\?.*)?$/

const blank = (text: string) => text.replace(/[^\n]/g, ' ')

/** The script blocks of a .vue file, everything else blanked so the line numbers hold. */
function scriptsOf(file: string, text: string): string {
  if (!file.endsWith('.vue')) return text
  let out = ''
  let last = 0
  for (const m of text.matchAll(/(<script\b[^>]*>)([\s\S]*?)<\/script>/g)) {
    const bodyStart = m.index + m[1]!.length
    out += blank(text.slice(last, bodyStart)) + m[2]
    last = bodyStart + m[2]!.length
  }
  return out + blank(text.slice(last))
}

/** `relative` seen from the folder of `file`, both relative to src/. */
function besides(file: string, relative: string): string {
  const parts = file.split('/').slice(0, -1)
  for (const part of relative.split('/')) {
    if (part === '..') parts.pop()
    else if (part !== '.' && part !== '') parts.push(part)
  }
  return parts.join('/')
}

function resolve(from: string, specifier: string, exists: (path: string) => boolean): string | null | undefined {
  let base: string
  if (specifier.startsWith('@/')) base = specifier.slice(2)
  else if (specifier.startsWith('.')) base = besides(from, specifier)
  else return null // a package
  for (const candidate of [base, `${base}.ts`, `${base}.vue`, `${base}/index.ts`]) {
    if (CODE.test(candidate) && exists(candidate)) return candidate
  }
  return ASSET.test(base) ? null : undefined
}

/** The imports of one file; `undefined` targets are imports that name no file. */
function importsOf(
  file: string,
  text: string,
  exists: (path: string) => boolean,
): Array<Omit<ImportEdge, 'to'> & { to: string | null | undefined }> {
  const source = ts.createSourceFile(file, scriptsOf(file, text), ts.ScriptTarget.Latest, true, ts.ScriptKind.TS)
  const out: Array<Omit<ImportEdge, 'to'> & { to: string | null | undefined }> = []
  const add = (node: ts.Node, specifier: ts.Expression | undefined, typeOnly: boolean) => {
    if (!specifier || !ts.isStringLiteralLike(specifier)) return
    const line = source.getLineAndCharacterOfPosition(node.getStart(source)).line + 1
    out.push({ from: file, specifier: specifier.text, to: resolve(file, specifier.text, exists), typeOnly, line })
  }
  const visit = (node: ts.Node) => {
    if (ts.isImportDeclaration(node)) add(node, node.moduleSpecifier, !!node.importClause?.isTypeOnly)
    else if (ts.isExportDeclaration(node)) add(node, node.moduleSpecifier, node.isTypeOnly)
    else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      add(node, node.arguments[0], false)
    }
    ts.forEachChild(node, visit)
  }
  visit(source)
  return out
}

// ---- checking ----

const within = (path: string, folderOrFile: string) =>
  folderOrFile.endsWith('/') ? path.startsWith(folderOrFile) : path === folderOrFile

/** The layer of a file: the one naming the longest folder or the file that holds it. */
function layerOf(path: string): Layer | undefined {
  let best: Layer | undefined
  let bestLength = -1
  for (const layer of LAYERS) {
    for (const p of layer.paths) {
      if (within(path, p) && p.length > bestLength) {
        best = layer
        bestLength = p.length
      }
    }
  }
  return best
}

const isTest = (path: string) => path.endsWith('.test.ts')

interface Report {
  unplaced: string[]
  unresolved: string[]
  violations: string[]
  /** one cycle of each tangle, the way back to its first module */
  cycles: string[][]
  /** all modules of each tangle, where more than the cycle shown */
  tangles: string[][]
}

const where = (e: ImportEdge) => `${e.from}:${e.line} imports '${e.specifier}'`

/** Checks a set of files (path relative to src/ → text). */
function check(files: Map<string, string>, rules: Rules = RULES): Report {
  const exists = (path: string) => files.has(path)
  const report: Report = { unplaced: [], unresolved: [], violations: [], cycles: [], tangles: [] }
  const edges: ImportEdge[] = []
  for (const [file, text] of files) {
    if (isTest(file)) continue
    if (!layerOf(file)) report.unplaced.push(file)
    for (const edge of importsOf(file, text, exists)) {
      if (edge.to === undefined) report.unresolved.push(where({ ...edge, to: null }))
      else if (edge.to !== null) edges.push(edge as ImportEdge)
    }
  }

  const pure = new Set(rules.pureUtils)
  for (const edge of edges) {
    const from = layerOf(edge.from)
    const to = layerOf(edge.to!)
    if (!from || !to) continue
    const refused = rules.forbidden.find((f) => within(edge.from, f.from) && within(edge.to!, f.to))
    if (refused) {
      report.violations.push(`${where(edge)}: ${refused.why}`)
      continue
    }
    if (to.name === 'testing') {
      if (from.name !== 'testing') report.violations.push(`${where(edge)}: only tests use testing/`)
      continue
    }
    if (pure.has(edge.from)) {
      const allowed = to.rank === 0 || pure.has(edge.to!) || (to.name === 'api' && edge.typeOnly)
      if (!allowed)
        report.violations.push(`${where(edge)}: a pure helper imports only config, runtime, api types and pure helpers`)
      continue
    }
    if (from.name === 'stores' && to.name === 'utils') {
      if (!pure.has(edge.to!))
        report.violations.push(`${where(edge)}: stores import only the pure helpers of utils (${[...pure].join(', ')})`)
      continue
    }
    if (to.rank > from.rank) report.violations.push(`${where(edge)}: ${from.name} is below ${to.name}`)
  }

  for (const { cycle, group } of findCycles(edges.filter((e) => !e.typeOnly))) {
    report.cycles.push(cycle)
    if (group.length >= cycle.length) report.tangles.push(group)
  }
  return report
}

/** One cycle for each group of two or more modules that reach each other (Tarjan's components). */
function findCycles(
  edges: ReadonlyArray<Pick<ImportEdge, 'from' | 'to'>>,
): Array<{ cycle: string[]; group: string[] }> {
  const next = new Map<string, string[]>()
  for (const { from, to } of edges) {
    if (!next.has(from)) next.set(from, [])
    if (to !== from && !next.get(from)!.includes(to!)) next.get(from)!.push(to!)
  }
  const nodes = [...new Set(edges.flatMap((e) => [e.from, e.to!]))].sort()
  const index = new Map<string, number>()
  const low = new Map<string, number>()
  const stack: string[] = []
  const onStack = new Set<string>()
  const groups: string[][] = []
  let counter = 0
  const connect = (v: string) => {
    index.set(v, counter)
    low.set(v, counter++)
    stack.push(v)
    onStack.add(v)
    for (const w of next.get(v) ?? []) {
      if (!index.has(w)) {
        connect(w)
        low.set(v, Math.min(low.get(v)!, low.get(w)!))
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, index.get(w)!))
    }
    if (low.get(v) === index.get(v)) {
      const group: string[] = []
      let w: string
      do {
        w = stack.pop()!
        onStack.delete(w)
        group.push(w)
      } while (w !== v)
      if (group.length > 1) groups.push(group.sort())
    }
  }
  for (const v of nodes) if (!index.has(v)) connect(v)

  // within each group, a path from its first module back to itself
  return groups.map((group) => {
    const members = new Set(group)
    const start = group[0]!
    const previous = new Map<string, string>()
    const queue = [start]
    const seen = new Set([start])
    while (queue.length) {
      const v = queue.shift()!
      for (const w of next.get(v) ?? []) {
        if (!members.has(w)) continue
        if (w === start) {
          const path = [start]
          for (let u = v; u !== start; u = previous.get(u)!) path.splice(1, 0, u)
          return { cycle: [...path, start], group }
        }
        if (!seen.has(w)) {
          seen.add(w)
          previous.set(w, v)
          queue.push(w)
        }
      }
    }
    throw new Error(`no way back to ${start}`)
  })
}

// ---- the checker on small trees ----

const tree = (entries: Record<string, string>) => new Map(Object.entries(entries))

describe('the layer and cycle check', () => {
  it.each([
    ['a plain import', "import { a } from './b'", true],
    ['a re-export', "export { a } from './b'", true],
    ['an export of everything', "export * from './b'", true],
    ['a lazy import', "const m = () => import('./b')", true],
    ['an inline type import (kept as an import)', "import { type A } from './b'", true],
    ['a type-only import', "import type { A } from './b'", false],
    ['a type-only re-export', "export type { A } from './b'", false],
  ])('%s %s a cycle', (_name, line, cycles) => {
    const report = check(tree({ 'stores/a.ts': line, 'stores/b.ts': "import { c } from '@/stores/a'" }))
    expect(report.cycles).toEqual(cycles ? [['stores/a.ts', 'stores/b.ts', 'stores/a.ts']] : [])
  })

  it('lists the modules of a longer cycle in import order, through .vue scripts and index files', () => {
    const report = check(
      tree({
        'components/x/x.vue':
          '<template><div /></template>\n<script setup lang="ts">\nimport { u } from \'@/utils\'\n</script>',
        'utils/index.ts': "export * from './helpers'",
        'utils/helpers.ts': "import X from '../components/x/x.vue'",
        'utils/alone.ts': "import { u } from './index'",
      }),
    )
    expect(report.cycles).toEqual([['components/x/x.vue', 'utils/index.ts', 'utils/helpers.ts', 'components/x/x.vue']])
  })

  it('names every module of a tangle that is more than the one cycle shown', () => {
    const report = check(
      tree({
        'stores/a.ts': "import { b } from './b'",
        'stores/b.ts': "import { a } from './a'\nimport { c } from './c'",
        'stores/c.ts': "import { b } from './b'",
        'stores/d.ts': "import { a } from './a'",
      }),
    )
    expect(report.cycles).toEqual([['stores/a.ts', 'stores/b.ts', 'stores/a.ts']])
    expect(report.tangles).toEqual([['stores/a.ts', 'stores/b.ts', 'stores/c.ts']])
  })

  it('takes a component that nests itself for no cycle, but one through it for one', () => {
    const self = "<script setup lang=\"ts\">\nimport Tree from './tree.vue'\nimport { n } from './nodes'\n</script>"
    expect(check(tree({ 'components/t/tree.vue': self, 'components/t/nodes.ts': '' })).cycles).toEqual([])
    const back = tree({ 'components/t/tree.vue': self, 'components/t/nodes.ts': "import T from './tree.vue'" })
    expect(check(back).cycles).toEqual([['components/t/nodes.ts', 'components/t/tree.vue', 'components/t/nodes.ts']])
  })

  it.each([
    [
      'servers',
      'servers/request.ts',
      "import { useUserStore } from '@/stores/user'",
      'the request layer knows no stores',
    ],
    ['servers', 'servers/request.ts', "import { x } from '@/utils/index'", 'servers is below utils'],
    ['runtime', 'runtime/http.ts', "import { requestClient } from '@/servers/request'", 'runtime is below servers'],
    ['runtime', 'runtime/ui.ts', "import type { Id } from '@/api/types'", 'runtime is below api'],
    ['api', 'api/index.ts', "import { useUserStore } from '../stores/user'", 'api is below stores'],
    [
      'components',
      'components/c/c.vue',
      '<script setup lang="ts">\nimport P from \'@/pages/login/login.vue\'\n</script>',
      'components is below screens',
    ],
    ['stores', 'stores/app.ts', "import { goHome } from '@/utils/index'", 'stores import only the pure helpers'],
    [
      'a screen',
      'pages/a.vue',
      '<script setup lang="ts">\nimport { deferred } from \'@/testing/deferred\'\n</script>',
      'only tests use testing/',
    ],
    [
      'the shell',
      'runtime/shell/Host.vue',
      '<script setup lang="ts">\nimport { useUserStore } from \'@/stores/user\'\n</script>',
      'the runtime knows no stores',
    ],
    [
      'a pure helper',
      'utils/question.ts',
      "import { useUserStore } from '@/stores/user'",
      'a pure helper imports only',
    ],
    ['a pure helper', 'utils/tree.ts', "import { apiGetTree } from '@/api'", 'a pure helper imports only'],
  ])('%s importing upwards fails and names the import (%s)', (_who, file, text, reason) => {
    const files = tree({
      'stores/user.ts': '',
      'utils/index.ts': '',
      'utils/question.ts': '',
      'utils/tree.ts': '',
      'servers/request.ts': '',
      'api/types.ts': '',
      'api/index.ts': '',
      'pages/login/login.vue': '',
      'testing/deferred.ts': '',
      [file]: text,
    })
    const { violations } = check(files)
    expect(violations).toHaveLength(1)
    expect(violations[0]).toMatch(new RegExp(`^${file}:\\d+ imports '`))
    expect(violations[0]).toContain(reason)
  })

  it.each([
    ['a layer its own', 'stores/app.ts', "import { useUserStore } from './user'"],
    ['a store a pure helper', 'stores/app.ts', "import { isFillType } from '@/utils/question'"],
    [
      'a pure helper config, runtime, api types and pure helpers',
      'utils/question.ts',
      "import { settings } from '@/config/settings'\nimport { log } from '@/runtime/log'\nimport type { Id } from '@/api/types'\nimport { x } from './tree'\nimport dayjs from 'dayjs'",
    ],
    [
      'a screen anything below',
      'pages/a.vue',
      "<script setup lang=\"ts\">\nimport { goHome } from '@/utils/index'\nimport { useUserStore } from '@/stores/user'\nimport C from '@/components/c/c.vue'\n</script>",
    ],
    [
      "the shell the screens' wrapper",
      'runtime/shell/Unbuilt.vue',
      '<script setup lang="ts">\nimport C from \'@/components/c/c.vue\'\n</script>',
    ],
    [
      'a test anything',
      'runtime/http.test.ts',
      "import { useUserStore } from '@/stores/user'\nimport { deferred } from '@/testing/deferred'",
    ],
    ['a component a helper and back', 'utils/x.ts', "import C from '@/components/c/c.vue'"],
  ])('%s may import: %s', (_name, file, text) => {
    const files = tree({
      'stores/user.ts': '',
      'config/settings.ts': '',
      'runtime/log.ts': '',
      'api/types.ts': '',
      'utils/tree.ts': '',
      'utils/question.ts': '',
      'utils/index.ts': '',
      'components/c/c.vue': '',
      'testing/deferred.ts': '',
      [file]: text,
    })
    expect(check(files)).toEqual({ unplaced: [], unresolved: [], violations: [], cycles: [], tangles: [] })
  })

  it('a file outside every layer and an import of no file are reported', () => {
    const report = check(
      tree({ 'extra/x.ts': '', 'stores/a.ts': "import { b } from './missing'\nimport logo from '@/static/logo.png'" }),
    )
    expect(report.unplaced).toEqual(['extra/x.ts'])
    expect(report.unresolved).toEqual(["stores/a.ts:1 imports './missing'"])
  })
})

// ---- the app itself ----

function readSrc(): Map<string, string> {
  const sources = import.meta.glob<string>(['./**/*.ts', './**/*.vue', '!./**/*.d.ts'], {
    query: '?raw',
    import: 'default',
    eager: true,
  })
  return new Map(Object.entries(sources).map(([path, text]) => [path.slice(2), text]))
}

describe('src/', () => {
  const files = readSrc()
  const report = check(files)

  it('reads the app: every layer has files', () => {
    const present = new Set([...files.keys()].map((f) => layerOf(f)?.name))
    expect(LAYERS.map((l) => l.name).filter((name) => !present.has(name))).toEqual([])
  })

  it('places every file in a layer and resolves every import', () => {
    expect({ unplaced: report.unplaced, unresolved: report.unresolved }).toEqual({ unplaced: [], unresolved: [] })
  })

  it('has no import cycle', () => {
    expect({ cycles: report.cycles.map((cycle) => cycle.join(' → ')), tangledModules: report.tangles }).toEqual({
      cycles: [],
      tangledModules: [],
    })
  })

  it('imports only downwards', () => {
    expect(report.violations).toEqual([])
  })

  it('lists only existing helpers as pure', () => {
    expect(PURE_UTILS.filter((path) => !files.has(path))).toEqual([])
  })
})
