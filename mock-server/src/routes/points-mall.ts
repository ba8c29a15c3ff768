import type { FastifyRequest } from 'fastify'
import { defineFamily } from '../families'
import { BusinessError, ok } from '../envelope'
import { categoryById, isListed, toProductSummary, world, type WorldGoods } from '../world'

/*
 * The points mall's catalog: its categories and the unified search for points goods
 * (`searchType` 4) over the demo world's points goods, with keyword, second category,
 * `recommend` and every `shopOrderBy`. The catalog family may own the search route; this family
 * then answers only its points searches, ahead of that route.
 */

const SEARCH = '/search-api/search/unified'

type Body = Record<string, unknown>

const pointsOf = (g: WorldGoods) => g.displayPointsPrice ?? 0

function pointsGoods(body: Body) {
  const keyword = typeof body.keyword === 'string' ? body.keyword.trim().toLowerCase() : ''
  const category = body.secondCategoryId === undefined || body.secondCategoryId === null || body.secondCategoryId === '' ? null : Number(body.secondCategoryId)
  const order = Number(body.shopOrderBy ?? 0)
  let rows = world().goods.filter((g) => g.pointsMall && g.saleMode !== 'CASH' && isListed(g))
  if (body.recommend === true) rows = rows.filter((g) => g.recommendStatus === 'Y' || g.sales > 0)
  if (keyword) rows = rows.filter((g) => `${g.name} ${g.subTitle ?? ''}`.toLowerCase().includes(keyword))
  if (category !== null) rows = rows.filter((g) => g.secondCategoryId === category)
  rows = [...rows]
  if (order === 1) rows.sort((a, b) => b.sales - a.sales || a.id - b.id)
  else if (order === 3) rows.sort((a, b) => pointsOf(b) - pointsOf(a) || a.id - b.id)
  else if (order === 4) rows.sort((a, b) => pointsOf(a) - pointsOf(b) || a.id - b.id)
  else if (order !== 0) throw new BusinessError(4400, 'shopOrderBy 不支持')
  const current = Math.max(1, Math.trunc(Number(body.current)) || 1)
  const size = Math.min(50, Math.max(1, Math.trunc(Number(body.size)) || 10))
  return { records: rows.slice((current - 1) * size, current * size).map(toProductSummary), total: rows.length, size, current, pages: Math.ceil(rows.length / size) }
}

const isPointsSearch = (req: FastifyRequest) => req.method === 'POST' && req.url.split('?')[0] === SEARCH && Number((req.body as Body | null)?.searchType) === 4

export default defineFamily({
  name: 'points-mall',
  state: () => ({}),
  register(app) {
    app.get('/store-api/shop/category/pointsMallCategories', async () =>
      ok(world().pointsMallCategoryIds.map((id) => categoryById(id)).filter((c) => !!c).map((c) => ({ id: c!.id, categoryName: c!.categoryName }))),
    )

    app.addHook('preHandler', async (req, reply) => {
      if (!isPointsSearch(req)) return
      return reply.send(ok(pointsGoods((req.body ?? {}) as Body)))
    })
    if (!app.hasRoute({ method: 'POST', url: SEARCH })) {
      // Reached only by searches that are not for points goods.
      app.post(SEARCH, async () => {
        throw new BusinessError(4001, '不支持的搜索类型')
      })
    }
  },
})
