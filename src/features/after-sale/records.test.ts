/*
 * Checks the after-sale functions against small literal records, mostly as tables whose rows each
 * run as a separate case. A record carries just the fields its case needs, which works because the
 * fields of AfterSale are optional. Several tables put near-identical records side by side, so
 * that the one differing field shows which rule wins. The countdown cases share a fixed `now` and
 * do not depend on the current time.
 */
import { describe, expect, it } from 'vitest'
import { afterSaleStatusText, canSubmitEvidence, buyerEvidence, detailActions, isHighlightedStatus, listActions, parseImageList, returnShipment, summaryLines, type AfterSale } from './records'
import { detailHeader, detailPanels, evidenceCountdownText, refusalText } from './detail-view'

describe('statuses', () => {
  // WAIT_CONFIRM appears twice because its text changes with the type while its highlight does
  // not. ODD stands for a status outside the table: it takes the caller's fallback and no
  // highlight.
  it.each([
    ['PENDING', 'RETURN_REFUND', '等待商家确认', true],
    ['WAIT_CONFIRM', 'EXCHANGE', '待买家收货', false],
    ['WAIT_CONFIRM', 'REPAIR', '待确认', false],
    ['REFUNDING', 'ONLY_REFUND', '退款处理中', false],
    ['PLATFORM_INTERVENING', 'ONLY_REFUND', '平台介入中', true],
    ['ODD', 'ONLY_REFUND', '处理中', false],
  ])('%s of %s reads %s on the list', (status, type, text, highlight) => {
    expect(afterSaleStatusText(status, type, '处理中')).toBe(text)
    expect(isHighlightedStatus(status)).toBe(highlight)
  })

  it('outside the table: an empty chip on the detail and no action', () => {
    expect(afterSaleStatusText('ODD', 'X')).toBe('')
    // Looks at every value returned, so an action added later is covered for unknown statuses too.
    expect(Object.values(detailActions({ status: 'ODD' })).some(Boolean)).toBe(false)
  })
})

describe('actions: list versus detail', () => {
  // Columns are the record, the names of the detail actions that are on, and the list's withdraw
  // flag. The row with returnTrackingNo "SF1" shows the two pages disagreeing: the detail page
  // offers nothing, the list still offers withdrawal.
  it.each<[AfterSale, string[], boolean]>([
    [{ status: 'PENDING', type: 'ONLY_REFUND' }, ['withdraw'], true],
    [{ status: 'WAIT_RETURN', type: 'RETURN_REFUND' }, ['withdraw', 'ship'], true],
    [{ status: 'WAIT_RETURN', type: 'ONLY_REFUND' }, ['withdraw'], true],
    [{ status: 'WAIT_RETURN', type: 'EXCHANGE', returnTrackingNo: 'SF1' }, [], true],
    [{ status: 'WAIT_CONFIRM', type: 'EXCHANGE' }, ['confirm'], false],
    [{ status: 'REJECTED', type: 'REPAIR' }, ['intervene'], false],
    [{ status: 'COMPLETED', type: 'REPAIR' }, [], false],
  ])('%o: detail %o, list withdraw %s', (record, detail, list) => {
    const a = detailActions(record)
    // Arrays compare in order, so the expected names must follow the key order of the object
    // detailActions returns: withdraw, ship, confirm, intervene.
    expect(Object.entries(a).filter(([, v]) => v).map(([k]) => k)).toEqual(detail)
    expect(listActions(record).withdraw).toBe(list)
  })
})

describe('parseImageList', () => {
  // Covers each accepted shape (array, JSON text, single address) and values that yield nothing,
  // such as a JSON object or a number. Unwanted entries are dropped one by one, without losing the
  // good ones beside them.
  it.each<[unknown, string[]]>([
    [['https://a/1.png', ' ', 3, '/demo-media/x.svg', '/static/images/x.png', '//evil.example/x.png', 'javascript:alert(1)'], ['https://a/1.png', '/static/images/x.png']],
    ['["https://a/1.png"]', ['https://a/1.png']],
    ['https://a/1.png', ['https://a/1.png']],
    ['["javascript:alert(1)", "//evil/x.png", "https://a/2.png"]', ['https://a/2.png']],
    ['{"a":1}', []],
    ['plain', []],
    [42, []],
    [null, []],
  ])('%o → %o', (value, list) => {
    expect(parseImageList(value)).toEqual(list)
  })
})

