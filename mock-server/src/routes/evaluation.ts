/*
 * Answers what an evaluation form needs and records evaluations and follow-ups. The evaluations,
 * the orders and the uploaded files belong to other families: handlers reach them through
 * ctx.stateOf and change the evaluations and orders in place, while the state here holds norms,
 * labels, replay answers and an id counter. Both writes run inside once, so a repeated operation
 * id goes through answerOnce. Evaluating an order makes its checks before the first change to the
 * order, and it leaves behind the canFollowUp flag that the follow-up later needs.
 */
import type { FastifyRequest } from 'fastify'
import { defineFamily, fixture } from '../families'
import { BusinessError, ok } from '../envelope'
import { answerOnce } from '../replay'
import { setBizStatus } from './_order-states'
import type { OrderState } from './order'
import { formatTime } from './pay'
import { trimmedText as text } from '../readers'

/*
 * Order evaluation: the platform's norms and labels, the evaluation of a sub-order (read from the
 * user's own evaluations, `my/page`), evaluating an order the caller holds in EVALUATE (it then
 * reads COMPLETED and offers APPEND_EVALUATE) and one follow-up per evaluation.
 */

interface Norm {
  id: number
  norm: string
  optionList: { id: number; optionScore: number }[]
}

interface EvaluationState {
  norms: Norm[]
  labels: { id: number; label: string }[]
  replies: Record<string, unknown>
  /**
   * Counts the evaluations made since the state was built; the first one gets id 9001.
   */
  sequence: number
}

type MyEvaluation = Record<string, unknown> & { evaluationId: number; subOrderId?: string; tab: string }

/**
 * A missing body, an array or a raw buffer reads as an empty object, so the handlers' own checks
 * refuse it instead of a property access failing.
 */
function body(req: FastifyRequest): Record<string, unknown> {
  const b = req.body
  return typeof b === 'object' && b !== null && !Buffer.isBuffer(b) && !Array.isArray(b) ? (b as Record<string, unknown>) : {}
}

