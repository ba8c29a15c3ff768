/*
 * Checks the notification settings page: its headings and rows, the initial switch positions, the
 * toast after a toggle, and the return to initial values on reopening. `open` boots the stack on
 * the user page and navigates from there, which leaves a page to go back to. Switch state is read
 * from the Vant class `van-switch--on`, either for one key or as a list in page order.
 */
import { afterEach, beforeEach, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { getFake } from '@/platform/fake'
import { appPages, mountPageStack, settle } from '@/test/page-stack'
import { setupSessionTest, teardownSessionTest } from '@/test/session'
import UserNotificationPage from './index.vue'

const NOTIFICATION = 'pages/user/notification/index'
const defs = appPages(NOTIFICATION, UserNotificationPage)
let wrapper: VueWrapper

async function open() {
  const nav = getFake().navigation
  wrapper = mountPageStack(defs)
  await nav.boot('/pages/user/index')
  await nav.navigateTo({ url: '/' + NOTIFICATION })
  await settle()
}

/**
 * Looked up afresh on each call, so after a reopen the helpers read the new page and not an
 * element of the one that was left.
 */
const page = () => wrapper.find('.notification-page')
const switchOf = (key: string) => page().find(`[data-testid="switch-${key}"] .van-switch`)
const isOn = (key: string) => switchOf(key).classes().includes('van-switch--on')
const states = () => page().findAll('.van-switch').map((s) => s.classes().includes('van-switch--on'))
const toasts = () => getFake().dialogs.toasts.map((t) => t.title)

beforeEach(() => setupSessionTest())
afterEach(() => {
  // Unmounting comes first, so the page is gone before the session it runs in is torn down.
  wrapper?.unmount()
  teardownSessionTest()
})

it('shows the seven switches under three headings, all on but "优惠与活动"', async () => {
  await open()
  expect(page().findAll('.notification-page__section-title').map((t) => t.text())).toEqual(['接收方式', '消息类型', '免打扰'])
  expect(page().findAll('.notification-row__title').map((t) => t.text())).toEqual([
    'App 推送通知',
    '短信通知',
    '商品订单通知',
    '服务订单通知',
    '客服消息提醒',
    '优惠与活动',
    '夜间免打扰',
  ])
  // The order follows the row titles above; the single false, at index 5, is 优惠与活动.
  expect(states()).toEqual([true, true, true, true, true, false, true])
})

// The target state is the opposite of the initial one, so one click reaches it: promotion starts
// off, push and quietNight start on.
it.each([
  ['promotion', true, '已开启优惠与活动通知'],
  ['push', false, '已关闭App推送通知'],
  ['quietNight', false, '已关闭夜间免打扰'],
])('turning %s to %s says "%s"', async (key, on, toast) => {
  await open()
  await switchOf(key).trigger('click')
  await settle()
  expect(isOn(key)).toBe(on)
  // Equality on the whole list also proves that one toggle gives exactly one toast.
  expect(toasts()).toEqual([toast])
})

it('reopening the page starts from the initial values again', async () => {
  await open()
  await switchOf('promotion').trigger('click')
  await switchOf('sms').trigger('click')
  await settle()
  // Sms at index 1 went off and promotion at index 5 went on; the other five kept their state.
  expect(states()).toEqual([true, false, true, true, true, true, true])
  await getFake().navigation.navigateBack()
  await settle()
  await getFake().navigation.navigateTo({ url: '/' + NOTIFICATION })
  await settle()
  expect(states()).toEqual([true, true, true, true, true, false, true])
})
