// Every text file of the build gets its brotli (.br) and gzip (.gz) copy
// beside it, made once at build time at the strongest settings, so the
// server sends them as they are instead of compressing each response.

import { readdir, readFile, writeFile } from 'node:fs/promises'
import { join, resolve } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'
import type { Plugin } from 'vite'

const brotli = promisify(brotliCompress)
const gz = promisify(gzip)

/** The files worth compressing; pictures and fonts are compressed already. */
export const COMPRESSIBLE = /\.(?:js|mjs|css|html|svg|json)$/i

export interface Compressed {
  /** path inside the folder, with "/" */
  file: string
  bytes: number
  /** the copies written; a copy no smaller than the file is not written */
  br?: number
  gz?: number
}

async function filesIn(dir: string, prefix = ''): Promise<string[]> {
  const out: string[] = []
  for (const item of await readdir(dir, { withFileTypes: true })) {
    // the build's own records (.vite/manifest.json) are not served
    if (item.name.startsWith('.')) continue
    const rel = prefix + item.name
    if (item.isDirectory()) out.push(...(await filesIn(join(dir, item.name), rel + '/')))
    else if (item.isFile()) out.push(rel)
  }
  return out
}

/** Writes `x.br` and `x.gz` beside each compressible file `x` under `dir`. */
export async function precompressDir(dir: string): Promise<Compressed[]> {
  const files = (await filesIn(dir)).filter((f) => COMPRESSIBLE.test(f))
  return Promise.all(
    files.map(async (file): Promise<Compressed> => {
      const path = join(dir, file)
      const body = await readFile(path)
      const [br, gzipped] = await Promise.all([
        brotli(body, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
            [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
          },
        }),
        gz(body, { level: constants.Z_BEST_COMPRESSION }),
      ])
      const result: Compressed = { file, bytes: body.length }
      if (br.length < body.length) {
        await writeFile(path + '.br', br)
        result.br = br.length
      }
      if (gzipped.length < body.length) {
        await writeFile(path + '.gz', gzipped)
        result.gz = gzipped.length
      }
      return result
    }),
  )
}

/** The build step: compresses the output folder once everything is written (the copied pictures too). */
export function precompress(): Plugin {
  let outDir = 'dist'
  return {
    name: 'app-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    async closeBundle(error) {
      if (!error) await precompressDir(outDir)
    },
  }
}
