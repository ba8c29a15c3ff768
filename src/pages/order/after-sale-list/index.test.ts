/*
 * Tests the after-sale list: how the query picks the starting tab, and how cards cope with records
 * that have gaps or unknown codes. The page sends its first request on opening, so each case
 * registers the reply before it navigates.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { getFake } from '@/platform/fake'
import { fakeReply } from '@/platform/fake/request'
import { appPages, mountPageStack, settle } from '@/test/page-stack'
import { signedInPageTests } from '@/test/session'
import ListPage from './index.vue'

const ROUTE = 'pages/order/after-sale-list/index'
const PAGE = '/sale-api/afterSale/page'

let wrapper: VueWrapper

async function open(query: string) {
  wrapper = mountPageStack(appPages(ROUTE, ListPage))
  await getFake().navigation.boot('/pages/order/order-list/index')
  await getFake().navigation.navigateTo({ url: `/${ROUTE}${query}` })
  await settle()
}

signedInPageTests()
afterEach(() => wrapper?.unmount())

describe('after-sale list', () => {
  // The second query decodes to a text that names no tab, so it ends at ALL just like an absent
  // one.
  it.each([
    ['?businessType=COMPLETED', 'COMPLETED'],
    ['?businessType=%3Cx%3E', 'ALL'],
    ['', 'ALL'],
  ])('opened with %s: the first request already carries %s', async (query, type) => {
    getFake().request.on('POST', PAGE, fakeReply.ok({ records: [] }))
    await open(query)
    // Comparing the full list of requests proves there was one, not a load of ALL followed by a
    // corrected load.
    expect(getFake().request.sentTo(PAGE).map((r) => (r.data as { businessType: string }).businessType)).toEqual([type])
    expect(wrapper.find(`[data-testid="tab-${type}"]`).attributes('aria-selected')).toBe('true')
  })

  it('amounts and points; the id stands in for a missing number; no goods lines without productList or items', async () => {
    getFake().request.on('POST', PAGE, fakeReply.ok({ records: [
      { id: 'A1', status: 'PENDING', type: 'ONLY_REFUND', refundAmount: 0, refundPoints: 20 },
      { id: 'A2', afterSaleNo: 'AF2', status: 'ODD', type: 'X', refundAmount: 15, refundPoints: 20, items: [{ skuName: '灯', quantity: 2 }] },
    ] }))
    await open('')
    const cards = wrapper.findAll('[data-testid="after-sale-card"]')
    // A zero amount is left out, so 0 and 20 points show the points alone; 15 and 20 show both,
    // joined by a plus. Whitespace is stripped because only the visible characters matter.
    expect(cards[0].find('[data-testid="card-refund"]').text().replace(/\s+/g, '')).toBe('退款金额20积分')
    expect(cards[0].text()).toContain('售后单号: A1')
    expect(cards[0].findAll('.after-sale-list__goods')).toHaveLength(0)
    expect(cards[1].find('[data-testid="card-refund"]').text().replace(/\s+/g, '')).toBe('退款金额¥15.00+20积分')
    // The unknown status ODD and type X get general wording, and no withdrawal is offered.
    expect(cards[1].find('[data-testid="card-status"]').text()).toBe('处理中')
    expect(cards[1].text()).toContain('售后服务')
    expect(cards[1].find('[data-testid="withdraw"]').exists()).toBe(false)
  })
})
