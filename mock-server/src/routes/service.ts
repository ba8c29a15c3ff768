import { defineFamily } from '../families'
import { ok } from '../envelope'
import { artisanByUserId, serviceCategoryById, serviceCategoryChildren, type WorldServiceCategory } from '../world'
import { artisanReviews } from './_artisan-reviews'

/*
 * Artisan services: the service menus of a channel (any node's children with theirs, [] for an
 * unknown node) and the reviews of an artisan's services. The menus are the world's service
 * categories; channel 11 "装修服务" has ten menus, one without children and one child without a name.
 */

interface MenuNode {
  id: number
  parentId: number | null
  menuName?: string
  menuIcon: string
  menuOrder: number
  menuType: number
  jumpUrl: string
  status: string
  sortOrder: number
  children: MenuNode[]
}

function toMenu(c: WorldServiceCategory, depth: number): MenuNode {
  return {
    id: c.id,
    parentId: c.parentId,
    // A record the operators left without a name arrives without the field.
    ...(c.menuName ? { menuName: c.menuName } : {}),
    menuIcon: c.menuIcon,
    menuOrder: c.sortOrder,
    menuType: c.level,
    jumpUrl: '',
    status: c.status,
    sortOrder: c.sortOrder,
    children: depth > 1 ? serviceCategoryChildren(c.id).map((x) => toMenu(x, depth - 1)) : [],
  }
}

export default defineFamily({
  name: 'service',
  state: () => ({}),
  register(app) {
    app.get('/artisan-api/artisanCategory/getHomeCategoryDetailMenus', async (req) => {
      const { categoryId } = req.query as { categoryId?: string }
      const node = serviceCategoryById(categoryId)
      if (!node || node.status !== 'Y') return ok([])
      return ok(serviceCategoryChildren(node.id).map((c) => toMenu(c, 2)))
    })

    app.post('/store-api/evaluation/pageByArtisanUserId', async (req) => {
      const b = (req.body ?? {}) as { artisanUserId?: unknown; labelName?: unknown; pageNum?: unknown; pageSize?: unknown; current?: unknown; size?: unknown }
      const artisan = artisanByUserId(b.artisanUserId)
      const all = artisan ? artisanReviews(artisan) : []
      const label = typeof b.labelName === 'string' ? b.labelName : ''
      const rows = label ? all.filter((r) => r.labelList.includes(label)) : all
      const current = Math.max(1, Math.floor(Number(b.pageNum ?? b.current)) || 1)
      const size = Math.min(50, Math.max(1, Math.floor(Number(b.pageSize ?? b.size)) || 10))
      const labels = [...new Set(all.flatMap((r) => r.labelList))].map((labelName) => ({ labelName, count: all.filter((r) => r.labelList.includes(labelName)).length }))
      return ok({
        records: rows.slice((current - 1) * size, current * size),
        total: rows.length,
        size,
        current,
        pages: Math.ceil(rows.length / size),
        labels,
        score: all.length ? Math.round((all.reduce((s, r) => s + r.totalScore, 0) / all.length) * 10) / 10 : 5,
      })
    })
  },
})
