// The pictures of the pre-exam news page, as the school's picture store would
// serve them: the banner along the top and the label under each heading.

import type { FastifyPluginAsync } from 'fastify'

/**
 * The parts are joined without line breaks, and the result has to begin with `<svg xmlns=`, which
 * the test checks. The background finds its gradient by the id `b`, so the two must be renamed
 * together.
 */
function newsBanner(): string {
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="750" height="360" viewBox="0 0 750 360">',
    '<defs><linearGradient id="b" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ff5a3c"/><stop offset="1" stop-color="#d81e1e"/></linearGradient></defs>',
    '<rect width="750" height="360" fill="url(#b)"/>',
    '<circle cx="660" cy="70" r="120" fill="#fff" opacity=".1"/><circle cx="80" cy="300" r="90" fill="#fff" opacity=".08"/>',
    '<text x="375" y="160" text-anchor="middle" font-size="64" font-weight="700" fill="#ffe9a8" font-family="sans-serif">一级建造师</text>',
    '<text x="375" y="240" text-anchor="middle" font-size="44" fill="#fff" font-family="sans-serif">考前资讯</text>',
    '</svg>',
  ].join('')
}

/**
 * A shape without text, 320 by 64: the left corners are rounded by 8, and the right side runs from
 * x 296 to a point at (320, 32), half the height.
 */
function newsLabel(): string {
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="320" height="64" viewBox="0 0 320 64">',
    '<defs><linearGradient id="l" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#f2463a"/><stop offset="1" stop-color="#ff8a4c"/></linearGradient></defs>',
    '<path d="M0 8 Q0 0 8 0 H296 L320 32 L296 64 H8 Q0 64 0 56 Z" fill="url(#l)"/>',
    '</svg>',
  ].join('')
}

/** The news page's pictures by file name. */
export const NEWS_PICTURES: Record<string, () => string> = {
  'banner.svg': newsBanner,
  'label.svg': newsLabel,
}

export const aboutPictures: FastifyPluginAsync = async (app) => {
  // Kept per server instance, and only names that passed the table check get in, so it holds at
  // most one entry for each picture.
  const drawn = new Map<string, string>()
  app.get<{ Params: { name: string } }>('/school/img/news/:name', async (req, reply) => {
    // The own-property check matters because the name comes from the address: a plain look-up of
    // `toString` would find the inherited function and call it as a drawing.
    const draw = Object.hasOwn(NEWS_PICTURES, req.params.name) ? NEWS_PICTURES[req.params.name] : undefined
    if (!draw) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
    let svg = drawn.get(req.params.name)
    // Draws on the first request only; the inner assignment also fills `svg` for the reply below.
    if (svg === undefined) drawn.set(req.params.name, (svg = draw()))
    // 86400 seconds is one day, so a browser may go on showing an old drawing that long after a
    // change under the same file name.
    return reply.type('image/svg+xml; charset=utf-8').header('cache-control', 'public, max-age=86400').send(svg)
  })
}
