// The stand-ins of the school's web pages: the site's index, the agreements,
// the contract-signing page, the class teacher's QR picture and the pictures
// of the score-prediction poster.

import type { FastifyPluginAsync, FastifyReply } from 'fastify'
import type { PageText } from './fixtures'
import { escapeHtml } from './html'
import { qrLikePng } from './png'
import { webExercisePages } from './web-exercise'

/**
 * Serves the /school text pages, the signing page and the pictures, and registers the exercise
 * pages beside them. Text comes from the fixtures, passes through paragraphs and htmlPage, and
 * leaves by sendHtml. The SVG pictures are drawn by functions kept in two tables by file name; a
 * route looks the name up, draws on the first request and keeps the result in a map that lives as
 * long as the plugin instance. escapeHtml is applied where text enters markup and is passed on
 * from here for other modules to import.
 */
export { escapeHtml }

/**
 * Only the title is escaped here. The body is inserted as markup, so whoever builds it must escape
 * the text inside.
 */
export function htmlPage(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>${escapeHtml(title)}</title>
<style>
body { margin: 0; padding: 16px; font: 15px/1.7 -apple-system, "PingFang SC", "Microsoft YaHei", sans-serif; color: #323233; background: #fff; }
h1 { font-size: 20px; margin: 0 0 12px; }
p { margin: 0 0 10px; }
.muted { color: #969799; font-size: 13px; }
button { padding: 10px 24px; border: 0; border-radius: 20px; background: #1989fa; color: #fff; font-size: 15px; }
</style>
</head>
<body>
${body}
</body>
</html>
`
}

/**
 * Gives one p element for each entry; an empty list gives an empty string.
 */
function paragraphs(text: PageText): string {
  return text.paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('\n')
}

function sendHtml(reply: FastifyReply, html: string): FastifyReply {
  return reply.type('text/html; charset=utf-8').send(html)
}

// ---- the prediction poster's pictures: a background and a title per score band ----

const POSTER_FONT = `'PingFang SC', 'Noto Sans CJK SC', 'Microsoft YaHei', sans-serif`

/** The full-screen background: an evening sky over a building site, with a crane. */
function posterBackground(): string {
  // Each entry is centre x, centre y and radius in the units of the 750 by 1334 viewBox. The
  // positions are fixed, so the drawing comes out the same each time.
  const stars = [
    [80, 140, 3],
    [190, 90, 2],
    [320, 180, 2.5],
    [560, 110, 3],
    [660, 220, 2],
    [430, 60, 2],
    [120, 330, 2],
    [610, 380, 2.5],
  ]
    .map(([x, y, r]) => `<circle cx="${x}" cy="${y}" r="${r}" fill="#fff" opacity=".7"/>`)
    .join('')
  // Each entry is x, y, width and height. In each, y plus height is 1334, the bottom of the
  // picture: 1040 + 294, 980 + 354 and so on. Keep that sum when changing a tower, or it will
  // float or run past the edge.
  const towers = [
    [20, 1040, 90, 294],
    [120, 980, 70, 354],
    [200, 1080, 110, 254],
    [330, 940, 80, 394],
    [420, 1010, 120, 324],
    [560, 960, 70, 374],
    [640, 1060, 110, 274],
  ]
    .map(([x, y, w, h]) => {
      // Lays windows on a grid 24 units across and 38 down, inside the tower's margins. A step to
      // the right adds a multiple of 3 to wx + wy, so a whole row has the same brightness, and
      // every third row is bright. In the first tower the top row starts at 34 + 1064 = 1098,
      // divisible by 3 and so bright; the next two, at 1136 and 1174, are dim.
      let windows = ''
      for (let wy = y! + 24; wy < y! + h! - 20; wy += 38)
        for (let wx = x! + 14; wx < x! + w! - 14; wx += 24)
          windows += `<rect x="${wx}" y="${wy}" width="10" height="16" fill="#ffd88a" opacity="${(wx + wy) % 3 ? 0.18 : 0.7}"/>`
      // The wall comes before its windows, since SVG paints later elements over earlier ones.
      return `<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="#16215a"/>${windows}`
    })
    .join('')
  // The order of the elements is the order of depth. The towers follow the crane and hide its
  // foot: the mast at x 470 reaches down to 1060, while the tower spanning 420 to 540 starts at
  // 1010. The ground strip comes last and covers the towers' lowest 34 units. "slice" fills the
  // screen and crops what does not fit.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 750 1334" preserveAspectRatio="xMidYMid slice">
<defs>
<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#1d2b78"/><stop offset=".55" stop-color="#3c5bea"/><stop offset="1" stop-color="#7d9bff"/></linearGradient>
<radialGradient id="glow" cx=".5" cy=".42" r=".5"><stop offset="0" stop-color="#fff3c4" stop-opacity=".55"/><stop offset="1" stop-color="#fff3c4" stop-opacity="0"/></radialGradient>
</defs>
<rect width="750" height="1334" fill="url(#sky)"/>
<circle cx="375" cy="560" r="420" fill="url(#glow)"/>
${stars}
<g stroke="#ffd66b" stroke-width="10" fill="none" opacity=".9">
<path d="M470 1060 V470"/><path d="M330 500 H660"/><path d="M470 470 L530 500 M470 470 L410 500"/>
</g>
<path d="M620 500 V640" stroke="#ffd66b" stroke-width="3"/><rect x="602" y="640" width="36" height="26" fill="#ffae3d"/>
${towers}
<rect x="0" y="1300" width="750" height="34" fill="#101845"/>
</svg>
`
}

/** A title ribbon of one score band. */
function posterTitle(title: string, line: string, from: string, to: string): string {
  // The title and line are escaped, but the two colours go into attributes as they are, so they
  // must stay literals from the table. `to` also colours the folded ends of the ribbon.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 420 260" width="420" height="260">
<defs><linearGradient id="band" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<path d="M30 70 H390 L370 120 L390 170 H30 L50 120 Z" fill="url(#band)"/>
<path d="M30 170 L60 196 V170 Z M390 170 L360 196 V170 Z" fill="${to}" opacity=".7"/>
<text x="210" y="140" text-anchor="middle" font-family="${POSTER_FONT}" font-size="58" font-weight="700" fill="#fff" letter-spacing="8">${escapeHtml(title)}</text>
<text x="210" y="236" text-anchor="middle" font-family="${POSTER_FONT}" font-size="26" fill="#fff" opacity=".92">${escapeHtml(line)}</text>
<path d="M210 18 l9 18 l20 3 l-14 14 l3 20 l-18 -9 l-18 9 l3 -20 l-14 -14 l20 -3z" fill="#ffd66b"/>
</svg>
`
}

/** The poster pictures by file name, drawn once. */
export const POSTER_PICTURES: Record<string, () => string> = {
  'background.svg': posterBackground,
  'title-low.svg': () => posterTitle('继续加油', '基础再巩固一下，下次更进一步', '#ff8a4c', '#f2463a'),
  'title-middle.svg': () => posterTitle('稳步提升', '离顺利通过只差一步', '#35c2ff', '#2f6bff'),
  'title-high.svg': () => posterTitle('金榜题名', '预测成绩优秀，保持状态', '#ffd24d', '#ff9a1f'),
}

// ---- the question bank's pictures: the subject home's top, its marks and the tile icons ----

function tileIcon(color: string, mark: string): string {
  // The mark is raw SVG in a 48 by 48 space, shown at double size. The surrounding group strokes
  // it in white and leaves it unfilled, so a mark brings only its shapes.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 48 48"><rect width="48" height="48" rx="14" fill="${color}"/><g fill="none" stroke="#fff" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round">${mark}</g></svg>`
}

/** The question bank's pictures by file name, drawn once. */
export const BANK_PICTURES: Record<string, () => string> = {
  'home-top.svg': () =>
    `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="520" viewBox="0 0 750 520"><defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#4f8dff"/><stop offset="1" stop-color="#eef4ff"/></linearGradient></defs><rect width="750" height="520" fill="url(#g)"/><circle cx="640" cy="90" r="120" fill="#fff" opacity=".12"/><circle cx="90" cy="260" r="70" fill="#fff" opacity=".1"/><path d="M0 420 Q 375 340 750 420 L750 520 L0 520 Z" fill="#fff" opacity=".35"/></svg>`,
  'arrow.svg': () =>
    `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><path d="M6 9l6 6 6-6" fill="none" stroke="#fff" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round"/></svg>`,
  'title.svg': () =>
    `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="24" viewBox="0 0 160 24"><defs><linearGradient id="t" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#4f8dff" stop-opacity=".55"/><stop offset="1" stop-color="#4f8dff" stop-opacity="0"/></linearGradient></defs><rect y="12" width="160" height="10" rx="5" fill="url(#t)"/></svg>`,
  'paper.svg': () => tileIcon('#ff8b5c', '<path d="M16 12h12l6 6v18H16z"/><path d="M20 24h10M20 30h8"/>'),
  'tile-wrong.svg': () => tileIcon('#fe7070', '<path d="M17 17l14 14M31 17L17 31"/>'),
  'tile-memory.svg': () => tileIcon('#ffb23f', '<path d="M26 12l-8 14h8l-2 10 8-14h-8z"/>'),
  'tile-collect.svg': () =>
    tileIcon('#36c39a', '<path d="M24 13l3.3 6.8 7.4 1-5.4 5.2 1.3 7.4L24 29.9l-6.6 3.5 1.3-7.4-5.4-5.2 7.4-1z"/>'),
  'tile-practice.svg': () => tileIcon('#4f8dff', '<path d="M15 14h18v20H15z"/><path d="M19 20h10M19 25h10M19 30h6"/>'),
  'tile-exam.svg': () => tileIcon('#8a6cff', '<circle cx="24" cy="24" r="10"/><path d="M24 18v6l4 3"/>'),
}

export const webPages: FastifyPluginAsync = async (app) => {
  await app.register(webExercisePages)
  // A function rather than a value, so the fixtures are read anew for each request.
  const pages = () => app.school.fixtures.pages
  let qrPicture: Buffer | undefined

  const index = async (_req: unknown, reply: FastifyReply) => {
    const home = pages().home!
    return sendHtml(reply, htmlPage(home.title, `<h1>${escapeHtml(home.title)}</h1>\n${paragraphs(home)}`))
  }
  // Fastify's router by default treats the path with and without a trailing slash as two routes,
  // so both get the handler.
  app.get('/school', index)
  app.get('/school/', index)

  app.get<{ Params: { name: string } }>('/school/agreement/:name', async (req, reply) => {
    const name = req.params.name
    // Only these two names reach the fixtures. Other page keys, such as home and sign, and
    // inherited names like toString end in the 404.
    const text = name === 'privacy' || name === 'registration' ? pages()[name] : undefined
    if (!text) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
    return sendHtml(reply, htmlPage(text.title, `<h1>${escapeHtml(text.title)}</h1>\n${paragraphs(text)}`))
  })

  app.get<{ Querystring: { orderNo?: string; ticket?: string } }>('/school/sign', async (req, reply) => {
    const text = pages().sign!
    // A key repeated in the query is parsed into an array, which becomes an empty string here
    // instead of reaching escapeHtml.
    const orderNo = typeof req.query.orderNo === 'string' ? req.query.orderNo : ''
    const ticket = typeof req.query.ticket === 'string' ? req.query.ticket : ''
    // the ticket goes in as JSON with "<" escaped, so no text of the query can end the script
    const script = `(function () {
  var ticket = ${JSON.stringify(ticket).replace(/</g, '\\u003c')};
  var button = document.getElementById('sign');
  var note = document.getElementById('note');
  button.onclick = function () {
    button.disabled = true;
    fetch('/school/sign/confirm', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ ticket: ticket }) })
      .then(function (r) { return r.json(); })
      .then(function (body) {
        if (body && body.code === 200) { button.textContent = '已签署'; note.textContent = '签署成功，请返回应用'; return; }
        button.disabled = false; note.textContent = (body && body.msg) || '签署失败';
      })
      .catch(function () { button.disabled = false; note.textContent = '网络异常，请重试'; });
  };
})();`
    // The script stands after the button and the note because it looks both up as soon as it runs.
    // The order number is only displayed; the confirmation posts the ticket alone. The button is
    // disabled during the request and enabled again on a failure, but stays disabled after a
    // success.
    const body = [
      `<h1>${escapeHtml(text.title)}</h1>`,
      `<p class="muted">订单号：${escapeHtml(orderNo)}</p>`,
      paragraphs(text),
      `<button type="button" id="sign">确认签署</button>`,
      `<p id="note" role="status" data-sign-note></p>`,
      `<script>${script}</script>`,
    ].join('\n')
    return sendHtml(reply, htmlPage(text.title, body))
  })

  app.get('/school/qrcode/coordinator.png', async (_req, reply) => {
    // Drawn on the first request and kept, so a caption changed later does not show in this
    // server. no-cache lets a browser store the picture but makes it ask again before reuse.
    qrPicture ??= qrLikePng(app.school.fixtures.school.coordinator.caption)
    return reply.type('image/png').header('cache-control', 'no-cache').send(qrPicture)
  })

  // Cannot outgrow the table, because an unknown name returns before anything is stored.
  const posters = new Map<string, string>()
  app.get<{ Params: { name: string } }>('/school/img/poster/:name', async (req, reply) => {
    // hasOwn keeps inherited names such as toString from being taken for a drawing function.
    const draw = Object.hasOwn(POSTER_PICTURES, req.params.name) ? POSTER_PICTURES[req.params.name] : undefined
    if (!draw) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
    let svg = posters.get(req.params.name)
    // Stores the drawing and assigns it to svg in one step, so the reply below has it on the first
    // request too.
    if (svg === undefined) posters.set(req.params.name, (svg = draw()))
    // 86400 seconds is one day; a browser may go on showing an old drawing for that long after a
    // change.
    return reply.type('image/svg+xml; charset=utf-8').header('cache-control', 'public, max-age=86400').send(svg)
  })

  // Kept apart from the poster map, so the same file name in both tables would not mix up the
  // pictures.
  const bank = new Map<string, string>()
  app.get<{ Params: { name: string } }>('/school/img/bank/:name', async (req, reply) => {
    // Follows the poster route step by step; a change to the lookup or caching there probably
    // belongs here as well.
    const draw = Object.hasOwn(BANK_PICTURES, req.params.name) ? BANK_PICTURES[req.params.name] : undefined
    if (!draw) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
    let svg = bank.get(req.params.name)
    if (svg === undefined) bank.set(req.params.name, (svg = draw()))
    return reply.type('image/svg+xml; charset=utf-8').header('cache-control', 'public, max-age=86400').send(svg)
  })
}
