import { ref, shallowRef } from 'vue'
import { getCurrentClearance, getCurrentPromotion, type BatchPageBody } from '@/api/activity'
import { getToast } from '@/utils/dialogs'
import { isRecord } from '@/utils/reply-readers'

/*
 * The current clearance or promotion batch of one page, and the list query that sends its id and
 * version, fetching the batch again when the server says it changed.
 */

export type BatchKind = 'clearance' | 'promotion'
export type BatchState = 'undetermined' | 'present' | 'absent'

export interface RuleItem {
  title?: string | null
  description?: string | null
}

export interface ActivityRule {
  title?: string | null
  description?: string | null
  crossShop?: boolean | null
  crossShopDescription?: string | null
  items?: RuleItem[] | null
}

export interface PromotionTier {
  benefitType?: string | null
  benefitValue?: number | string | null
  benefitTypeName?: string | null
  description?: string | null
  thresholdType?: string | null
  thresholdValue?: number | string | null
}

export interface PromotionOffer {
  title?: string | null
  promotionName?: string | null
  summary?: string | null
  couponStackable?: boolean | null
  tiers?: PromotionTier[] | null
}

export interface ActivityBatch {
  active: true
  campaignId: string
  campaignVersion: number
  campaignName?: string | null
  description?: string | null
  endTime?: string | null
  activityRule?: ActivityRule | null
  promotionOffers?: PromotionOffer[] | null
  [field: string]: unknown
}

/** A running batch of a current-batch reply, or null: `active` must be true and the id a number or text. */
export function acceptBatch(reply: unknown): ActivityBatch | null {
  if (!isRecord(reply) || reply.active !== true) return null
  const id = reply.campaignId
  if (typeof id !== 'string' && !(typeof id === 'number' && Number.isFinite(id))) return null
  const rawVersion = reply.campaignVersion
  const version = typeof rawVersion === 'number' ? rawVersion : typeof rawVersion === 'string' && rawVersion.trim() !== '' ? Number(rawVersion) : NaN
  return { ...reply, active: true, campaignId: String(id), campaignVersion: Number.isFinite(version) ? version : 1 }
}

/** The server's texts for a changed or withdrawn batch. */
export function isBatchChangedError(message: unknown): boolean {
  return typeof message === 'string' && (message.includes('已更新') || message.includes('已下线'))
}

/** The `records` of a list reply; anything but a list counts as none. */
export function recordsOf<T = unknown>(reply: unknown): T[] {
  return isRecord(reply) && Array.isArray(reply.records) ? (reply.records as T[]) : []
}

interface KindTexts {
  loadError: string
  changedWarning: string
  fallbackToast: string
}

const TEXTS: Record<BatchKind, KindTexts> = {
  clearance: {
    loadError: '查询当前清仓专区批次失败',
    changedWarning: '清仓专区批次已变动或已下线，正在重新获取批次...',
    fallbackToast: '获取清仓商品失败',
  },
  promotion: {
    loadError: '查询当前促销活动失败',
    changedWarning: '当期促销批次变动，正在重新获取批次...',
    fallbackToast: '获取促销数据失败',
  },
}

export interface BatchControllerOptions {
  /** Sends the page's list request for the body (the page adds its own fields) and gives the reply. */
  request(body: BatchPageBody): Promise<unknown>
  /** Asks the list for page 1 again (after a batch change). */
  reload(): void
  /** Clean-up before that reload. */
  onBatchChanged?(): void
}

export function createBatchController<T = unknown>(kind: BatchKind, options: BatchControllerOptions) {
  const texts = TEXTS[kind]
  const batch = shallowRef<ActivityBatch | null>(null)
  const state = ref<BatchState>('undetermined')
  /** The current-batch call is running. */
  const batchLoading = ref(false)
  /** Clearance: a query of page 1 is running (the page shows its loading view); raised at open. */
  const firstPageLoading = ref(kind === 'clearance')
  let firstPageSeq = 0

  /** Asks for the current batch; never rejects. */
  async function loadBatch(): Promise<ActivityBatch | null> {
    batchLoading.value = true
    try {
      const reply = kind === 'clearance' ? await getCurrentClearance() : await getCurrentPromotion()
      const accepted = acceptBatch(reply)
      batch.value = accepted
      state.value = accepted ? 'present' : 'absent'
      return accepted
    } catch (err) {
      console.error(texts.loadError, err)
      batch.value = null
      state.value = 'absent'
      return null
    } finally {
      batchLoading.value = false
    }
  }

  function needsBatch(): boolean {
    // An absent clearance batch is final for the page; a promotion page asks again on each query.
    return kind === 'clearance' ? state.value === 'undetermined' : batch.value === null
  }

  async function runQuery(pageNo: number, pageSize: number, request: BatchControllerOptions['request']): Promise<T[] | false> {
    if (needsBatch()) {
      const loaded = await loadBatch()
      if (!loaded || state.value !== 'present') return []
    }
    const held = batch.value
    if (state.value === 'absent' || !held) return []
    try {
      const reply = await request({ current: pageNo, size: pageSize, campaignId: held.campaignId, campaignVersion: held.campaignVersion })
      return recordsOf<T>(reply)
    } catch (err) {
      const message = err instanceof Error ? err.message : ''
      if (!isBatchChangedError(message)) {
        getToast().show(message || texts.fallbackToast)
        return false
      }
      console.warn(texts.changedWarning, message)
      const fresh = await loadBatch()
      if (!fresh || state.value !== 'present') return []
      // The same id and version again would loop: fail the page instead.
      if (fresh.campaignId === held.campaignId && fresh.campaignVersion === held.campaignVersion) {
        getToast().show(texts.fallbackToast)
        return false
      }
      options.onBatchChanged?.()
      options.reload()
      return []
    }
  }

  /** A query handler that sends its page with `request` (the promotion page fixes the tab per query). */
  function queryWith(request: BatchControllerOptions['request']) {
    return async (pageNo: number, pageSize: number): Promise<T[] | false> => {
      const seq = pageNo === 1 && kind === 'clearance' ? ++firstPageSeq : 0
      if (seq) firstPageLoading.value = true
      try {
        return await runQuery(pageNo, pageSize, request)
      } finally {
        if (seq && seq === firstPageSeq) firstPageLoading.value = false
      }
    }
  }

  /** The paged list's query handler. */
  const query = (pageNo: number, pageSize: number) => queryWith(options.request)(pageNo, pageSize)

  return { batch, state, batchLoading, firstPageLoading, loadBatch, query, queryWith }
}

export type BatchController<T = unknown> = ReturnType<typeof createBatchController<T>>
