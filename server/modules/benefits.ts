// The pictures of the benefit cards, the free-course page and the benefits
// picture, as the school's web site serves them.

import type { FastifyPluginAsync } from 'fastify'

/**
 * Draws the benefit pictures as SVG text and serves them by file name, with nothing read from
 * disk. The name in the address picks a function from BENEFIT_PICTURES, and the route sends what
 * that function returns. Two entries share the card template and differ in gradient, title and
 * ink, while the others are fixed drawings. The template puts its arguments into the markup
 * unescaped, so they have to stay constants without quotes, ampersands or angle brackets, as those
 * in the table are.
 */
function card(from: string, to: string, title: string, ink: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="690" height="400" viewBox="0 0 690 400"><defs><linearGradient id="c" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs><rect width="690" height="400" rx="28" fill="url(#c)"/><circle cx="600" cy="70" r="130" fill="#fff" fill-opacity="0.12"/><circle cx="80" cy="380" r="110" fill="#fff" fill-opacity="0.08"/><text x="48" y="110" font-family="sans-serif" font-size="58" font-weight="700" fill="${ink}">${title}</text><text x="48" y="170" font-family="sans-serif" font-size="28" fill="${ink}" fill-opacity="0.8">周年庆 · 专属权益</text></svg>`
}

/**
 * SVG paints in document order, so the gradient rectangle has to come before the two translucent
 * circles or it would cover them.
 */
const background = () =>
  '<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1624" viewBox="0 0 750 1624"><defs><linearGradient id="b" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#dcebff"/><stop offset="0.45" stop-color="#f2f7ff"/><stop offset="1" stop-color="#ffffff"/></linearGradient></defs><rect width="750" height="1624" fill="url(#b)"/><circle cx="660" cy="120" r="180" fill="#b9d6ff" fill-opacity="0.35"/><circle cx="60" cy="420" r="120" fill="#cfe2ff" fill-opacity="0.4"/></svg>'

/**
 * The path is a triangle from (18,42) up to (32,20) and down to (46,42), which centres it across
 * the 64 wide square.
 */
const logo = () =>
  '<svg xmlns="http://www.w3.org/2000/svg" width="240" height="64" viewBox="0 0 240 64"><rect width="64" height="64" rx="16" fill="#2f7bff"/><path d="M18 42l14-22 14 22z" fill="#fff"/><text x="78" y="42" font-family="sans-serif" font-size="26" font-weight="700" fill="#1f4fb8">澄岭湾</text></svg>'

/**
 * The last path is a triangle pointing right, with corners (226,104), (252,120) and (226,136); it
 * is drawn after the circle so that it lies on top.
 */
const item = () =>
  '<svg xmlns="http://www.w3.org/2000/svg" width="300" height="180" viewBox="0 0 300 180"><defs><linearGradient id="i" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#5a9bff"/><stop offset="1" stop-color="#2f6fe6"/></linearGradient></defs><rect width="300" height="180" rx="16" fill="url(#i)"/><rect x="24" y="30" width="120" height="18" rx="9" fill="#fff" fill-opacity="0.85"/><rect x="24" y="62" width="180" height="12" rx="6" fill="#fff" fill-opacity="0.5"/><circle cx="236" cy="120" r="34" fill="#fff" fill-opacity="0.25"/><path d="M226 104l26 16-26 16z" fill="#fff"/></svg>'

/**
 * 375 is half the width, and the middle anchor centres each line on it. The list lines run from
 * 520 to 1020 in steps of 100, so one more would go at 1120.
 */
const interest = () =>
  '<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1624" viewBox="0 0 750 1624"><defs><linearGradient id="p" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#3b2a1a"/><stop offset="1" stop-color="#7a5533"/></linearGradient></defs><rect width="750" height="1624" fill="url(#p)"/><text x="375" y="360" text-anchor="middle" font-family="sans-serif" font-size="72" font-weight="700" fill="#f3d6a4">岁华卡权益</text><g font-family="sans-serif" font-size="36" fill="#f8e7c8" text-anchor="middle"><text x="375" y="520">周年礼品</text><text x="375" y="620">限量数字藏品</text><text x="375" y="720">积分兑换好礼</text><text x="375" y="820">课程专享价</text><text x="375" y="920">幸运抽奖</text><text x="375" y="1020">学习基金</text></g></svg>'

/**
 * The keys are the file names as they stand in the address, extension included; an entry added
 * here is served without touching the route.
 */
export const BENEFIT_PICTURES: Record<string, () => string> = {
  'vip-card.svg': () => card('#f7e2c0', '#d9ae72', 'VIP岁华卡', '#7a4a1c'),
  'svip-card.svg': () => card('#4a3a8c', '#1d1640', 'SVIP岁华卡', '#f4e6c4'),
  'free-background.svg': background,
  'free-logo.svg': logo,
  'free-item.svg': item,
  'interest.svg': interest,
}

export const benefitPictures: FastifyPluginAsync = async (app) => {
  app.get<{ Params: { name: string } }>('/school/img/benefits/:name', async (req, reply) => {
    // A plain lookup of hasOwnProperty would find the inherited function and the route would call
    // it; the own-key test turns such names into a 404.
    const draw = Object.hasOwn(BENEFIT_PICTURES, req.params.name) ? BENEFIT_PICTURES[req.params.name] : undefined
    if (!draw) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
    // Clients may keep a picture for 3600 seconds, so a changed drawing can take an hour to
    // appear.
    return reply.type('image/svg+xml').header('cache-control', 'max-age=3600').send(draw())
  })
}
