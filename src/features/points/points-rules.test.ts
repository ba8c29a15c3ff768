/*
 * Checks the ledger's row helpers and balance reader with partly filled entries, since each field
 * may be absent. The class table shows that the order of the keyword classes decides when an
 * entry's texts fit several.
 */
import { expect, it } from 'vitest'
import { amountText, balanceOf, classifyPointsTransaction, detailLines, formatPoints, mainLine, type PointsTransaction } from './points-rules'

// "签到活动奖励" fits both the sign-in and the activity class, and the earlier one wins. Matching is by
// substring, so DESIGN_FEE lands in sign-in through "sign". Direction and amount count only in the
// last two rows, where no keyword hits.
it.each<[string, PointsTransaction, string, string]>([
  ['expiry, even when spent', { title: '积分过期', changeAmount: -50 }, 'clock-o', '#888888'],
  ['sign-in before activity', { title: '签到活动奖励' }, 'calendar-o', '#34C759'],
  ['"sign" inside a longer word', { scenario: 'DESIGN_FEE' }, 'calendar-o', '#34C759'],
  ['refund', { description: '订单退款积分退回' }, 'replay', '#34C759'],
  ['review', { bizType: 'REVIEW' }, 'good-job', '#34C759'],
  ['invitation', { title: '邀请好友奖励' }, 'award', '#34C759'],
  ['exchange', { title: '积分兑换', changeAmount: -300 }, 'gift', '#F95100'],
  ['order deduction', { operationType: 'ORDER_DEDUCT', changeAmount: -100 }, 'shop', '#F95100'],
  ['spent without keywords', { remark: '系统调整', direction: 'DECREASE' }, 'gift', '#F95100'],
  ['earned without keywords', { remark: '客服补偿' }, 'add', '#34C759'],
])('class: %s', (_label, entry, icon, color) => expect(classifyPointsTransaction(entry)).toMatchObject({ icon, color }))

// In the second row the description serves as main line, so the remark becomes the detail.
it.each<[PointsTransaction, string, string[], string]>([
  [{ title: '每日签到', description: '连续签到', occurredTime: '2027-01-01 08:00:00', changeAmount: 5 }, '每日签到', ['连续签到', '2027-01-01 08:00:00'], '+5'],
  [{ description: '客服补偿', remark: '备注', changeAmount: 0 }, '客服补偿', ['备注'], '0'],
  [{ changeAmount: -20 }, '消耗积分', [], '-20'],
  [{}, '获得积分', [], '0'],
])('row %#', (entry, main, details, amount) => {
  expect(mainLine(entry)).toBe(main)
  expect(detailLines(entry)).toEqual(details)
  expect(amountText(entry)).toBe(amount)
})

// The text '12' is not converted.
it.each<[unknown, number | null]>([
  [{ points: 12345 }, 12345],
  [{ availablePoints: 1500 }, 1500],
  [{ points: '12' }, null],
  [{}, null],
  [null, null],
])('balance of %j', (reply, balance) => expect(balanceOf(reply)).toBe(balance))

it('groups thousands', () => expect(formatPoints(12345)).toBe('12,345'))
