/*
 * Checks the page of the user's own evaluations: its list, its tabs with count badges, and the row
 * drawn for a record. List and counts go to one endpoint and differ by page size, 10 against 1, so
 * `answer` installs a handler that looks at each body before replying. Tests call it before
 * `open`, because opening already sends one list request and two count requests. Later
 * registrations for the same path take over from earlier ones.
 */
import { afterEach, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { getFake } from '@/platform/fake'
import { fakeReply, type FakeSentRequest } from '@/platform/fake/request'
import { appPages, mountPageStack, openPage, settle } from '@/test/page-stack'
import { signedInPageTests } from '@/test/session'
import UserEvaluationPage from './index.vue'

const ROUTE = 'pages/user/evaluation/index'
const PAGE = '/store-api/evaluation/my/page'

let wrapper: VueWrapper

/**
 * A row with score, text, images and an open follow-up; tests spread it and override just the
 * fields they are about. `skuSpec` is JSON inside a string, so the page has to parse it.
 */
const REVIEW = {
  evaluationId: 71,
  subOrderId: 'SO-71',
  shopName: '木语家居',
  totalScore: 5,
  evaluationTime: '2026-06-15T10:20:30',
  productName: '实木餐桌',
  skuSpec: '{"颜色":"原木色","尺寸":"1.4m"}',
  evaluationContent: '做工扎实',
  urls: ['https://img.example/a.jpg', 'https://img.example/b.jpg'],
  canFollowUp: true,
}

type Body = { tab?: string; size: number }

/** Answers list pages with `records`; the count reads (size 1) with the totals given. */
function answer(records: unknown[], totals: { FOLLOWED_UP?: number | 'fail'; CAN_FOLLOW_UP?: number | 'fail' } = {}) {
  getFake().request.on('POST', PAGE, (req: FakeSentRequest) => {
    const body = req.data as Body
    // Size 1 marks a count read. A tab left out of `totals` counts as 0, while 'fail' gives an
    // error reply for that tab alone.
    if (body.size === 1) {
      const t = totals[body.tab as 'FOLLOWED_UP' | 'CAN_FOLLOW_UP']
      return t === 'fail' ? fakeReply.code(500, '服务繁忙') : fakeReply.ok({ records: [], total: t ?? 0 })
    }
    // Carries no total, so badges seen after opening can only come from the count reads.
    return fakeReply.ok({ records })
  })
}

async function open() {
  wrapper = mountPageStack(appPages(ROUTE, UserEvaluationPage))
  await openPage(ROUTE)
}

const page = () => wrapper.find('.evaluation-page')
const byId = (id: string) => page().find(`[data-testid="${id}"]`)
const card = () => page().find('[data-testid="evaluation-card"]')
const top = () => getFake().navigation.getCurrentPages().at(-1)!
/**
 * Works only for a badge that exists, since asking a missing element for its text throws. The test
 * for absent badges counts elements instead.
 */
const badgeText = (tab: string) => byId(`tab-${tab}`).find('.van-badge').text()

signedInPageTests()
afterEach(() => wrapper?.unmount())

it('loads 全部 without a tab field, then reads both counts with page size 1', async () => {
  answer([REVIEW], { FOLLOWED_UP: 3, CAN_FOLLOW_UP: 120 })
  await open()
  const bodies = getFake().request.sentTo(PAGE).map((r) => r.data)
  expect(bodies[0]).toEqual({ pageFlag: true, searchCount: true, current: 1, size: 10 })
  // The two count reads may go out in either order, so the comparison does not fix one.
  expect(bodies.slice(1)).toEqual(
    expect.arrayContaining([
      { pageFlag: true, searchCount: true, current: 1, size: 1, tab: 'FOLLOWED_UP' },
      { pageFlag: true, searchCount: true, current: 1, size: 1, tab: 'CAN_FOLLOW_UP' },
    ]),
  )
  // 120 is past the two-digit limit of the badge and reads 99+, while 3 is shown as it is.
  expect(badgeText('CAN_FOLLOW_UP')).toBe('99+')
  expect(badgeText('FOLLOWED_UP')).toBe('3')
})

it('one opening asks for the list once and each count once', async () => {
  answer([REVIEW], { FOLLOWED_UP: 1, CAN_FOLLOW_UP: 1 })
  await open()
  await settle()
  const sizes = getFake().request.sentTo(PAGE).map((r) => (r.data as Body).size)
  // Sorting makes the order of the requests irrelevant. The default sort compares as text, which
  // still puts 1 before 10.
  expect(sizes.sort()).toEqual([1, 1, 10])
})

it('a zero count shows no badge; one failed count read applies neither', async () => {
  // FOLLOWED_UP succeeds with 4, yet no badge may appear: the two counts are applied together or
  // not at all.
  answer([REVIEW], { FOLLOWED_UP: 4, CAN_FOLLOW_UP: 'fail' })
  await open()
  expect(page().findAll('[data-testid="tab-badge"]')).toHaveLength(0)
})

it('a tab is sent as the tab field and its total becomes its count', async () => {
  answer([REVIEW], { FOLLOWED_UP: 'fail' })
  await open()
  // From here count reads fail and the list reply brings a total of 7, so a 7 on the badge can
  // only have come from the list.
  getFake().request.on('POST', PAGE, (req: FakeSentRequest) =>
    (req.data as Body).size === 1 ? fakeReply.code(500, 'x') : fakeReply.ok({ records: [REVIEW], total: 7 }),
  )
  await byId('tab-FOLLOWED_UP').trigger('click')
  await settle()
  // The tap sends the list request first and the two count reads after it, which puts the list
  // third from the end.
  expect((getFake().request.sentTo(PAGE).at(-3)!.data as Body).tab).toBe('FOLLOWED_UP')
  expect(badgeText('FOLLOWED_UP')).toBe('7')
})

it('draws a full row: stars, date, spec chip, images that preview from the tapped one', async () => {
  // The follow-up time uses a space where the evaluation time uses a T. Both must be cut to the
  // date.
  answer([{ ...REVIEW, followUpEvaluationId: 9, followUpContent: '用了一个月依然很好', followUpTime: '2026-07-15 08:00:00', merchantReply: '感谢支持' }])
  await open()
  expect(card().find('[data-testid="stars"]').exists()).toBe(true)
  expect(card().find('[data-testid="appended"]').exists()).toBe(true)
  expect(card().find('[data-testid="head-right"]').text()).toBe('2026-06-15')
  // The values of the parsed spec are joined in their order and the keys are dropped.
  expect(card().find('[data-testid="spec"]').text()).toBe('原木色 / 1.4m')
  expect(card().find('[data-testid="follow-up"]').text()).toContain('2026-07-15')
  expect(card().find('[data-testid="reply-head"]').text()).toBe('商家回复')
  // The second image is tapped, so the preview must start at index 1 and still receive the whole
  // list.
  await card().findAll('[data-testid="review-image"]')[1].trigger('click')
  expect(getFake().media.previews).toEqual([{ urls: REVIEW.urls, current: 1 }])
})

// In the first case the status text takes the place of the date, although the record has an
// evaluation time. In the second the time is no date at all and is shown unchanged.
it.each([
  [{ totalScore: 0, orderEvaluationStatus: 'NOT_EVALUATED' }, false, '待评价'],
  [{ totalScore: null, evaluationTime: '上周三' }, false, '上周三'],
])('stars and the right text of %o', async (extra, stars, right) => {
  answer([{ ...REVIEW, ...extra }])
  await open()
  expect(card().find('[data-testid="stars"]').exists()).toBe(stars)
  expect(card().find('[data-testid="head-right"]').text()).toBe(right)
})

it('images without review text are not shown; a reply time follows its label', async () => {
  // `urls` still holds two images, so it is the empty text that hides them.
  answer([{ ...REVIEW, evaluationContent: '', merchantReply: '已安排售后', merchantReplyTime: '2026-06-16 09:00:00' }])
  await open()
  expect(card().find('[data-testid="review-image"]').exists()).toBe(false)
  expect(card().find('[data-testid="reply-head"]').text()).toBe('商家回复 · 2026-06-16')
})

// Without a sub-order id the page must stay where it is and explain why. The first row expects no
// particular toast, since an empty list inside `arrayContaining` matches whatever was shown.
it.each([
  [REVIEW, 'pages/order/evaluate/index', { subOrderId: 'SO-71', mode: 'append' }, []],
  [{ ...REVIEW, subOrderId: undefined }, ROUTE, {}, ['缺少子订单号，无法评价']],
])('追加评价 %#', async (record, route, query, toasts) => {
  answer([record])
  await open()
  await card().find('[data-testid="follow-up-button"]').trigger('click')
  await settle()
  expect(top().route).toBe(route)
  expect(top().query).toEqual(query)
  expect(getFake().dialogs.toasts.map((t) => t.title)).toEqual(expect.arrayContaining(toasts))
})
