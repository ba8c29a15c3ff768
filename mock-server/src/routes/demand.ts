import { defineFamily, fixture } from '../families'
import { BusinessError, ok } from '../envelope'

type Id = string | number

interface StoredDemand {
  id: number
  userId: string
  templateId?: Id
  categoryId?: Id
  name?: string
  description?: string
  createdTime?: string
  data?: unknown
  [key: string]: unknown
}

export interface DemandState {
  /** Templates by the artisan's user id. */
  templates: Record<string, Array<{ id: Id; name: string; [key: string]: unknown }>>
  /** Template fields by template id. */
  fields: Record<string, unknown[]>
  demands: StoredDemand[]
  nextId: number
  /** Writes by client operation id: a replay answers as the first one did. */
  done?: Record<string, unknown>
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
const pad = (n: number) => String(n).padStart(2, '0')

function isoNow(): string {
  const d = new Date()
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

function view(d: StoredDemand): Omit<StoredDemand, 'userId'> {
  const { userId: _userId, ...rest } = d
  return rest
}

/** The category of a template's artisan service; demands keep it for the artisan's side. */
function categoryOf(state: DemandState, templateId: string): number {
  for (const list of Object.values(state.templates)) {
    const found = list.find((t) => text(t.id) === templateId)
    if (found && typeof found.categoryId === 'number') return found.categoryId
  }
  return 501
}

export default defineFamily({
  name: 'demand',
  state: () => fixture<DemandState>('demand'),
  register(app, get, ctx) {
    const own = (userId: string, id: unknown): StoredDemand => {
      const found = get().demands.find((d) => text(d.id) === text(id) && d.userId === userId)
      if (!found) throw new BusinessError(4040, '需求不存在')
      return found
    }
    const replayed = (opId: string): { hit: boolean; value?: unknown } => {
      const done = get().done ?? {}
      return opId && opId in done ? { hit: true, value: done[opId] } : { hit: false }
    }
    const remember = (opId: string, value: unknown) => {
      if (!opId) return
      const state = get()
      state.done = { ...(state.done ?? {}), [opId]: value }
    }

    app.get('/artisan-api/demandTemplate/getByArtisanUserId', async (req) => {
      ctx.auth.requireUser(req)
      const artisanUserId = text((req.query as { artisanUserId?: unknown }).artisanUserId)
      return ok(get().templates[artisanUserId] ?? [])
    })

    app.get('/artisan-api/demandTemplateField/getAllFields', async (req) => {
      ctx.auth.requireUser(req)
      const templateId = text((req.query as { templateId?: unknown }).templateId)
      return ok(get().fields[templateId] ?? [])
    })

    app.post('/artisan-api/userDemand/page', async (req) => {
      const userId = ctx.auth.requireUser(req)
      const body = (req.body ?? {}) as { current?: unknown; size?: unknown }
      const current = Math.max(1, Number(body.current) || 1)
      const size = Math.max(1, Math.min(50, Number(body.size) || 10))
      const mine = get()
        .demands.filter((d) => d.userId === userId)
        .sort((a, b) => text(b.createdTime).localeCompare(text(a.createdTime)))
      const records = mine.slice((current - 1) * size, current * size).map(view)
      return ok({ records, total: mine.length, size, current, pages: Math.ceil(mine.length / size) })
    })

    app.get('/artisan-api/userDemand/detail', async (req) => {
      const userId = ctx.auth.requireUser(req)
      return ok(view(own(userId, (req.query as { id?: unknown }).id)))
    })

    app.post('/artisan-api/userDemand/submit', async (req) => {
      const userId = ctx.auth.requireUser(req)
      const opId = text(req.headers['x-client-operation-id'])
      const again = replayed(opId)
      if (again.hit) return ok(again.value)
      const body = (req.body ?? {}) as Record<string, unknown>
      const state = get()
      const templateId = text(body.templateId)
      if (!templateId) throw new BusinessError(4001, '请选择需求模板')
      const description = text(body.description)
      if (description.length > 300) throw new BusinessError(4001, '需求描述不能超过300字')
      // Bodies are kept as sent: the server adds only its own properties.
      const { id: _id, categoryId: _categoryId, createdTime: _createdTime, userId: _userId, ...rest } = body
      const demand: StoredDemand = { ...rest, id: state.nextId++, userId, categoryId: categoryOf(state, templateId), createdTime: isoNow() }
      state.demands.push(demand)
      remember(opId, demand.id)
      return ok(demand.id)
    })

    app.post('/artisan-api/userDemand/update', async (req) => {
      const userId = ctx.auth.requireUser(req)
      const opId = text(req.headers['x-client-operation-id'])
      if (replayed(opId).hit) return ok(null)
      const body = (req.body ?? {}) as Record<string, unknown>
      const found = own(userId, body.id)
      const description = text(body.description)
      if (description.length > 300) throw new BusinessError(4001, '需求描述不能超过300字')
      const { id: _id, userId: _userId, createdTime: _createdTime, ...rest } = body
      const state = get()
      state.demands = state.demands.map((d) => (d === found ? { ...d, ...rest, id: found.id, userId } : d))
      remember(opId, null)
      return ok(null)
    })

    app.post('/artisan-api/userDemand/delete', async (req) => {
      const userId = ctx.auth.requireUser(req)
      const opId = text(req.headers['x-client-operation-id'])
      if (replayed(opId).hit) return ok(null)
      const found = own(userId, ((req.body ?? {}) as { id?: unknown }).id)
      const state = get()
      state.demands = state.demands.filter((d) => d !== found)
      remember(opId, null)
      return ok(null)
    })
  },
})
