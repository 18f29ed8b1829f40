// The all-courses list: every goods on sale (the catalogue and the shop
// window's own goods), the school's top goods per category, a search on the
// name and paging. Also the stand-in of the school's customer-service chat, a
// page of this server that the app opens in a new tab.

import type { FastifyPluginAsync } from 'fastify'
import { okRows, page } from '../envelope'
import { escapeHtml, htmlPage } from '../web'
import { int, queryOf, str, type Params } from '../params'
import { SHOP_GOODS, TOP_GOODS_IDS } from './all-course-data'
import { GOODS, type GoodsFixture } from './goods-data'
import { priceOf, servedGoods } from './goods'

/** Every goods the list can show, in the school's order (by id). */
export const ON_SALE: readonly GoodsFixture[] = [...GOODS, ...SHOP_GOODS].sort((a, b) => a.id - b.id)

const isTop = (g: GoodsFixture) => TOP_GOODS_IDS.includes(g.id)

/**
 * The category filter: an empty or absent value is every category, a whole
 * number is that one, anything else matches nothing.
 */
function inCategory(q: Params): (g: GoodsFixture) => boolean {
  const raw = str(q.category)
  if (raw === '') return () => true
  const category = int(raw)
  return (g) => g.category === category
}

/** The goods of the paged list: `top` 0 leaves the top goods out, 1 keeps only them; `payType` 1 only priced goods, 0 only free ones. */
export function allCourseGoods(q: Params): GoodsFixture[] {
  const category = inCategory(q)
  const top = int(q.top)
  const payType = int(q.payType)
  const name = str(q.name)
  return ON_SALE.filter(
    (g) =>
      category(g) &&
      (top === 0 ? !isTop(g) : top === 1 ? isTop(g) : true) &&
      (payType === 1 ? priceOf(g) > 0 : payType === 0 ? priceOf(g) === 0 : true) &&
      (name === '' || g.name.includes(name)),
  )
}

/** The top goods of a category (all of them for an empty one), in the school's top order. */
export function topGoods(q: Params): GoodsFixture[] {
  const category = inCategory(q)
  return TOP_GOODS_IDS.map((id) => ON_SALE.find((g) => g.id === id)!).filter(category)
}

export const allCourseModule: FastifyPluginAsync = async (app) => {
  const school = app.school

  app.get('/goods/getTopGoods', async (req) => okRows(topGoods(queryOf(req)).map((g) => servedGoods(school, req, g))))

  app.get('/goods/allCourse', async (req) => {
    const q = queryOf(req)
    const rows = page(allCourseGoods(q), q)
    return { ...rows, rows: rows.rows.map((g) => servedGoods(school, req, g)) }
  })
}

/** The chat link the app is built with by default points here. */
export const CHAT_PATH = '/kefu/chat'

/** The customer-service chat's stand-in: it greets and names the enterprise it was opened for. */
export const customerServicePages: FastifyPluginAsync = async (app) => {
  app.get(CHAT_PATH, async (req, reply) => {
    const corpId = str(queryOf(req).corpId)
    const body = `<h1 data-chat>在线客服</h1>
<p>您好，这里是澄岭湾学员服务中心，请问有什么可以帮您？</p>
<p class="muted" data-chat-corp>企业编号：${escapeHtml(corpId || '未提供')}</p>
<p class="muted">工作时间：每天 9:00–21:00</p>`
    return reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(htmlPage('在线客服', body))
  })
}