describe('shipments and header', () => {
  it('a return tracking number without logistics still makes a shipment', () => {
    expect(returnShipment({ returnTrackingNo: 'YT1', returnTrackingCompany: '圆通速递' })).toEqual({ logisticsCompany: '圆通速递', trackingNo: 'YT1' })
    // A logistics object without a tracking number does not count, and there is no separate number
    // to build a shipment from.
    expect(returnShipment({ returnLogistics: { logisticsCompany: 'A' } })).toBeNull()
    expect(detailPanels({ type: 'ONLY_REFUND', sendTrackingNo: 'X' }).merchantShipment).toBeNull()
  })

  // The pairs with and without sendTrackingNo pin the row order of the header table. The platform
  // row still beats a tracking number, and WAIT_DIFF_PAY has no row of its own, so it reaches the
  // catch-all.
  it.each<[AfterSale, string]>([
    [{ status: 'WAIT_REFUND', sendTrackingNo: 'SF1' }, '换回/维修商品已发货'],
    [{ status: 'WAIT_REFUND' }, '退款处理中'],
    [{ status: 'RETURNING', type: 'EXCHANGE', sendTrackingNo: 'SF1' }, '换回/维修商品已发货'],
    [{ status: 'RETURNING', type: 'EXCHANGE' }, '换货处理中'],
    [{ status: 'REISSUING', type: 'REISSUE' }, '补寄发货中'],
    [{ status: 'WAIT_RETURN', type: 'ONLY_REFUND' }, '退货退款申请已同意'],
    [{ status: 'PLATFORM_INTERVENING', sendTrackingNo: 'SF1' }, '平台介入中'],
    [{ status: 'WAIT_DIFF_PAY' }, '售后处理中'],
  ])('%o: %s', (record, title) => {
    expect(detailHeader(record).title).toBe(title)
  })

  it.each<[AfterSale, string]>([
    [{ rejectReason: 'AFFECT_RESALE', rejectRemark: '已拆封' }, '拒绝原因：影响二次销售 (已拆封)'],
    [{ rejectRemark: '已拆封' }, '已拆封'],
    [{}, '商家拒绝了您的申请，您可以修改申请或申请平台介入'],
  ])('refusal %o', (record, text) => {
    expect(refusalText(record)).toBe(text)
    // The status is set after the spread, and the closed header reads only closeReason, so the
    // refusal fields must leave its text unchanged.
    expect(detailHeader({ ...record, status: 'CLOSED' }).description).toBe('该售后申请已被关闭，如有需要可重新申请')
  })
})

describe('platform notice', () => {
  const now = Date.parse('2027-01-01T10:00:00+08:00')
  // The first text holds only if the dashed time is read at +08:00, the offset of `now`. The
  // slashed date is unreadable and gives an empty text.
  it.each([
    ['2027-01-02 11:01:01', '1天 1小时 1分'],
    ['2027-01-01T10:00:59+08:00', '00:00:59'],
    ['2027-01-01 09:00:00', '已截止'],
    ['2027/01/02', ''],
    ['', ''],
  ])('deadline %s reads %s', (deadline, text) => {
    expect(evidenceCountdownText(deadline, now)).toBe(text)
  })

  // canSubmit set to null still denies, because the key is present; with no overview the status
  // decides. SUPPLEMENT_EVIDENCE closes submission as a verdict, PENDING does not.
  it.each<[AfterSale, boolean]>([
    [{ status: 'PLATFORM_INTERVENING' }, true],
    [{ status: 'PLATFORM_INTERVENING', evidenceOverview: { canSubmit: false } }, false],
    [{ status: 'PLATFORM_INTERVENING', evidenceOverview: { canSubmit: null } }, false],
    [{ status: 'PLATFORM_INTERVENING', interveneResult: 'SUPPLEMENT_EVIDENCE' }, false],
    [{ status: 'PLATFORM_INTERVENING', interveneResult: 'PENDING' }, true],
    [{ status: 'REJECTED' }, false],
  ])('can submit %o: %s', (record, can) => {
    expect(canSubmitEvidence(record)).toBe(can)
  })

  it('rounds: the overview\'s count, else the buyer\'s entries (merchant entries not shown)', () => {
    const list = [{ operatorType: 'USER' }, { operatorType: 'MERCHANT' }, { operatorType: 'USER' }]
    expect(buyerEvidence({ evidenceOverview: { evidenceList: list } })).toMatchObject({ roundsUsed: 2 })
    // The reported count of 5 wins over the two buyer entries that could be counted.
    expect(buyerEvidence({ evidenceOverview: { evidenceList: list, currentSubmittedRounds: 5 } }).roundsUsed).toBe(5)
    // The cast lets a malformed reply past the type check; a string in place of the list must give
    // no entries.
    expect(buyerEvidence({ evidenceOverview: { evidenceList: 'x' as never } }).entries).toEqual([])
  })

  it('list goods: productList wins, else items with fallbacks; neither: none', () => {
    // An empty productList falls through to items, where skuPicUrl and skuName stand in for the
    // missing original fields and the quantity defaults to 1.
    expect(summaryLines({ productList: [], items: [{ skuPicUrl: '/p.png', skuName: '灯' }] })).toEqual([{ image: '/p.png', name: '灯', spec: undefined, quantity: 1 }])
    expect(summaryLines({})).toEqual([])
  })
})
