// The entry screen's code is a chunk of its own that the shell imports once
// the main chunk runs, one round trip after it. The built index.html names it
// and everything it imports, with its style sheets, so the browser fetches
// them beside the main chunk.

import type { HtmlTagDescriptor, Plugin } from 'vite'
import { staticClosure, without, type ChunkGraph, type ChunkNode } from './chunk-graph.ts'

/** The part of a bundle's chunk that the walk reads. */
export interface BundleChunk {
  type: 'chunk' | 'asset'
  fileName: string
  imports?: readonly string[]
  facadeModuleId?: string | null
  viteMetadata?: { importedCss: ReadonlySet<string> }
}

/** The JavaScript chunks of a bundle as a graph of output files. */
export function graphOfBundle(bundle: Record<string, BundleChunk>): ChunkGraph {
  const graph = new Map<string, ChunkNode>()
  for (const item of Object.values(bundle)) {
    if (item.type !== 'chunk') continue
    graph.set(item.fileName, { imports: item.imports ?? [], css: [...(item.viteMetadata?.importedCss ?? [])] })
  }
  return graph
}

/**
 * The head tags that preload the chunk of `screenModule` (its source file)
 * and its static imports, and link its style sheets, leaving out what the
 * main chunk `mainFile` brings already. `base` is prefixed to every file.
 */
export function entryScreenTags(
  bundle: Record<string, BundleChunk>,
  mainFile: string,
  screenModule: string,
  base: string,
): HtmlTagDescriptor[] {
  const screen = Object.values(bundle).find((c) => c.type === 'chunk' && c.facadeModuleId === screenModule)
  if (!screen) throw new Error(`the entry screen ${screenModule} has no chunk of its own in the build`)
  const graph = graphOfBundle(bundle)
  const extra = without(staticClosure(graph, [screen.fileName]), staticClosure(graph, [mainFile]))
  const link = (rel: string, file: string): HtmlTagDescriptor => ({
    tag: 'link',
    // anonymous, as the module scripts and the style sheets the loader adds are fetched
    attrs: { rel, crossorigin: true, href: base + file },
    injectTo: 'head',
  })
  return [...extra.js.map((f) => link('modulepreload', f)), ...extra.css.map((f) => link('stylesheet', f))]
}

/** Writes the entry screen's preload links into the built index.html; `screenModule` is its absolute source path. */
export function entryScreenPreload(screenModule: string): Plugin {
  let base = './'
  return {
    name: 'app-entry-screen-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle || !ctx.chunk) return
        return entryScreenTags(ctx.bundle as Record<string, BundleChunk>, ctx.chunk.fileName, screenModule, base)
      },
    },
  }
}