export default defineFamily({
  name: 'evaluation',
  // The fixture supplies norms and labels; replay answers and the counter start empty with every
  // newly built state.
  state: (): EvaluationState => ({ ...fixture<Omit<EvaluationState, 'replies' | 'sequence'>>('evaluation'), replies: {}, sequence: 0 }),
  register(app, get, ctx) {
    const mine = (userId: string): MyEvaluation[] => {
      const all = ctx.stateOf<{ evaluations: Record<string, MyEvaluation[]> }>('my-evaluation').evaluations
      // The new list is stored as well as returned. Otherwise the unshift of a user's first
      // evaluation would go into an array nobody keeps.
      return (all[userId] ??= [])
    }

    // No value means no pictures. A list may hold up to nine, and one entry that is not this
    // user's own upload refuses the whole list.
    function images(userId: string, value: unknown): string[] {
      if (value === undefined || value === null) return []
      if (!Array.isArray(value) || value.length > 9) throw new BusinessError(4400, '图片无效')
      const files = ctx.stateOf<{ files: Map<string, { uploadedBy: string }> }>('resource').files
      return value.map((u) => {
        // The scheme and host are optional: a path such as /resource-api/resource/file/ab12/x.jpg
        // yields the file id ab12.
        const m = typeof u === 'string' ? /^(?:https?:\/\/[^/]+)?\/resource-api\/resource\/file\/([0-9a-f]+)\//.exec(u) : null
        if (!m || files.get(m[1])?.uploadedBy !== userId) throw new BusinessError(4400, '图片无效')
        return u as string
      })
    }

    async function once(req: FastifyRequest, userId: string, run: () => unknown): Promise<unknown> {
      const opId = text(req.headers['x-client-operation-id'])
      // The url is part of the key, so one operation id used for an evaluation and for a follow-up
      // gives two separate writes.
      const key = opId ? `${userId}:${req.url}:${opId}` : ''
      return answerOnce(get().replies, key, run)
    }

    app.get('/store-api/evaluationNorm/getEvaluationNorm', async (req) => {
      ctx.auth.requireUser(req)
      // The clone keeps the reply independent of the shared state. Other norm types get an empty
      // list, not an error.
      return ok(text((req.query as Record<string, unknown>).normType) === 'SALE_ORDER' ? structuredClone(get().norms) : [])
    })

    app.get('/store-api/evaluationLabel/listByLabelType', async (req) => {
      ctx.auth.requireUser(req)
      return ok(text((req.query as Record<string, unknown>).labelType) === 'SALE_ORDER' ? structuredClone(get().labels) : [])
    })

    app.get('/store-api/evaluation/detail/subOrder/:id', async (req) => {
      const userId = ctx.auth.requireUser(req)
      const id = text((req.params as Record<string, unknown>).id)
      // The user's list also holds entries still waiting to be evaluated; those count as no
      // evaluation.
      const found = mine(userId).find((e) => e.subOrderId === id && e.tab !== 'NOT_EVALUATED')
      if (!found) throw new BusinessError(4020, '评价不存在')
      return ok({ evaluationId: found.evaluationId, evaluationTime: found.evaluationTime, totalScore: found.totalScore, evaluationContent: found.evaluationContent, urls: found.urls ?? [] })
    })

    app.post('/store-api/evaluation/order', async (req) => {
      const userId = ctx.auth.requireUser(req)
      return ok(
        await once(req, userId, () => {
          const b = body(req)
          const sub = ctx.stateOf<OrderState>('order').subOrders.find((s) => s.userId === userId && s.subOrderId === text(b.subOrderId) && !s.deleted)
          if (!sub) throw new BusinessError(4020, '订单不存在')
          // The order leaves EVALUATE at the end of this handler, so a second evaluation under a
          // new operation id stops here.
          if (sub.bizStatus !== 'EVALUATE') throw new BusinessError(4104, '订单状态已变更')
          // Trimmed before the checks: spaces alone count as empty, and the 500 limit applies to
          // what is stored.
          const content = typeof b.evaluationContent === 'string' ? b.evaluationContent.trim() : ''
          if (!content || content.length > 500) throw new BusinessError(4400, '请填写评价内容')
          const norms = Array.isArray(b.norms) ? (b.norms as Record<string, unknown>[]) : []
          const scores: number[] = []
          // Walks the platform's norms, not the sent ones, so a norm left out is noticed while an
          // entry for an unknown norm is ignored.
          for (const n of get().norms) {
            const sent = norms.find((x) => typeof x === 'object' && x !== null && Number(x.normId) === n.id)
            const option = sent && n.optionList.find((o) => o.id === Number(sent.optionId))
            // The sent score has to equal that of the chosen option, and the option's own value is
            // what enters the total.
            if (!sent || !option || option.optionScore !== Number(sent.score)) throw new BusinessError(4400, '评分项不完整')
            scores.push(option.optionScore)
          }
          const labelIds = Array.isArray(b.labelIds) ? b.labelIds.map(text) : []
          if (labelIds.some((id) => !get().labels.some((l) => String(l.id) === id))) throw new BusinessError(4400, '评价标签无效')
          const urls = images(userId, b.urls)
          // Scores of 5, 4 and 4 average 4.33 and give 4. With no norms configured the total is 5.
          const total = scores.length ? Math.round(scores.reduce((a, c) => a + c, 0) / scores.length) : 5
          // The first item stands for the whole sub-order in the evaluation; without items the
          // product texts stay empty.
          const line = sub.items[0]
          get().sequence += 1
          mine(userId).unshift({
            evaluationId: 9000 + get().sequence,
            subOrderId: sub.subOrderId,
            tab: 'CAN_FOLLOW_UP',
            canFollowUp: true,
            anonymous: b.anonymousFlag === 'Y',
            shopName: sub.shopName,
            totalScore: total,
            evaluationTime: formatTime(ctx.now()),
            productImage: line?.image ?? '',
            productName: line?.name ?? '',
            skuSpec: line?.skuSpec ?? '',
            evaluationContent: content,
            urls,
            labelIds,
          })
          // A completion time the order already has is kept.
          sub.completeTime ??= formatTime(ctx.now())
          // Set before setBizStatus, so that call already sees the order as appendable.
          sub.appendable = true
          setBizStatus(sub, 'COMPLETED', ctx.now())
          return true
        }),
      )
    })

    app.post('/store-api/evaluation/followUp', async (req) => {
      const userId = ctx.auth.requireUser(req)
      return ok(
        await once(req, userId, () => {
          const b = body(req)
          const found = mine(userId).find((e) => e.subOrderId === text(b.subOrderId) && e.tab !== 'NOT_EVALUATED')
          if (!found) throw new BusinessError(4020, '评价不存在')
          // The flag is cleared further down, which limits an evaluation to one follow-up even
          // under a new operation id.
          if (found.canFollowUp !== true) throw new BusinessError(4107, '每个订单仅可追加一次评价')
          const content = typeof b.evaluationContent === 'string' ? b.evaluationContent.trim() : ''
          if (!content || content.length > 500) throw new BusinessError(4400, '请填写追评内容')
          found.followUpContent = content
          found.followUpUrls = images(userId, b.urls)
          found.followUpTime = formatTime(ctx.now())
          found.canFollowUp = false
          found.tab = 'FOLLOWED_UP'
          const sub = ctx.stateOf<OrderState>('order').subOrders.find((s) => s.userId === userId && s.subOrderId === found.subOrderId)
          // The order may be missing from the order state; the follow-up is kept all the same.
          if (sub) {
            sub.appendable = false
            // The status stays the same; the call is repeated so that it works on the order with
            // appendable now false.
            setBizStatus(sub, sub.bizStatus, ctx.now())
          }
          return true
        }),
      )
    })
  },
})
