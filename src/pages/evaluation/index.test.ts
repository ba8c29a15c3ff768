/*
 * Checks the review list for a product or an artisan: the request it sends, the header figures,
 * the label chips and tabs, and loading page by page. The query picks the mode and gives the first
 * header figures, and the first reply then replaces them. open registers one reply for both
 * endpoints before it mounts the page; tests that need a delay or a reply that depends on the page
 * number do these steps themselves.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { getFake } from '@/platform/fake'
import { fakeReply } from '@/platform/fake/request'
import { appPages, mountPageStack, openPage, settle } from '@/test/page-stack'
import { setupSessionTest, teardownSessionTest } from '@/test/session'
import EvaluationListPage from './index.vue'

const ROUTE = 'pages/evaluation/index'
const BY_PRODUCT = '/store-api/evaluation/pageByProductId'
const BY_ARTISAN = '/store-api/evaluation/pageByArtisanUserId'

let wrapper: VueWrapper
/**
 * from shifts the ids, so a second page does not repeat those of the first: records(5, 10) gives
 * 10 to 14.
 */
const records = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: from + i, nickName: `用户${from + i}`, evaluationContent: `评价${from + i}` }))

async function open(query: string, reply: unknown) {
  getFake().request.on('POST', BY_PRODUCT, fakeReply.ok(reply))
  getFake().request.on('POST', BY_ARTISAN, fakeReply.ok(reply))
  wrapper = mountPageStack(appPages(ROUTE, EvaluationListPage))
  await openPage(`${ROUTE}?${query}`)
}
/**
 * Removes all whitespace, so the expected text does not depend on how the header's parts are laid
 * out.
 */
const header = () => wrapper.find('[data-testid="evaluation-header"]').text().replace(/\s+/g, '')

beforeEach(() => {
  setupSessionTest()
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})
afterEach(() => {
  wrapper?.unmount()
  teardownSessionTest()
  vi.restoreAllMocks()
})

it('product mode: page 1 of 10 without ALL or label 0; reply sets the header, chips and tab counts', async () => {
  await open('type=product&productId=90001', {
    records: [{ id: 1, nickName: '李', anonymousFlag: true, createdTime: '2026-12-01 09:00:00' }],
    total: 12000,
    evaluationSummary: { totalScore: 4.8, positiveRate: 98, followUpRate: '12%' },
    labelList: [{ labelId: 12, labelName: '质量好', labelNumber: 8 }, { labelName: '无id' }],
    businessTypeList: [{ businessType: 'good', businessTypeNumber: 20 }],
  })
  // The exact body shows that the default tab and the default label add no keys of their own.
  expect(getFake().request.sentTo(BY_PRODUCT)[0].data).toEqual({ productId: '90001', pageNum: 1, pageSize: 10 })
  // The total of 12000 is shortened to 1.2万+. One rate comes as the number 98 and the other as the
  // text "12%", and both end up with a single percent sign.
  expect(header()).toBe('4.8/5.0好评率98%追评率12%累计评价1.2万+')
  // The entry without an id gets no chip, and the chip for all reviews is put in front.
  expect(wrapper.findAll('[data-testid="evaluation-label"]').map((l) => l.text())).toEqual(['全部', '质量好(8)'])
  expect(wrapper.text()).toContain('好评(20)')
  expect(wrapper.text()).toContain('商品评价(1.2万+)')
  // The anonymous flag wins over the nickname in the same record.
  expect(wrapper.find('[data-testid="evaluation-name"]').text()).toBe('匿名用户')
})

it('the query header holds until the first reply; a non-numeric totalCount starts at 0', async () => {
  // A delay of 10 seconds keeps the reply away while the checks run, so the header can come from
  // the query alone.
  getFake().request.on('POST', BY_ARTISAN, fakeReply.ok({ records: [] }, { delayMs: 10_000 }))
  wrapper = mountPageStack(appPages(ROUTE, EvaluationListPage))
  await openPage(`${ROUTE}?type=artisan&artisanUserId=7&totalCount=abc&score=4.5&praiseRate=99%25`)
  // abc is not a number, so the count is 0. The encoded rate arrives as "99%" and gets no second
  // percent sign.
  expect(header()).toBe('4.5/5.0好评率99%累计评价0')
  expect(wrapper.text()).toContain('服务评价')
  // With a count of 0 the tab title has no brackets.
  expect(wrapper.text()).not.toContain('服务评价(')
})

it('a tab sends its key twice; a label sends its id as text; the next page asks for page 2', async () => {
  const paged = (req: { data: unknown }) => {
    const { pageNum } = req.data as { pageNum: number }
    return fakeReply.ok({ records: pageNum === 1 ? records(10) : records(5, 10), total: 15, labelList: [{ labelId: 12, labelName: '质量好' }] })
  }
  // Answers according to the page asked for: 10 full records first, then the last 5 of 15.
  getFake().request.on('POST', BY_PRODUCT, paged)
  wrapper = mountPageStack(appPages(ROUTE, EvaluationListPage))
  // The query has no type, and the requests go to the product endpoint, so that is the default
  // mode.
  await openPage(`${ROUTE}?productId=90001`)
  const sent = () => getFake().request.sentTo(BY_PRODUCT).map((r) => r.data as Record<string, unknown>)
  // The list asks for page 2 without a scroll, because the first page was full and more records
  // remain.
  expect(sent().map((b) => b.pageNum)).toEqual([1, 2])
  const tabs = wrapper.findAll('.van-tab')
  await tabs[1].trigger('click')
  await settle()
  expect(sent()[2]).toEqual({ productId: '90001', pageNum: 1, pageSize: 10, evaluationBusinessType: 'POSITIVE', tab: 'POSITIVE' })
  await wrapper.findAll('[data-testid="evaluation-label"]')[1].trigger('click')
  await settle()
  // Searches by labelId and not by index, since further pages of the tab may have been requested
  // in between. The number 12 goes out as text, and the chosen tab stays in force.
  expect(sent().find((b) => b.labelId)).toMatchObject({ labelId: '12', tab: 'POSITIVE', pageNum: 1 })
})

it('records not a list: the empty view', async () => {
  // Neither value has the expected type; the page has to treat this as no records instead of
  // failing.
  await open('productId=1', { records: 'nope', total: 'x' })
  expect(wrapper.text()).toContain('暂无相关评价数据')
})
