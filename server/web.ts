// The stand-ins of the school's web pages: the site's index, the agreements,
// the contract-signing page and the class teacher's QR picture.

import type { FastifyPluginAsync, FastifyReply } from 'fastify'
import type { PageText } from './fixtures'
import { qrLikePng } from './png'

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)
}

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

function paragraphs(text: PageText): string {
  return text.paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('\n')
}

function sendHtml(reply: FastifyReply, html: string): FastifyReply {
  return reply.type('text/html; charset=utf-8').send(html)
}

export const webPages: FastifyPluginAsync = async (app) => {
  const pages = () => app.school.fixtures.pages
  let qrPicture: Buffer | undefined

  const index = async (_req: unknown, reply: FastifyReply) => {
    const home = pages().home!
    return sendHtml(reply, htmlPage(home.title, `<h1>${escapeHtml(home.title)}</h1>\n${paragraphs(home)}`))
  }
  app.get('/school', index)
  app.get('/school/', index)

  app.get<{ Params: { name: string } }>('/school/agreement/:name', async (req, reply) => {
    const name = req.params.name
    const text = name === 'privacy' || name === 'registration' ? pages()[name] : undefined
    if (!text) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
    return sendHtml(reply, htmlPage(text.title, `<h1>${escapeHtml(text.title)}</h1>\n${paragraphs(text)}`))
  })

  app.get<{ Querystring: { orderNo?: string } }>('/school/sign', async (req, reply) => {
    const text = pages().sign!
    const orderNo = typeof req.query.orderNo === 'string' ? req.query.orderNo : ''
    const body = [
      `<h1>${escapeHtml(text.title)}</h1>`,
      `<p class="muted">订单号：${escapeHtml(orderNo)}</p>`,
      paragraphs(text),
      `<button type="button" onclick="this.disabled=true;this.textContent='已签署'">确认签署</button>`,
    ].join('\n')
    return sendHtml(reply, htmlPage(text.title, body))
  })

  app.get('/school/qrcode/coordinator.png', async (_req, reply) => {
    qrPicture ??= qrLikePng(app.school.fixtures.school.coordinator.caption)
    return reply.type('image/png').header('cache-control', 'no-cache').send(qrPicture)
  })
}
