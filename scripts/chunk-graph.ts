// The built app as a graph of output files: each JavaScript chunk with the
// chunks it imports statically and the style sheets it needs. The build's
// index.html step and the size budget both walk it from the main chunk and
// the entry screen's chunk, so they agree on what the first screen loads.

export interface ChunkNode {
  /** output files of the chunks this one imports statically */
  imports: readonly string[]
  /** output files of the style sheets this chunk needs */
  css: readonly string[]
}

/** Output file → its node. */
export type ChunkGraph = ReadonlyMap<string, ChunkNode>

export interface LoadSet {
  /** the chunks, each once, in the order a depth-first walk meets them */
  js: string[]
  css: string[]
}

/**
 * The chunks reached from `starts` through static imports (a dynamic import
 * is not followed) and the style sheets they need. A start or an import the
 * graph does not hold is an error: the walk would undercount.
 */
export function staticClosure(graph: ChunkGraph, starts: readonly string[]): LoadSet {
  const js: string[] = []
  const css = new Set<string>()
  const seen = new Set<string>()
  const visit = (file: string, from: string | undefined) => {
    if (seen.has(file)) return
    const node = graph.get(file)
    if (!node) throw new Error(from ? `${from} imports ${file}, which the build does not hold` : `no chunk ${file}`)
    seen.add(file)
    js.push(file)
    for (const sheet of node.css) css.add(sheet)
    for (const next of node.imports) visit(next, file)
  }
  for (const start of starts) visit(start, undefined)
  return { js, css: [...css] }
}

/** What `set` loads beyond `base`. */
export function without(set: LoadSet, base: LoadSet): LoadSet {
  const js = new Set(base.js)
  const css = new Set(base.css)
  return { js: set.js.filter((f) => !js.has(f)), css: set.css.filter((f) => !css.has(f)) }
}

// ---- Vite's build manifest (build.manifest) ----

export interface ManifestEntry {
  file: string
  src?: string
  isEntry?: boolean
  isDynamicEntry?: boolean
  /** keys of other entries */
  imports?: string[]
  dynamicImports?: string[]
  css?: string[]
}

export type Manifest = Record<string, ManifestEntry>

/** The manifest, whose entries are keyed by source and import each other by key, as a graph of output files. */
export function graphOfManifest(manifest: Manifest): ChunkGraph {
  const graph = new Map<string, ChunkNode>()
  for (const [key, entry] of Object.entries(manifest)) {
    if (!entry.file.endsWith('.js')) continue
    const imports = (entry.imports ?? []).map((k) => {
      const imported = manifest[k]
      if (!imported) throw new Error(`manifest: ${key} imports ${k}, which it does not list`)
      return imported.file
    })
    graph.set(entry.file, { imports, css: entry.css ?? [] })
  }
  return graph
}

/** The output file of a manifest key ("index.html", "src/pages/StudyCenter/Home.vue"). */
export function fileOf(manifest: Manifest, key: string): string {
  const entry = manifest[key]
  if (!entry) throw new Error(`manifest: no entry ${key}`)
  return entry.file
}
