/*
 * Serves a signed-in user the demand templates of an artisan with their fields, and lets that user
 * page, read, submit, change and delete demands of their own. Handlers share the state behind
 * get() and reach single demands through an owner check, and the owner id is dropped before a
 * demand is answered. The three writes look for a replay before they validate anything and
 * remember their answer last, so a refused write is not remembered and can be sent again under the
 * same operation id.
 */
import { defineFamily, fixture } from '../families'
import { BusinessError, ok } from '../envelope'
import { wallTime } from '../clock'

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
  /**
   * Lets a demand carry whatever further properties the submit body had.
   */
  [key: string]: unknown
}

export interface DemandState {
  /** Templates by the artisan's user id. */
  templates: Record<string, Array<{ id: Id; name: string; [key: string]: unknown }>>
  /** Template fields by template id. */
  fields: Record<string, unknown[]>
  demands: StoredDemand[]
  /**
   * Only ever raised, so the id of a deleted demand is not handed out again.
   */
  nextId: number
  /** Writes by client operation id: a replay answers as the first one did. */
  done?: Record<string, unknown>
}

/**
 * Brings ids to one form, so 12 and '12' compare equal; null, objects and other types become an
 * empty string.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

const isoTime = (ms: number): string => wallTime(ms, 'T')

function view(d: StoredDemand): Omit<StoredDemand, 'userId'> {
  const { userId: _userId, ...rest } = d
  return rest
}

/**
 * A submit names the template but not its artisan, so the lists of all artisans are searched and
 * the first match wins.
 */
function templateOf(state: DemandState, templateId: string): { id: Id; categoryId?: unknown } | undefined {
  for (const list of Object.values(state.templates)) {
    const found = list.find((t) => text(t.id) === templateId)
    if (found) return found
  }
  return undefined
}

/** The category of a template's artisan service; demands keep it for the artisan's side. */
function categoryOf(template: { categoryId?: unknown }): number {
  // A category that is missing or not of type number falls back to 501.
  return typeof template.categoryId === 'number' ? template.categoryId : 501
}

export default defineFamily({
  name: 'demand',
  state: () => fixture<DemandState>('demand'),
  register(app, get, ctx) {
    // Matches id and owner together, so another user's demand gives the same 4040 as an unknown
    // one. It returns the stored object itself, not a copy: update and delete find their row by
    // comparing with it.
    const own = (userId: string, id: unknown): StoredDemand => {
      const found = get().demands.find((d) => text(d.id) === text(id) && d.userId === userId)
      if (!found) throw new BusinessError(4040, '需求不存在')
      return found
    }
    // A replay is one user's same write again: another user or endpoint with that id is a new write.
    const opKey = (req: { headers: Record<string, unknown>; url: string }, userId: string): string => {
      const opId = text(req.headers['x-client-operation-id'])
      // User 10001 sending op-1 to submit gets the key '10001 /artisan-api/userDemand/submit
      // op-1'. Without the header the key is empty, which switches off both the lookup and the
      // remembering.
      return opId ? `${userId} ${req.url.split('?')[0]} ${opId}` : ''
    }
    // The hit is reported apart from the value because update and delete remember null, which must
    // still count as answered.
    const replayed = (key: string): { hit: boolean; value?: unknown } => {
      const done = get().done ?? {}
      return key && key in done ? { hit: true, value: done[key] } : { hit: false }
    }
    const remember = (key: string, value: unknown) => {
      if (!key) return
      const state = get()
      state.done = { ...(state.done ?? {}), [key]: value }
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
      // A missing size or 0 gives 10, 200 is cut to 50 and -3 is raised to 1.
      const size = Math.max(1, Math.min(50, Number(body.size) || 10))
      // The filter makes a new array, so sorting does not reorder the stored demands. Times in one
      // fixed-width ISO form sort correctly as text.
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
      const key = opKey(req, userId)
      const again = replayed(key)
      if (again.hit) return ok(again.value)
      const body = (req.body ?? {}) as Record<string, unknown>
      const state = get()
      const templateId = text(body.templateId)
      if (!templateId) throw new BusinessError(4001, '请选择需求模板')
      const template = templateOf(state, templateId)
      if (!template) throw new BusinessError(4020, '需求模板不存在')
      const description = text(body.description)
      if (description.length > 300) throw new BusinessError(4001, '需求描述不能超过300字')
      // Bodies are kept as sent: the server adds only its own properties.
      const { id: _id, categoryId: _categoryId, createdTime: _createdTime, userId: _userId, ...rest } = body
      // The id is taken after the last check, so a refused submit uses up no number.
      const demand: StoredDemand = { ...rest, id: state.nextId++, userId, categoryId: categoryOf(template), createdTime: isoTime(ctx.now()) }
      state.demands.push(demand)
      remember(key, demand.id)
      return ok(demand.id)
    })

    app.post('/artisan-api/userDemand/update', async (req) => {
      const userId = ctx.auth.requireUser(req)
      const key = opKey(req, userId)
      if (replayed(key).hit) return ok(null)
      const body = (req.body ?? {}) as Record<string, unknown>
      const found = own(userId, body.id)
      const description = text(body.description)
      if (description.length > 300) throw new BusinessError(4001, '需求描述不能超过300字')
      // The server's own properties stay: id, owner, creation time and category.
      const { id: _id, userId: _userId, createdTime: _createdTime, categoryId: _categoryId, ...rest } = body
      const state = get()
      // Properties missing from the body keep their stored values: a body with just id and name
      // changes the name alone.
      state.demands = state.demands.map((d) => (d === found ? { ...d, ...rest, id: found.id, userId } : d))
      remember(key, null)
      return ok(null)
    })

    app.post('/artisan-api/userDemand/delete', async (req) => {
      const userId = ctx.auth.requireUser(req)
      const key = opKey(req, userId)
      // Must come before the lookup: after the first delete the demand is gone, and a replay would
      // otherwise end in 4040.
      if (replayed(key).hit) return ok(null)
      const found = own(userId, ((req.body ?? {}) as { id?: unknown }).id)
      const state = get()
      state.demands = state.demands.filter((d) => d !== found)
      remember(key, null)
      return ok(null)
    })
  },
})
