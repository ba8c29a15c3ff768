/*
 * Checks two groups of detail-page helpers: incremental fees, with their button label, checkout
 * payload, line count and chip, and construction logs, with their list, titles, dates and photos.
 * The two fee lines and the fixed `NOW` are shared, read-only inputs. `NOW` is passed in as an
 * argument, so the booking date does not depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest'
import { feeActionLabel, feeAnchorId, feeCheckoutPayload, feeLineCount, feePriceText, feeStatusChip } from './incremental-fee'
import { faceText, hasGpsRow, logDate, logDayTitle, logStatusText, normalizeLogs, previewList } from './construction-log'
import type { IncrementalFee } from './order-model'

/**
 * The artisan's own line and the shop line differ in `itemSource`, which decides both the button
 * label and whether a line enters the payload.
 */
const own = { skuId: 1, itemSource: 'ARTISAN_OWN_GOODS', changeQuantity: 1 }
const shop = { skuId: 900011, itemSource: 'SHOP_PURCHASE', changeQuantity: 2 }
/**
 * Months count from 0, so this is 4 January 2027, local time, one minute before midnight;
 * "tomorrow" is the 5th.
 */
const NOW = new Date(2027, 0, 4, 23, 59, 0).getTime()

describe('incremental fees', () => {
  // The label without payment needs every line to be the artisan's own; one shop line, an empty
  // list or an unreadable one gives the paying label. Any status other than PENDING_USER_CONFIRM
  // offers no button.
  it.each([
    [{ status: 'PENDING_USER_CONFIRM', items: [own, own] }, '确认'],
    [{ status: 'PENDING_USER_CONFIRM', items: [shop, own] }, '确认并支付'],
    [{ status: 'PENDING_USER_CONFIRM', items: [] }, '确认并支付'],
    [{ status: 'PENDING_USER_CONFIRM', items: 'x' }, '确认并支付'],
    [{ status: 'CONFIRMED', items: [own] }, ''],
    [{ status: 'PAID', items: [shop] }, ''],
    [{ status: 'SOMETHING', items: [shop] }, ''],
  ] as [IncrementalFee, string][])('%j offers %j', (fee, label) => expect(feeActionLabel(fee)).toBe(label))

  // Numeric ids become text, and the quantity of 2 comes from the line's `changeQuantity`. Without
  // a readable list the payload still names the fee, with no items.
  it('the payload holds only the mall lines, booked tomorrow at 09:00:00, with the address id', () => {
    const fee = { incrementalId: 7, incrementalNo: 'ZL001', items: [shop, own] }
    expect(feeCheckoutPayload(fee, { address: { id: 55 } }, NOW)).toEqual({
      source: 'INCREMENTAL_ORDER',
      incrementalId: '7',
      incrementalNo: 'ZL001',
      addressId: '55',
      items: [{ skuId: '900011', quantity: 2, startTime: '2027-01-05 09:00:00' }],
    })
    expect(feeCheckoutPayload({ incrementalId: 7, incrementalNo: 'ZL001', items: null }, null, NOW)).toEqual({ source: 'INCREMENTAL_ORDER', incrementalId: '7', incrementalNo: 'ZL001', items: [] })
  })

  // Without a quantity the count is subtotal over unit price: 150 / 50 = 3, and 100 / 40 = 2.5
  // becomes 3. A quantity of 0 gives 1 and does not fall back to that division. A zero price or
  // unreadable subtotal also gives 1.
  it.each([
    [{ quantity: 4, unitPrice: 50, subtotalAmount: 150 }, 4],
    [{ unitPrice: 50, subtotalAmount: 150 }, 3],
    [{ unitPrice: 40, subtotalAmount: 100 }, 3],
    [{ unitPrice: 0, subtotalAmount: 150 }, 1],
    [{ quantity: 0, unitPrice: 50, subtotalAmount: 150 }, 1],
    [{ unitPrice: 50, subtotalAmount: 'x' }, 1],
  ])('%j counts %d', (line, count) => expect(feeLineCount(line)).toBe(count))

  // An unknown status shows its own code in grey, while an empty one has no chip. A missing price
  // leaves the bare currency sign, and unreadable text reads as zero.
  it('chips, anchors and prices', () => {
    expect(feeStatusChip('PENDING_USER_CONFIRM')).toEqual({ label: '待用户确认', tone: 'red' })
    expect(feeStatusChip('REVIEWING')).toEqual({ label: 'REVIEWING', tone: 'grey' })
    expect(feeStatusChip('')).toBeNull()
    expect(feeAnchorId(7)).toBe('incremental-fee-7')
    expect(feeAnchorId(null)).toBe('')
    expect([feePriceText(12.5), feePriceText(null), feePriceText('abc')]).toEqual(['¥12.50', '¥', '¥0.00'])
  })
})

describe('construction logs', () => {
  const three = [{ id: 1 }, { id: 2 }, { id: 3 }]
  // The entries may be the value itself or sit under `logs` or `list`; a `logs` that is not a list
  // gives way to `list`. A lone object with content becomes one entry, an empty object none.
  it.each([
    [undefined, 0],
    [three, 3],
    [{ logs: three }, 3],
    [{ list: three }, 3],
    [{ logs: 'x', list: three }, 3],
    [{ content: '一天' }, 1],
    [{}, 0],
    ['text', 0],
  ])('%j reads %d entries', (data, n) => expect(normalizeLogs(data)).toHaveLength(n))

  // With no day number the title is the list index plus one. A `dayIndex` of 0 does not count as a
  // number and passes to `day`.
  it.each([
    [{}, 1, '第2天'],
    [{ dayIndex: 0, day: 4 }, 0, '第4天'],
    [{ dayIndex: '3' }, 0, '第3天'],
  ])('%j at %d reads %s', (log, i, title) => expect(logDayTitle(log, i)).toBe(title))

  // An empty `signInDate` gives way to the GPS sign-in time, cut to its date part, and text that
  // holds no date gives "". A longitude of 0 does not count as a position.
  it('state, date, GPS row and face text', () => {
    expect(logStatusText({ status: 'FINISHED' })).toBe('已完成')
    expect(logStatusText({ status: 'PENDING' })).toBe('未开始')
    expect(logStatusText({ status: 'PENDING', statusDesc: '<b>等待</b>' })).toBe('<b>等待</b>')
    expect(logDate({ signInDate: '', gpsSignInTime: '2027-01-03 08:30:00' })).toBe('2027-01-03')
    expect(logDate({ createdTime: '昨天' })).toBe('')
    expect(hasGpsRow({ gpsStatus: 'Y' })).toBe(true)
    expect(hasGpsRow({ gpsLongitude: 0 })).toBe(false)
    expect(hasGpsRow({ gpsLongitude: 121.4 })).toBe(true)
    expect([faceText({ faceRecognized: false }), faceText({})]).toEqual(['人脸识别已核验', '人脸识别已通过'])
  })

  // The first occurrence fixes a photo's place: the later a and b are dropped, leaving a, b, c, d.
  // A field that is not a list, an empty entry and a `javascript:` entry add nothing.
  it('the preview lists before, during, after, images, each address once', () => {
    const u = (n: string) => `https://img.example/${n}.svg`
    expect(previewList({ beforePhotos: [u('a'), u('b')], duringPhotos: 'x', afterPhotos: [u('a'), u('c'), 'javascript:alert(1)'], images: [u('d'), u('b'), ''] })).toEqual([u('a'), u('b'), u('c'), u('d')])
  })
})
