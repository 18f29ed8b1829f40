// The built app as the browser gets it: the brotli or gzip copy the build
// wrote beside a file when the browser takes that encoding, and cache rules
// by kind of file. The hashed files under assets/ never change under their
// name; index.html names them, so it is checked again on every start; the
// pictures under static/ keep their names across builds and are kept a day.

import { relative, sep } from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'

export const IMMUTABLE = 'public, max-age=31536000, immutable'
export const PICTURES = 'public, max-age=86400'
export const REVALIDATE = 'no-cache'

/** Files sent as a compressed copy when the browser accepts one (what the build compresses). */
const ENCODED_KINDS = /\.(?:js|mjs|css|html|svg|json)$/i

/** The Cache-Control of a file of the app, by its path inside the app's folder ("assets/index-B1x.js"). */
export function cacheControlOf(path: string): string {
  if (path.startsWith('assets/')) return IMMUTABLE
  if (path.startsWith('static/')) return PICTURES
  return REVALIDATE
}

/** Serves the app folder `root` at "/", index.html at "/". */
export async function serveApp(app: FastifyInstance, root: string): Promise<void> {
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    // a list: the compressed copy of the folder's index is looked up only in one
    index: ['index.html'],
    preCompressed: true,
    // the build's own records (.vite/manifest.json) stay on the machine
    dotfiles: 'ignore',
    // set below, by kind of file
    cacheControl: false,
    setHeaders(res, file) {
      // the file sent may be the compressed copy; its kind is the original's
      const path = relative(root, file)
        .split(sep)
        .join('/')
        .replace(/\.(?:br|gz)$/, '')
      res.setHeader('cache-control', cacheControlOf(path))
      if (ENCODED_KINDS.test(path)) res.setHeader('vary', 'accept-encoding')
    },
  })
}
