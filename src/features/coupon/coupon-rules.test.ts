/*
 * Checks the pure coupon rules with tables of inputs and expected results: badge, date, funding
 * tag, action area, use target, claim reply and summary. Time-dependent cases pass a fixed NOW, so
 * they don't depend on the day they run. The tables deliberately include unknown, empty and null
 * server values, since each rule has a fallback for them. The claim request id from the API module
 * is checked here as well.
 */
import { describe, expect, it } from 'vitest'
import { createClaimRequestId } from '@/api/coupon'
import { claimAction, couponAction, couponDate, couponUseTarget, countOf, expiryBadge, fundingTag, isClaimedReply, readCouponSummary } from './coupon-rules'

// Tests run at TZ=Asia/Shanghai.
const NOW = new Date(2027, 0, 10, 12, 0, 0).getTime()
/**
 * Writes a moment as the zone-less local text "YYYY-MM-DD HH:mm:ss", so the offset from NOW
 * survives only if the rule reads the text back in the same time zone.
 */
const at = (ms: number) => {
  const d = new Date(ms)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}
const H = 3600_000

describe('coupon rules', () => {
  // Days are rounded up and kept within 1 to 7: 74 hours is 3.08 days and shows 4, 168 hours is
  // exactly 7, while 169 hours rounds up to 8 and shows nothing. An end one hour ago rounds to
  // zero, which is below the range.
  it.each([
    ['3 days 2 hours', at(NOW + 74 * H), '还有4天过期'],
    ['2 hours', at(NOW + 2 * H), '还有1天过期'],
    ['7 days exactly', at(NOW + 168 * H), '还有7天过期'],
    ['7 days 1 hour', at(NOW + 169 * H), ''],
    ['passed', at(NOW - H), ''],
    ['unparseable', '长期有效', ''],
    ['empty', '', ''],
  ])('expiry badge: %s', (_label, end, text) => expect(expiryBadge(end, NOW)).toBe(text))

  // The second row is UTC: 02:00Z is 10:00 in Shanghai, hence the same day.
  it.each([
    ['2025-01-31 10:00:00', '2025.01.31'],
    ['2025-01-31T02:00:00Z', '2025.01.31'],
    ['长期有效', '长期有效'],
    ['', ''],
    [null, ''],
  ])('coupon date of %j is %j', (value, text) => expect(couponDate(value)).toBe(text))

  // PAUSED and undefined both reach the final fallback, so a state the client doesn't know can't
  // be claimed.
  it.each([
    ['CLAIMABLE', { claimable: true }],
    ['CLAIMED', { claimable: false, chip: '已领取' }],
    ['SOLD_OUT', { claimable: false, chip: '已抢光' }],
    ['LIMIT_REACHED', { claimable: false, chip: '已抢光' }],
    ['PAUSED', { claimable: false, chip: '不可领' }],
    [undefined, { claimable: false, chip: '不可领' }],
  ])('claim state %s', (state, action) => expect(claimAction(state)).toEqual(action))

  it.each([
    ['AVAILABLE', { usable: true }],
    ['RESERVED', { usable: false, chip: '使用中' }],
    ['USED', { usable: false, chip: '已使用' }],
    ['FROZEN', { usable: false, chip: '已失效' }],
  ])('coupon status %s', (status, action) => expect(couponAction(status)).toEqual(action))

  it.each([
    ['PLATFORM', '平台券', 'orange'],
    ['MERCHANT', '商家券', 'blue'],
    ['JOINT', '联合券', 'grey'],
    ['CASHBACK', '优惠券', 'amber'],
    [null, '优惠券', 'amber'],
  ])('funding tag %s', (mode, text, tone) => expect(fundingTag(mode)).toEqual({ text, tone }))

  // Rows follow the order of the rules: the action's own target beats the bound shop, so 2002 wins
  // over 9. A target without an id, or of an unknown kind, falls through to the bound shop and
  // then to home. Numeric ids come out as strings.
  it.each([
    ['shop action', { action: { target: 'SHOP', targetId: 2002 }, boundShopId: 9 }, { kind: 'shop', id: '2002' }],
    ['product action keeps the id as held', { action: { target: 'PRODUCT', targetId: '90001&x=1' } }, { kind: 'product', id: '90001&x=1' }],
    ['shop action without id falls to the bound shop', { action: { target: 'SHOP' }, boundShopId: 2005 }, { kind: 'shop', id: '2005' }],
    ['nothing: home', { action: { target: 'SHOP' } }, { kind: 'home' }],
    ['unknown target', { action: { target: 'CATEGORY', targetId: 3 } }, { kind: 'home' }],
  ])('use routing: %s', (_label, coupon, target) => expect(couponUseTarget(coupon)).toEqual(target))

  // An explicit false in a record outweighs its other fields, so a userCouponId next to claimed:
  // false still doesn't count.
  it.each<[unknown, boolean]>([
    [true, true],
    [1, true],
    ['ok', true],
    [{ userCouponId: 'UC1' }, true],
    [{ success: false }, false],
    [{ claimed: false, userCouponId: 'UC1' }, false],
    ['false', false],
    ['0', false],
    [false, false],
    [0, false],
    [null, false],
    ['', false],
  ])('claim reply %j counts as claimed: %s', (reply, claimed) => expect(isClaimedReply(reply)).toBe(claimed))

  it('summary: an empty reply keeps the counts; non-numeric counts read 0', () => {
    expect(readCouponSummary({})).toBeNull()
    expect(readCouponSummary(null)).toBeNull()
    // Covers the three ways a count is read: '3' is converted, 'x' is not a number and gives 0,
    // and the absent fields give 0 too.
    expect(readCouponSummary({ availableCount: '3', usedCount: 'x', expiringSoonCount: 2 })).toEqual({ availableCount: 3, reservedCount: 0, usedCount: 0, expiredOrVoidCount: 0, expiringSoonCount: 2 })
    expect(countOf({})).toBe(0)
  })

  it('a claim request id is epoch ms, "_" and 7 of 0-9a-z', () => {
    // The time and the random source are passed in to make the id exact; a draw of 0.999 gives the
    // last character, z, in all seven places.
    expect(createClaimRequestId(1700000000000, () => 0.999)).toBe('1700000000000_zzzzzzz')
    expect(createClaimRequestId()).toMatch(/^\d{13}_[0-9a-z]{7}$/)
  })
})
