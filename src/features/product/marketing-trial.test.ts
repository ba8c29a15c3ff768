/*
 * Runs the composable outside a component, with the API call replaced by promises that the tests
 * settle by hand, so replies can arrive in any order. A change to a ref needs nextTick before the
 * watcher has started its trial, and a settled promise needs flushPromises before its result is in
 * the refs. Requests are addressed by their index in the pending list, which follows the order of
 * the calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, ref, shallowRef } from 'vue'
import { flushPromises } from '@vue/test-utils'
import type { Sku } from './sku-selection'
import { useMarketingTrial, type MarketingPreview } from './marketing-trial'

/**
 * Holds one entry per request. The mock's factory is hoisted above the imports, but it touches
 * this list only when the function is called, by which time the list exists.
 */
const pending: { body: { skuId: unknown; quantity: number }; resolve: (v: unknown) => void; reject: (e: unknown) => void }[] = []
vi.mock('@/api/store', () => ({
  previewProductMarketing: (body: { skuId: unknown; quantity: number }) =>
    new Promise((resolve, reject) => pending.push({ body, resolve, reject })),
}))

/**
 * The activity price is 100 minus the quantity, so the shown price tells which reply is in use: 97
 * means quantity 3. Fields in extra override the defaults.
 */
const preview = (quantity: number, extra: Partial<MarketingPreview> = {}): MarketingPreview => ({
  skuId: 'A',
  quantity,
  originalUnitPrice: 100,
  activityUnitPrice: 100 - quantity,
  promotions: [],
  ...extra,
})

/**
 * Left-out options get defaults, while an explicit null stays null and means "no SKU" or "no
 * preview". Current price 110, SKU price 120 and preview price 100 differ so that a result reveals
 * its source.
 */
function setup(opts: { marketing?: MarketingPreview | null; offline?: boolean; sku?: Sku | null } = {}) {
  const selectedSku = shallowRef<Sku | null>(opts.sku === undefined ? { id: 'A', price: 120 } : opts.sku)
  const quantity = ref(1)
  const offline = ref(opts.offline ?? false)
  const detailMarketing = shallowRef(opts.marketing === undefined ? preview(1) : opts.marketing)
  const trial = useMarketingTrial({ selectedSku, quantity, currentPrice: ref(110), offline, detailMarketing })
  return { trial, selectedSku, quantity, offline }
}

