/*
 * Derives the shown price, struck price, promotion chips and summary from one preview object. A
 * watcher on the inputs calls runMarketingTrial, which clears the preview and then fills it from
 * the detail reply or from a request. The computed values read that preview and fall back to the
 * SKU's and current price while it is null, so waiting, failing and offline need no branches of
 * their own. The preview, loading flag and sequence belong to each call of useMarketingTrial.
 */
import { computed, shallowRef, unref, watch, type ComputedRef, type Ref } from 'vue'
import { previewProductMarketing } from '@/api/store'
import { toNumber } from '@/utils/format'
import type { Sku } from './sku-selection'

/*
 * The detail page's price state: the server's marketing trial for the chosen SKU and quantity,
 * the preview of the detail reply reused at quantity 1, stale replies dropped by sequence number
 * (no debounce: every change starts a trial), and the prices and chips that follow.
 */

export interface MarketingPromotion {
  promotionId?: string | number | null
  promotionName?: string | null
  promotionType?: string | null
  decisionStatus?: string | null
  ruleSummary?: string | null
  reasonText?: string | null
  startTime?: string | null
  endTime?: string | null
  couponStackSummary?: string | null
  [field: string]: unknown
}

export interface MarketingPreview {
  skuId?: string | number | null
  quantity?: number | null
  /**
   * Amounts may arrive as text, so they are converted where they are read and not compared raw.
   */
  originalUnitPrice?: number | string | null
  activityUnitPrice?: number | string | null
  originalAmount?: number | string | null
  payableAmount?: number | string | null
  afterActivityPriceAmount?: number | string | null
  activityDiscountAmount?: number | string | null
  promotions?: MarketingPromotion[] | null
  [field: string]: unknown
}

export const PROMOTION_TYPE_LABELS: Readonly<Record<string, string>> = Object.freeze({
  ACTIVITY_PRICE: '活动价',
  FULL_REDUCTION: '满减',
  FULL_DISCOUNT: '满折',
  QUANTITY_DISCOUNT: '件数折扣',
})

export function promotionTypeLabel(type: unknown): string {
  return (typeof type === 'string' && PROMOTION_TYPE_LABELS[type]) || '活动'
}

/**
 * A plain value is accepted too, but only refs make the watcher and the computed values follow a
 * change.
 */
type MaybeRef<T> = T | Ref<T> | ComputedRef<T>

export interface MarketingTrialInput {
  selectedSku: MaybeRef<Sku | null | undefined>
  quantity: MaybeRef<number>
  currentPrice: MaybeRef<number>
  offline: MaybeRef<boolean>
  /** `marketing` of the loaded detail: computed by the server for quantity 1. */
  detailMarketing: MaybeRef<MarketingPreview | null | undefined>
  /** The loaded detail itself: a new reply starts a new trial. */
  detail?: MaybeRef<unknown>
}

/**
 * Only undefined and null are absent; 0 and '' count as present.
 */
const isPresent = (v: unknown) => v !== undefined && v !== null

/** A present value as a finite number, else null ("no number"). */
function optionalNumber(v: unknown): number | null {
  if (!isPresent(v) || v === '') return null
  // NaN as fallback keeps "not a number" apart from a real 0; a fallback of 0 would look like an
  // activity price below the struck one.
  const n = toNumber(v, NaN)
  return Number.isFinite(n) ? n : null
}

/** Two decimals for display; a non-numeric value counts as 0. */
export const priceText = (v: unknown) => toNumber(v, 0).toFixed(2)

