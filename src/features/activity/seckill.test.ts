/*
 * Pins the rules that turn flash-sale data into slot tabs, countdowns, button states and detail
 * page extras. Phases are plain strings, and the cases include a missing one and unknown ones such
 * as PAUSED, whose handling differs from function to function. Inputs are given in the loose forms
 * a reply may have, and the expected results are plain values, so no mocks or clock are involved.
 */
import { describe, expect, it } from 'vitest'
import {
  buildSeckillTabs,
  seckillBuyButton,
  seckillClaimedRatio,
  seckillCountdownLabel,
  seckillCountdownTarget,
  seckillDetailPhase,
  seckillGallery,
  seckillGoodsButton,
  seckillHeaderLabel,
  seckillListPhase,
  seckillQuantityTag,
  seckillServiceTags,
  seckillSlotLabel,
  topBarOpacity,
} from './seckill'

describe('slot tabs', () => {
  it('labels by start time, else by position; the 8th slot reads 00:00; the running slot is active', () => {
    // 01:30 UTC must read 09:30, which is eight hours ahead; the text start time of the second
    // slot keeps its own hour.
    const start = new Date('2027-01-01T01:30:00Z').getTime()
    // The empty third session shows the fallbacks: UPCOMING as phase and 14:00 from its position.
    const { tabs, active } = buildSeckillTabs({ sessions: [{ phase: 'UPCOMING', startTime: start }, { phase: 'RUNNING', startTime: '2027-01-01 12:00:00' }, {}] })
    expect(tabs.map((t) => [t.timeText, t.statusText, t.phase])).toEqual([
      ['09:30', '即将开始', 'UPCOMING'],
      ['12:00', '抢购中', 'RUNNING'],
      ['14:00', '即将开始', 'UPCOMING'],
    ])
    expect(active).toBe(1)
    expect(seckillSlotLabel(3, undefined)).toBe('16:00')
    // Positions step by two hours: index 2 is 14:00 and 3 is 16:00, so index 7 would reach 24:00
    // and wraps to 00:00. An unreadable start time is treated like a missing one.
    expect(seckillSlotLabel(7, 'not a time')).toBe('00:00')
  })

  it('all ended: the first tab; bad replies give no tabs', () => {
    // With no running slot the selection still needs a valid index, here the first.
    expect(buildSeckillTabs({ sessions: [{ phase: 'ENDED' }, { phase: 'ENDED' }] }).active).toBe(0)
    expect(buildSeckillTabs({ sessions: 'x' }).tabs).toEqual([])
    expect(buildSeckillTabs(null).tabs).toEqual([])
  })
})

// PREHEATING behaves like UPCOMING and counts to the start. The unknown PAUSED is grouped with
// ENDED, so an unfamiliar phase never promises a start.
it.each([
  ['RUNNING', '距本场结束', '距结束仅剩', 'end'],
  ['UPCOMING', '距本场开始', '距开始仅剩', 'start'],
  ['PREHEATING', '距本场开始', '距开始仅剩', 'start'],
  ['ENDED', '本场已结束', '本场已结束', 'end'],
  ['PAUSED', '本场已结束', '本场已结束', 'end'],
])('phase %s: labels %s / %s, counting to the %s', (phase, label, header, which) => {
  expect(seckillCountdownLabel(phase)).toBe(label)
  expect(seckillHeaderLabel(phase)).toBe(header)
  expect(seckillCountdownTarget(phase, 1000, 2000)).toBe(which === 'start' ? 1000 : 2000)
  // Unreadable times give null, so no countdown target is invented from bad text.
  expect(seckillCountdownTarget(phase, 'soon', 'later')).toBeNull()
})

