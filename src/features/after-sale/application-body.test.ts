/*
 * Pins down what the after-sale forms send and how they read replies, together with the line and
 * selection helpers that feed them. Lines A and B and a base form state are shared, and a case
 * overrides just the fields it is about. Bodies are compared whole, so an extra field fails as
 * surely as a missing one. The last group goes through the platform storage, since the selection
 * is read back from there.
 */
import { describe, expect, it } from 'vitest'
import { storage } from '@/platform'
import { buildExchangeRemark, calculationBody, creationBody, toCalculation, type AfterSaleFormKind, type FormState } from './application-body'
import type { SelectedLine } from './refundable'
import { clampQuantity, linePriceText, toSelectLines } from './refundable'
import { AFTER_SALE_SELECTION_KEY, readSelection } from './selection'

/**
 * Overrides are spread last, so a case can replace any default, including the quantity of 1.
 */
const line = (over: Partial<SelectedLine>): SelectedLine => ({ subOrderId: 'S1', subOrderItemId: 'L1', allocationId: '', skuId: '', checked: true, selectQuantity: 1, ...over })
/**
 * The chosen quantity 2 and the stepper's 4 both lie under the refundable 5, so the number sent
 * tells which source was used.
 */
const A = line({ subOrderItemId: 'A', selectQuantity: 2, refundableQuantity: 5, productSpec: '{"颜色":"白"}', productName: '吸顶灯', productImage: '/a.svg' })
const B = line({ subOrderItemId: 'B', selectQuantity: 1, refundableQuantity: 1 })
/**
 * The remark's outer blanks and the empty image address are there to be removed: bodies carry the
 * trimmed remark and a single image.
 */
const state = (over: Partial<FormState> = {}): FormState => ({ routeSubOrderId: 'S1', lines: [A, B], quantity: 4, reason: 'OTHER', remark: '  有划痕 ', images: ['https://x/1.png', ''], ...over })

describe('what each form sends', () => {
  // Each row holds the calculation body, then the creation body. Refund sends A at its own 2; the
  // stepper forms send A at 4, while B keeps its own 1 because the stepper governs just the first
  // line. Reissue and repair leave the remark out of the calculation but send it on creation.
  it.each<[AfterSaleFormKind, Record<string, unknown>, Record<string, unknown>]>([
    ['refund', { subOrderId: 'S1', type: 'ONLY_REFUND', applyRemark: '有划痕', items: [{ subOrderItemId: 'A', quantity: 2 }, { subOrderItemId: 'B', quantity: 1 }], applyReason: 'OTHER' },
      { subOrderId: 'S1', type: 'ONLY_REFUND', applyReason: 'OTHER', applyRemark: '有划痕', items: [{ subOrderItemId: 'A', quantity: 2 }, { subOrderItemId: 'B', quantity: 1 }] }],
    ['return', { subOrderId: 'S1', type: 'RETURN_REFUND', applyRemark: '有划痕', items: [{ subOrderItemId: 'A', quantity: 4 }, { subOrderItemId: 'B', quantity: 1 }], applyReason: 'OTHER' },
      { subOrderId: 'S1', type: 'RETURN_REFUND', applyReason: 'OTHER', applyRemark: '有划痕', evidenceImages: ['https://x/1.png'], items: [{ subOrderItemId: 'A', quantity: 4 }, { subOrderItemId: 'B', quantity: 1 }] }],
    ['reissue', { subOrderId: 'S1', type: 'REISSUE', items: [{ subOrderItemId: 'A', quantity: 4 }, { subOrderItemId: 'B', quantity: 1 }], applyReason: 'OTHER' },
      { subOrderId: 'S1', type: 'REISSUE', applyReason: 'OTHER', applyRemark: '有划痕', evidenceImages: ['https://x/1.png'], items: [{ subOrderItemId: 'A', quantity: 4 }, { subOrderItemId: 'B', quantity: 1 }] }],
    ['repair', { subOrderId: 'S1', type: 'REPAIR', items: [{ subOrderItemId: 'A', quantity: 4 }, { subOrderItemId: 'B', quantity: 1 }], applyReason: 'OTHER' },
      { subOrderId: 'S1', type: 'REPAIR', applyReason: 'OTHER', applyRemark: '有划痕', evidenceImages: ['https://x/1.png'], items: [{ subOrderItemId: 'A', quantity: 4 }, { subOrderItemId: 'B', quantity: 1 }] }],
  ])('%s', (kind, calc, create) => {
    expect(calculationBody(kind, state())).toEqual(calc)
    expect(creationBody(kind, state())).toEqual(create)
  })

  it('no reason yet: the calculation leaves it out; the route id wins, else the first line\'s', () => {
    expect(calculationBody('return', state({ reason: '' }))).not.toHaveProperty('applyReason')
    expect(calculationBody('return', state({ routeSubOrderId: '' })).subOrderId).toBe('S1')
    // The exchange form does not fall back to a line's sub-order, so an empty route id stays
    // empty.
    expect(calculationBody('exchange', state({ routeSubOrderId: '' })).subOrderId).toBe('')
  })

  // The result is at least 1 and at most the line's limit: 99 becomes 4, and 0 or unreadable text
  // becomes 1. A refundable quantity of 0 gives way to the purchased 2, and with no limit given
  // the cap is 1.
  it.each([
    [99, { refundableQuantity: 4 }, 4],
    ['abc', { refundableQuantity: 4 }, 1],
    ['3', { refundableQuantity: 4 }, 3],
    [0, { refundableQuantity: 4 }, 1],
    [7, { refundableQuantity: 0, purchasedQuantity: 2 }, 2],
    [7, {}, 1],
  ])('quantity %s with %o is sent as %s', (value, limits, sent) => {
    expect(clampQuantity(value, limits)).toBe(sent)
  })

  it('stored quantities are clamped too: a tampered selectQuantity of 50 goes out as the refundable 5', () => {
    const body = creationBody('refund', state({ lines: [{ ...A, selectQuantity: 50 }] }))
    expect(body.items).toEqual([{ subOrderItemId: 'A', quantity: 5 }])
  })

  it('exchange: target fields and one summary line per chosen target; a line without options goes plain', () => {
    // Targets pair with lines by index. The null for B yields no summary line and no target id or
    // spec, yet its name and image still go out as empty strings.
    const body = creationBody('exchange', state({ targets: [{ skuId: 900122, skuSpec: '{"颜色":"黑"}' }, null], remark: '' }))
    expect(body.applyRemark).toBe('【申请换货：白 ➔ 更换为：黑】')
    expect(body.items).toEqual([
      { subOrderItemId: 'A', quantity: 2, exchangeNewSkuId: '900122', exchangeNewSkuSpec: '{"颜色":"黑"}', exchangeNewSkuName: '吸顶灯', exchangeNewSkuImage: '/a.svg' },
      { subOrderItemId: 'B', quantity: 1, exchangeNewSkuName: '', exchangeNewSkuImage: '' },
    ])
    // A remark from the user follows the summary on a new line, trimmed.
    expect(buildExchangeRemark([A], [{ skuSpec: '{"颜色":"黑"}' }], ' 尽快 ')).toBe('【申请换货：白 ➔ 更换为：黑】\n尽快')
  })

  // Negative amounts, numeric text such as "9" and missing fields read 0; a reasons value that is
  // no list gives an empty one, and non-text entries are dropped.
  it.each([
    [{ refundTotalAmount: 12.5, refundPoints: 200, returnShippingFee: 6, reasons: ['OTHER', 3] }, { refundTotalAmount: 12.5, refundPoints: 200, returnShippingFee: 6, reasons: ['OTHER'] }],
    [{ refundTotalAmount: -3, refundPoints: '9', reasons: 'OTHER' }, { refundTotalAmount: 0, refundPoints: 0, returnShippingFee: 0, reasons: [] }],
    [null, { refundTotalAmount: 0, refundPoints: 0, returnShippingFee: 0, reasons: [] }],
  ])('calculation %o reads %o', (reply, shown) => {
    expect(toCalculation(reply)).toEqual(shown)
  })
})

