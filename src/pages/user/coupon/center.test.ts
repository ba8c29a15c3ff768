/*
 * Tests the coupon center: which offers can be claimed, and what a card shows after a claim
 * succeeds, is refused or loses its reply. open registers the first list and mounts the page above
 * two others. Before a claim, the tests swap in the list the server would hold afterwards, so a
 * card that shows it after a failure proves that the page reloaded instead of guessing.
 */
import { afterEach, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { getFake } from '@/platform/fake'
import { fakeReply, type FakeReplySpec } from '@/platform/fake/request'
import { appPages, mountPageStack, openPage, settle } from '@/test/page-stack'
import { signedInPageTests } from '@/test/session'
import CouponCenterPage from './center.vue'

const ROUTE = 'pages/user/coupon/center'
const PAGE = '/coupon-api/coupon/app/claimable/page'
const CLAIM = '/coupon-api/coupon/claim'

/**
 * Builds one offer as the list returns it; claimState is the field that decides between button and
 * chip.
 */
const plan = (id: number, claimState = 'CLAIMABLE') => ({ issuancePlanId: id, templateName: `满100减${id}`, claimState, fundingMode: 'PLATFORM' })

let wrapper: VueWrapper
const page = () => wrapper.find('.coupon-center')
const cards = () => page().findAll('[data-testid="claimable-coupon"]')
const toasts = () => getFake().dialogs.toasts.map((t) => t.title)

async function open(records: unknown[]) {
  getFake().request.on('POST', PAGE, fakeReply.ok({ records }))
  wrapper = mountPageStack(appPages(ROUTE, CouponCenterPage))
  await openPage(ROUTE, { beneath: ['pages/user/index', 'pages/user/coupon/index'] })
}

signedInPageTests()
afterEach(() => wrapper?.unmount())

it('asks for the center scene; each offer shows its button or its chip', async () => {
  await open([plan(1), plan(2, 'CLAIMED'), plan(3, 'SOLD_OUT'), plan(4, 'ENDED')])
  expect(getFake().request.sentTo(PAGE)[0].data).toMatchObject({ current: 1, size: 10, scene: 'CENTER', claimChannel: 'WECHAT' })
  // Reduces each card to the text of its button or, without a button, of its chip, so one
  // comparison covers both the order and the state of the offers.
  expect(cards().map((c) => (c.find('[data-testid="claim"]').exists() ? '立即领取' : c.find('[data-testid="claim-chip"]').text()))).toEqual(['立即领取', '已领取', '已抢光', '不可领'])
})

// The last column counts list loads. A success stays at 1, so the card changes in place; a refusal
// or a lost reply makes it 2, the opening load plus a reload.
it.each<[string, ReturnType<typeof fakeReply.ok>, string, string, string | undefined, number]>([
  ['a claim', fakeReply.ok(true), 'CLAIMED', '已领取', '领取成功！', 1],
  ['a refusal', fakeReply.code(4101, '已达领取上限'), 'LIMIT_REACHED', '已抢光', '已达领取上限', 2],
  ['a lost reply', fakeReply.fail('timeout'), 'CLAIMED', '已领取', undefined, 2],
])('%s: the card then shows %s', async (_label, reply, held, shown, toast, pageLoads) => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  await open([plan(1)])
  getFake().request.on('POST', CLAIM, reply)
  // What the server holds after the claim: the reload after a refusal or a lost reply shows it.
  getFake().request.on('POST', PAGE, fakeReply.ok({ records: [plan(1, held)] }))
  await cards()[0].find('[data-testid="claim"]').trigger('click')
  // A second click before anything settles must not send a second claim. The button has to be
  // present still, because trigger throws on an element that was not found.
  await cards()[0].find('[data-testid="claim"]').trigger('click')
  await settle()
  expect(getFake().request.sentTo(CLAIM)).toHaveLength(1)
  expect(getFake().request.sentTo(CLAIM)[0].data).toMatchObject({ issuancePlanId: 1 })
  expect(cards()[0].text()).toContain(shown)
  // The lost reply has no toast to look for here; the table at the end checks that it raises none.
  if (toast) expect(toasts()).toContain(toast)
  expect(getFake().request.sentTo(PAGE)).toHaveLength(pageLoads)
})

it('"规则说明" opens the rules', async () => {
  await open([])
  await page().find('[data-testid="rules"]').trigger('click')
  await settle()
  expect(getFake().dialogs.modals[0].options.title).toBe('领券规则说明')
})

// Here the toasts are compared as a whole list, so a message shown twice or an extra network toast
// fails the test.
it.each<[string, FakeReplySpec, string, string[]]>([
  ['refused with a business code: its message once, from the page alone', fakeReply.code(4501, '优惠券已抢光'), 'SOLD_OUT', ['优惠券已抢光']],
  ['reply lost: no "网络连接失败" over the card the server then shows claimed', fakeReply.fail('network error'), 'CLAIMED', []],
  ['HTTP 502 with an envelope: the claim may have run, so no refusal toast; the card as the server holds it', fakeReply.code(502, '网关错误', 502), 'CLAIMED', []],
])('%s', async (_label, answer, held, expected) => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  await open([plan(2702)])
  // Clears whatever opening the page raised, leaving only the toasts of the claim.
  getFake().dialogs.toasts.length = 0
  getFake().request.on('POST', CLAIM, answer)
  getFake().request.on('POST', PAGE, fakeReply.ok({ records: [plan(2702, held)] }))
  await cards()[0].find('[data-testid="claim"]').trigger('click')
  await settle()
  expect(toasts()).toEqual(expected)
  expect(cards()[0].find('[data-testid="claim"]').exists()).toBe(false)
})