// The same empty record reads differently by page: the list falls back to the slot's phase before
// UPCOMING, while the detail assumes RUNNING. Merging the two would change which goods can be
// bought.
it('the two missing-phase rules: UPCOMING on the list page, RUNNING on the detail', () => {
  expect(seckillListPhase({}, undefined)).toBe('UPCOMING')
  expect(seckillListPhase({}, 'RUNNING')).toBe('RUNNING')
  expect(seckillListPhase({ phase: 'ENDED' }, 'RUNNING')).toBe('ENDED')
  expect(seckillDetailPhase({})).toBe('RUNNING')
  expect(seckillDetailPhase({ phase: 'UPCOMING' })).toBe('UPCOMING')
})

// Results are whole percentages held within 0 to 100: 33.5 rounds up to 34, 150 is capped, and
// missing or unreadable values count as 0.
it.each([
  [33.5, 34],
  [150, 100],
  [-3, 0],
  [undefined, 0],
  ['abc', 0],
  ['66.6', 67],
])('claimed ratio %j → %j', (v, out) => {
  expect(seckillClaimedRatio(v)).toBe(out)
})

// 'toString' is a name every plain object inherits, so this row fails if texts are looked up by
// phase without an own-key check. The last row shows soldOut overriding a running phase.
it.each([
  [{}, 'RUNNING', '立即抢购', true],
  [{}, 'UPCOMING', '未开始', false],
  [{}, 'ENDED', '已结束', false],
  [{}, 'PAUSED', '查看详情', false],
  [{}, 'toString', '查看详情', false],
  [{ soldOut: true }, 'RUNNING', '已抢光', false],
])('goods %j in phase %s: %s (highlighted %s)', (record, phase, text, highlighted) => {
  expect(seckillGoodsButton(record, phase)).toEqual({ text, highlighted })
})

it('quantity tag: the label, else the stock, else none', () => {
  expect(seckillQuantityTag({ quantityLabel: '每人限购1件', totalQuantity: 5 })).toBe('每人限购1件')
  expect(seckillQuantityTag({ totalQuantity: 50 })).toBe('限量50件')
  // A total of zero gives no tag, since a limit of 0件 would say nothing useful.
  expect(seckillQuantityTag({ totalQuantity: 0 })).toBe('')
})

it.each([
  [{}, '立即秒杀', true],
  [{ phase: 'UPCOMING' }, '抢购未开始', false],
  [{ phase: 'ENDED' }, '抢购未开始', false],
  [{ soldOut: true }, '已抢光', false],
])('detail button of %j: %s', (record, text, enabled) => {
  // A missing phase enables the button, in line with the detail rule that reads it as RUNNING.
  expect(seckillBuyButton(record)).toEqual({ text, enabled })
})

it('gallery, service tags and top bar', () => {
  // Pictures may carry url or picUrl, and an entry with neither is skipped. The product's own
  // picture is not added once the list yields some.
  expect(seckillGallery({ mainPicUrl: '/r.png' }, { info: { productPictureList: [{ url: '/b.png' }, { picUrl: '/c.png' }, {}], product: { mainPicUrl: '/p.png' } } })).toEqual(['/b.png', '/c.png'])
  expect(seckillGallery({ mainPicUrl: '/r.png' }, { info: { productPictureList: [{}], product: { mainPicUrl: '/p.png' } } })).toEqual([])
  // Neither a picture list nor a product picture is present here, so the record's picture is used.
  expect(seckillGallery({ mainPicUrl: '/r.png' }, { info: { product: {} } })).toEqual(['/r.png'])
  expect(seckillServiceTags({ info: { serviceCodes: ['SEVEN_DAY_RETURN', 'FLASH_X'] } }, { SEVEN_DAY_RETURN: { title: '7天无理由' } })).toEqual(['7天无理由', 'FLASH_X'])
  // An unknown code shows as itself, and an inherited name such as toString must count as unknown
  // too.
  expect(seckillServiceTags({ info: { serviceCodes: ['toString'] } }, {})).toEqual(['toString'])
  // Opacity grows in proportion, 50 giving 0.5, and is held between 0 and 1 so that overscroll
  // cannot push it out of range.
  expect(topBarOpacity(50)).toBe(0.5)
  expect(topBarOpacity(-10)).toBe(0)
  expect(topBarOpacity(400)).toBe(1)
})