export function useMarketingTrial(input: MarketingTrialInput) {
  // Shallow: replacing the object updates the prices, changing a field inside it does not.
  const preview = shallowRef<MarketingPreview | null>(null)
  const trialLoading = shallowRef(false)
  let sequence = 0

  async function runMarketingTrial(skuId: unknown, quantity: number): Promise<void> {
    // Counted before the early returns, so going offline or back to quantity 1 also outdates a
    // request still under way.
    const seq = ++sequence
    // Cleared first, so the old quantity's price is not shown for the new one.
    preview.value = null
    // An overtaken run no longer resets the flag itself, so it would stay true if this run
    // returned early.
    trialLoading.value = false
    const id = isPresent(skuId) && skuId !== '' ? skuId : null
    // Written as a negation so that a NaN quantity stops here as well.
    if (id === null || !(quantity >= 1) || unref(input.offline)) return
    const own = unref(input.detailMarketing)
    // Ids are compared as text, so 12 and "12" match; a preview that names no SKU is accepted for
    // the chosen one.
    if (quantity === 1 && own && typeof own === 'object' && (!isPresent(own.skuId) || own.skuId === '' || String(own.skuId) === String(id))) {
      preview.value = own
      return
    }
    trialLoading.value = true
    try {
      const reply = await previewProductMarketing<MarketingPreview | null>({ skuId: id, quantity })
      // The number has moved on if another run started during the wait, and then this reply is
      // dropped.
      if (seq === sequence) preview.value = reply && typeof reply === 'object' ? reply : null
    } catch (err) {
      if (seq === sequence) console.warn('商品营销试算失败，已降级为普通价格:', err)
    } finally {
      // The finally block also runs for overtaken requests; without the check an old reply would
      // end the loading state while the newest is still out.
      if (seq === sequence) trialLoading.value = false
    }
  }

  // The detail is listed only as a trigger, since the callback does not read it. The immediate run
  // gives the first SKU its trial without waiting for a change.
  watch(
    () => [unref(input.selectedSku), unref(input.quantity), unref(input.offline), unref(input.detail), unref(input.detailMarketing)] as const,
    ([sku, quantity]) => void runMarketingTrial(sku?.id, quantity),
    { immediate: true },
  )

  const originalPrice = computed(() => {
    const fromPreview = preview.value?.originalUnitPrice
    const sku = unref(input.selectedSku)
    // Tests for presence rather than truth, so a price of 0 is kept and does not fall through to
    // the next source.
    const raw = isPresent(fromPreview) ? fromPreview : isPresent(sku?.price) ? sku?.price : unref(input.currentPrice)
    return toNumber(raw, 0)
  })

  const showActivityPrice = computed(() => {
    const activity = optionalNumber(preview.value?.activityUnitPrice)
    // Strictly below: an activity price equal to the struck one, say 90 and 90, shows no tag.
    return activity !== null && activity < originalPrice.value
  })

  const displayPrice = computed(() =>
    showActivityPrice.value ? toNumber(preview.value?.activityUnitPrice, 0) : toNumber(unref(input.currentPrice), 0),
  )

  const visiblePromotions = computed(() => {
    // Guards against a reply whose promotions are not a list or hold empty entries. A promotion
    // without a status stays visible.
    const list = preview.value?.promotions
    return Array.isArray(list) ? list.filter((p) => p && p.decisionStatus !== 'GLOBAL_EXCLUDED') : []
  })

  const promotionChips = computed(() => {
    const labels: string[] = []
    for (const p of visiblePromotions.value) {
      const label = promotionTypeLabel(p.promotionType)
      // Distinct labels are counted, not promotions, so two full reductions take one of the three
      // places.
      if (!labels.includes(label)) labels.push(label)
      if (labels.length === 3) break
    }
    return labels
  })

  const promotionSummary = computed(() => {
    const list = visiblePromotions.value
    // Prefers a promotion already applied, else the first visible one; an empty ruleSummary gives
    // way to the name.
    const pick = list.find((p) => p.decisionStatus === 'APPLIED') ?? list[0]
    return pick ? pick.ruleSummary || pick.promotionName || '' : ''
  })

  // Loading alone keeps the row up, because the promotions are cleared while a trial runs.
  const showMarketingRow = computed(() => visiblePromotions.value.length > 0 || trialLoading.value)

  return {
    preview,
    trialLoading,
    runMarketingTrial,
    originalPrice,
    showActivityPrice,
    displayPrice,
    displayPriceText: computed(() => priceText(displayPrice.value)),
    originalPriceText: computed(() => priceText(originalPrice.value)),
    visiblePromotions,
    promotionChips,
    promotionSummary,
    showMarketingRow,
  }
}

export type MarketingTrial = ReturnType<typeof useMarketingTrial>
