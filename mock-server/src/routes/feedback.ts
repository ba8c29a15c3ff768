/*
 * Lets a signed-in user submit feedback and read it back as a filtered page or a single record.
 * The handlers work on one shared state, match records by owner and strip the owner id from what
 * they answer. A submit runs its checks before it takes an id, stores the record and notes the
 * operation id, so a refused one leaves no trace. New records start as PENDING_ACCEPTANCE, and no
 * endpoint here moves them on.
 */
import { defineFamily, fixture } from '../families'
import { BusinessError, ok } from '../envelope'
import { wallTime } from '../clock'

export interface FeedbackRecord {
  id: number
  userId: string
  feedbackType: string
  status: string
  feedbackText: string
  feedbackImages: string[]
  createdTime: string
  contactPhone?: string
  deviceInfo?: string
  appVersion?: string
  diagnosticReportId?: string
  acceptRemark?: string
  acceptedTime?: string
  handleResult?: string
  resolvedTime?: string
}

export interface FeedbackState {
  nextId: number
  feedback: FeedbackRecord[]
  /** Submissions by client operation id: a replayed submit answers the first one's id. */
  submitted?: Record<string, number>
}

const TYPES = new Set(['FUNCTION_SUGGESTION', 'SERVICE_COMPLAINT', 'OTHER'])

/**
 * Numbers become an empty string too, so a numeric contactPhone is treated as not given.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : '')

const localTime = (ms: number): string => wallTime(ms, 'T')

function view(f: FeedbackRecord): Omit<FeedbackRecord, 'userId'> {
  const { userId: _userId, ...rest } = f
  return rest
}

export default defineFamily({
  name: 'feedback',
  state: () => fixture<FeedbackState>('feedback'),
  register(app, get, ctx) {
    app.post('/user-api/feedback/page', async (req) => {
      const userId = ctx.auth.requireUser(req)
      const body = (req.body ?? {}) as { current?: unknown; size?: unknown; status?: unknown }
      const current = Math.max(1, Number(body.current) || 1)
      const size = Math.max(1, Math.min(50, Number(body.size) || 10))
      const status = text(body.status)
      // An empty status switches the filter off. Sorting works on the filtered copy, so the stored
      // order stays as it was.
      const mine = get()
        .feedback.filter((f) => f.userId === userId && (!status || f.status === status))
        .sort((a, b) => b.createdTime.localeCompare(a.createdTime))
      const records = mine.slice((current - 1) * size, current * size).map(view)
      return ok({ records, total: mine.length, size, current, pages: Math.ceil(mine.length / size) })
    })

    app.get('/user-api/feedback/detail', async (req) => {
      const userId = ctx.auth.requireUser(req)
      // '5003' becomes 5003; a missing id becomes NaN, which equals nothing and ends in 4040.
      const id = Number((req.query as { id?: string }).id)
      const found = get().feedback.find((f) => f.id === id && f.userId === userId)
      if (!found) throw new BusinessError(4040, '反馈不存在')
      return ok(view(found))
    })

    app.post('/user-api/feedback/submit', async (req) => {
      const userId = ctx.auth.requireUser(req)
      const state = get()
      const opId = text(req.headers['x-client-operation-id'])
      // Compared with undefined below, so the check rests on whether an id was stored and not on
      // its value.
      const replayed = opId ? state.submitted?.[opId] : undefined
      if (replayed !== undefined) return ok({ id: replayed })
      const body = (req.body ?? {}) as Record<string, unknown>
      const feedbackText = text(body.feedbackText).trim()
      if (feedbackText.length < 5) throw new BusinessError(4001, '反馈内容太少，请至少输入5个字')
      if (feedbackText.length > 500) throw new BusinessError(4001, '反馈内容不能超过500字')
      // Empty and non-string entries are dropped before the count, so four addresses plus one
      // empty string still pass.
      const images = Array.isArray(body.feedbackImages) ? body.feedbackImages.filter((u): u is string => typeof u === 'string' && !!u) : []
      if (images.length > 4) throw new BusinessError(4001, '最多上传4张图片')
      const record: FeedbackRecord = {
        id: state.nextId++,
        userId,
        feedbackType: TYPES.has(text(body.feedbackType)) ? text(body.feedbackType) : 'OTHER',
        status: 'PENDING_ACCEPTANCE',
        feedbackText,
        feedbackImages: images,
        createdTime: localTime(ctx.now()),
      }
      // The optional properties are set only when they have text, so a record without a phone
      // number has no contactPhone at all.
      if (text(body.contactPhone)) record.contactPhone = text(body.contactPhone)
      if (text(body.deviceInfo)) record.deviceInfo = text(body.deviceInfo)
      if (text(body.appVersion)) record.appVersion = text(body.appVersion)
      if (text(body.diagnosticReportId)) record.diagnosticReportId = text(body.diagnosticReportId)
      state.feedback.push(record)
      // Noted after the record is stored: the same operation id can be used again after a refusal,
      // such as one for a text that was too short.
      if (opId) (state.submitted ??= {})[opId] = record.id
      return ok({ id: record.id })
    })
  },
})