beforeEach(() => {
  // Emptied in place, because the mock keeps pushing to this same array.
  pending.length = 0
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => vi.restoreAllMocks())

describe('useMarketingTrial', () => {
  it('quantity 1 reuses the detail preview for its SKU (or one without skuId) without a request', async () => {
    const { trial } = setup()
    await flushPromises()
    expect(pending).toHaveLength(0)
    expect(trial.displayPrice.value).toBe(99)
    // A blank skuId fits whichever SKU is chosen, here B.
    expect(setup({ marketing: preview(1, { skuId: '' }), sku: { id: 'B' } }).trial.preview.value).not.toBeNull()
    expect(pending).toHaveLength(0)
    // The default preview belongs to A, so B needs a request. It is there without a tick because
    // the watcher runs at once on creation.
    setup({ sku: { id: 'B' } })
    expect(pending.map((p) => p.body)).toEqual([{ skuId: 'B', quantity: 1 }])
  })

  it('1 → 2 → 3 with the replies reversed: only the reply for 3 counts, the flag holds until it settles', async () => {
    const { trial, quantity } = setup()
    quantity.value = 2
    await nextTick()
    quantity.value = 3
    await nextTick()
    // Quantity 1 made no request, so index 0 is quantity 2 and index 1 is quantity 3.
    expect(pending.map((p) => p.body.quantity)).toEqual([2, 3])
    expect(trial.trialLoading.value).toBe(true)
    // The preview is cleared at this point, so the row stays only because of the loading flag.
    expect(trial.showMarketingRow.value).toBe(true)
    // The newest reply comes first and the older one after it, which must not overwrite it.
    pending[1].resolve(preview(3))
    await flushPromises()
    pending[0].resolve(preview(2))
    await flushPromises()
    expect(trial.preview.value?.quantity).toBe(3)
    expect(trial.displayPriceText.value).toBe('97.00')
    expect(trial.originalPriceText.value).toBe('100.00')
    expect(trial.trialLoading.value).toBe(false)
    // An older failure after the newest success changes nothing either.
    quantity.value = 4
    await nextTick()
    // These two requests have indexes 2 and 3; the overtaken one then fails, and it must do so
    // without a warning.
    quantity.value = 5
    await nextTick()
    pending[3].resolve(preview(5))
    await flushPromises()
    pending[2].reject(new Error('late'))
    await flushPromises()
    expect(trial.preview.value?.quantity).toBe(5)
    expect(console.warn).not.toHaveBeenCalled()
  })

  it('a failed trial falls back to plain prices with a warning', async () => {
    const { trial, quantity } = setup()
    quantity.value = 2
    await nextTick()
    pending[0].reject(new Error('boom'))
    await flushPromises()
    expect(trial.preview.value).toBeNull()
    expect(trial.trialLoading.value).toBe(false)
    expect(trial.showActivityPrice.value).toBe(false)
    // Without a preview the shown price is the current price and the struck price is the SKU's
    // own.
    expect(trial.displayPrice.value).toBe(110)
    expect(trial.originalPrice.value).toBe(120)
    expect(console.warn).toHaveBeenCalledWith('商品营销试算失败，已降级为普通价格:', expect.any(Error))
  })

  // The offline setup starts at quantity 1 with a fitting detail preview, and even that is not
  // used. Without a SKU, both prices fall back to the current price of 110.
  it('offline or without a SKU: no request, no preview, struck price = the SKU price or the current price', async () => {
    const off = setup({ offline: true })
    off.quantity.value = 3
    await nextTick()
    const none = setup({ sku: null })
    expect(pending).toHaveLength(0)
    expect(off.trial.preview.value).toBeNull()
    expect(off.trial.showMarketingRow.value).toBe(false)
    expect(none.trial.originalPrice.value).toBe(110)
    expect(none.trial.displayPrice.value).toBe(110)
  })

  // The tag needs an activity price strictly below the struck one. When it is missing, the shown
  // price is the current 110, not the struck 90.
  it.each([
    ['activity equal to the struck price: no tag', { activityUnitPrice: 90, originalUnitPrice: 90 }, false, 110],
    ['activity below: tag and activity price', { activityUnitPrice: 80, originalUnitPrice: 90 }, true, 80],
    ['activity not a number: no tag', { activityUnitPrice: 'x', originalUnitPrice: 90 }, false, 110],
  ])('%s', (_n, fields, flag, shown) => {
    const { trial } = setup({ marketing: preview(1, fields) })
    expect(trial.showActivityPrice.value).toBe(flag)
    expect(trial.displayPrice.value).toBe(shown)
  })

  // The two FULL_REDUCTION entries share one chip, the unknown type becomes "活动", and the third
  // label ends the walk before QUANTITY_DISCOUNT. The summary skips two pending entries for the
  // applied one.
  it('chips: first three distinct labels; excluded ones hidden; summary prefers APPLIED', () => {
    const promotions = [
      { promotionType: 'FULL_REDUCTION', decisionStatus: 'PENDING_THRESHOLD', promotionName: '满300减30' },
      { promotionType: 'FULL_REDUCTION', decisionStatus: 'PENDING_THRESHOLD', ruleSummary: '满600减80' },
      { promotionType: 'ACTIVITY_PRICE', decisionStatus: 'APPLIED', ruleSummary: '限时直降' },
      { promotionType: 'ODD', decisionStatus: 'NOT_SELECTED' },
      { promotionType: 'QUANTITY_DISCOUNT', decisionStatus: 'APPLIED' },
      { promotionType: 'FULL_DISCOUNT', decisionStatus: 'GLOBAL_EXCLUDED' },
    ]
    const { trial } = setup({ marketing: preview(1, { promotions }) })
    expect(trial.promotionChips.value).toEqual(['满减', '活动价', '活动'])
    expect(trial.promotionSummary.value).toBe('限时直降')
    const excluded = setup({ marketing: preview(1, { promotions: [{ decisionStatus: 'GLOBAL_EXCLUDED' }] }) })
    expect(excluded.trial.showMarketingRow.value).toBe(false)
    const bare = setup({ marketing: preview(1, { promotions: [{ decisionStatus: 'PENDING_THRESHOLD' }] }) })
    expect(bare.trial.promotionSummary.value).toBe('')
  })
})