describe('refundable lines', () => {
  it('ids as text (0 → ""), the first line\'s allReturn checks all, quantity ready', () => {
    const lines = toSelectLines([
      { subOrderId: 7, subOrderItemId: 0, refundableQuantity: 3, allReturn: true },
      { subOrderItemId: 'X', refundableQuantity: 0 },
    ])
    // The second line has nothing refundable and is still checked, because the first line's flag
    // decides for the whole list; its quantity starts at 1.
    expect(lines.map((l) => [l.subOrderId, l.subOrderItemId, l.checked, l.selectQuantity])).toEqual([['7', '', true, 3], ['', 'X', true, 1]])
    // The flag on a later line has no effect.
    expect(toSelectLines([{ refundableQuantity: 1 }, { allReturn: true }]).some((l) => l.checked)).toBe(false)
  })

  // Points are shown when there is a points price, or when the scene is a points product even at
  // 0; the cash part is left out in that second case.
  it.each([
    [{ productPrice: 9.9, pointsUnitPrice: 1200 }, '1200积分+¥9.90'],
    [{ orderScene: 'POINTS_PRODUCT', productPrice: 0 }, '0积分'],
    [{ productPrice: 129 }, '¥129.00'],
    [{}, '¥0.00'],
  ])('price of %o: %s', (l, text) => {
    expect(linePriceText(l)).toBe(text)
  })
})

describe('stored selection', () => {
  it.each<[string, unknown, number | null]>([
    ['absent', undefined, null],
    ['not JSON', '{oops', null],
    ['not a list', { subOrderItemId: 'A' }, null],
    ['empty', [], null],
    ['entries without a line id dropped', [{ subOrderId: 'S1' }, { subOrderId: 'S1', subOrderItemId: 'A' }], 1],
    ['another sub-order counts as missing', [{ subOrderId: 'S9', subOrderItemId: 'A' }], null],
    ['a JSON text of a list', JSON.stringify([{ subOrderId: 'S1', subOrderItemId: 'A' }]), 1],
  ])('%s', (_, value, count) => {
    // The absent case writes nothing, so the read meets an unset key.
    if (value !== undefined) storage.set(AFTER_SALE_SELECTION_KEY, value)
    // Null and a list's length stay distinct here: an empty list would give 0, so the "empty" case
    // proves that null is returned.
    expect(readSelection('S1')?.length ?? null).toBe(count)
  })
})
