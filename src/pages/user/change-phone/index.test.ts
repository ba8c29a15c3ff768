/*
 * Mounts the change-phone page on the fake platform's page stack, works it through its inputs and
 * buttons, and checks the requests, toasts, modals and routes that follow. openPage puts two pages
 * beneath it, so a successful change has somewhere to go back to. beforeEach registers replies
 * that succeed; a test that needs another reply registers it over these before the step that asks
 * for it. The shared wrapper holds the mounted stack until afterEach unmounts it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { getFake } from '@/platform/fake'
import { fakeReply } from '@/platform/fake/request'
import { appPages, mountPageStack, settle } from '@/test/page-stack'
import { setupSessionTest, teardownSessionTest } from '@/test/session'
import { useUserStore } from '@/store/user'
import UserChangePhonePage from './index.vue'

const PAGE = 'pages/user/change-phone/index'
const SEND = '/user-api/user/sendSmsCode'
const CHANGE = '/user-api/user/changeBindPhone'
const INFO = '/user-api/user/info'

let wrapper: VueWrapper

/**
 * Settling at the end lets the profile reply arrive, so a test can read the bound number as soon
 * as this resolves.
 */
async function openPage() {
  const nav = getFake().navigation
  wrapper = mountPageStack(appPages(PAGE, UserChangePhonePage))
  await nav.boot('/pages/index/index')
  await nav.navigateTo({ url: '/pages/user/account-security/index' })
  await nav.navigateTo({ url: '/' + PAGE })
  await settle()
}

/**
 * These lookups are functions, not stored elements: each call queries the DOM again, so an
 * assertion made after a tap or a timer step sees the current render.
 */
const page = () => wrapper.find('.change-phone-page')
const byId = (id: string) => page().find(`[data-testid="${id}"]`)
const toasts = () => getFake().dialogs.toasts.map((t) => t.title)
const routes = () => getFake().navigation.getCurrentPages().map((p) => p.route)
const submitDisabled = () => (byId('submit').element as HTMLButtonElement).disabled
/**
 * Waits for the re-render but does not settle; a step that sends a request goes through tap
 * instead.
 */
async function type(name: string, value: string) {
  await page().find(`input[name="${name}"]`).setValue(value)
}
async function tap(id: string) {
  await byId(id).trigger('click')
  await settle()
}

beforeEach(() => {
  setupSessionTest()
  // Keeps expected failures out of the output, and is the spy on which the refusal test asserts.
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  // The number stands in encryptBindPhone alone, without a phone field, so the masked text in the
  // first test must come from there.
  getFake().request.on('GET', INFO, fakeReply.ok({ userId: 10001, encryptBindPhone: '13812345678' }))
  // expireTime counts minutes: 1 starts the countdown at 60 s, and the 2 used in the countdown
  // test starts it at 120 s.
  getFake().request.on('POST', SEND, fakeReply.ok({ expireTime: 1 }))
  getFake().request.on('POST', CHANGE, fakeReply.ok(null))
})
afterEach(() => {
  // The page goes first, while the fakes and any fake timers are still in place. The optional call
  // covers a failure before the first mount.
  wrapper?.unmount()
  teardownSessionTest()
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('first step', () => {
  it('shows the bound phone masked and sends its code without captchaFlag', async () => {
    await openPage()
    expect(byId('old-phone').text()).toBe('138****5678')
    await tap('send-old')
    // The page shows the number masked but must send it in full. toEqual also fails on an extra
    // field that has a value, which is how a captchaFlag would be noticed.
    expect(getFake().request.sentTo(SEND)[0].data).toEqual({ userAccountType: 'PHONE', loginId: '13812345678', noticeType: 'CHANGE_PHONE_OLD_CODE' })
    expect(toasts()).toEqual(['验证码已发送至原手机'])
    expect(byId('send-old').text()).toBe('60s 后重发')
  })

  // Two ways to have no number: a profile without encryptBindPhone, and a profile request that
  // fails. Both must end in the same text and the same refusal.
  it.each([[fakeReply.ok({ userId: 10001 })], [fakeReply.code(500, '服务繁忙')]])('with no bound phone (%j) shows "未绑定" and refuses to send', async (reply) => {
    getFake().request.on('GET', INFO, reply)
    await openPage()
    expect(byId('old-phone').text()).toBe('未绑定')
    // Drops toasts raised while the page opened, such as one for the failed profile, so the next
    // check sees the tap's toast alone.
    getFake().dialogs.toasts.length = 0
    await tap('send-old')
    expect(toasts()).toEqual(['未找到旧手机号信息'])
    expect(getFake().request.sentTo(SEND)).toHaveLength(0)
  })
})

describe('second step', () => {
  // The first number has ten digits; the second is well formed but equals the bound number from
  // beforeEach. Neither may reach the server.
  it.each([
    ['1390000111', '请输入正确的11位新手机号码'],
    ['13812345678', '新手机号不能与原手机号相同'],
  ])('a new number %s gives %s', async (phone, message) => {
    await openPage()
    await type('newPhone', phone)
    await tap('send-new')
    expect(toasts()).toEqual([message])
    expect(getFake().request.sentTo(SEND)).toHaveLength(0)
  })

  it('a pasted "+86 139 0000 1111" becomes the eleven digits of the number', async () => {
    await openPage()
    await type('newPhone', '+86 139 0000 1111')
    const input = wrapper.find('input[name="newPhone"]')
    expect((input.element as HTMLInputElement).value).toBe('13900001111')
    // The pasted text is 17 characters long. A maxlength of 11 would cut such input to "+86 139
    // 000" before the prefix and the spaces could be removed.
    expect(input.attributes('maxlength')).toBeUndefined()
  })

  it('runs its own countdown beside the first step’s', async () => {
    // Date stays real, so advancing these timers moves a countdown only if it counts interval
    // ticks. They are faked before the page opens, so that both countdowns start on the test's
    // clock.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await openPage()
    await tap('send-old')
    vi.advanceTimersByTime(10_000)
    // Replaced between the two sends, so the second countdown gets a different length and the two
    // cannot be mistaken for each other.
    getFake().request.on('POST', SEND, fakeReply.ok({ expireTime: 2 }))
    await type('newPhone', '13900001111')
    await tap('send-new')
    expect(getFake().request.sentTo(SEND)[1].data).toEqual({ userAccountType: 'PHONE', loginId: '13900001111', noticeType: 'CHANGE_PHONE_NEW_CODE' })
    expect(toasts()).toContain('验证码已发送至新手机')
    // 11 s have now passed for the first countdown, 60 - 11 = 49, and 1 s for the second, 120 - 1
    // = 119.
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(byId('send-old').text()).toBe('49s 后重发')
    expect(byId('send-new').text()).toBe('119s 后重发')
    // A tap during the countdown asks nothing.
    await tap('send-old')
    expect(getFake().request.sentTo(SEND)).toHaveLength(2)
    // The remaining 49 s bring the first countdown to 0 and its label back, while the second
    // stands at 119 - 49 = 70.
    vi.advanceTimersByTime(49_000)
    await nextTick()
    expect(byId('send-old').text()).toBe('获取验证码')
    expect(byId('send-new').text()).toBe('70s 后重发')
  })
})

describe('submit', () => {
  // The new number has eleven digits and differs from the bound one, so it passes both checks of
  // the second step.
  async function fillAll() {
    await type('oldCode', '123456')
    await type('newPhone', '13900001111')
    await type('newCode', '654321')
  }

  it('stays disabled until both codes and a valid new number are typed', async () => {
    await openPage()
    expect(submitDisabled()).toBe(true)
    await type('oldCode', '123456')
    // Ten digits: with both codes filled in, the number alone keeps the button disabled.
    // Correcting it below is the one change that enables submit.
    await type('newPhone', '1390000111')
    await type('newCode', '654321')
    expect(submitDisabled()).toBe(true)
    await type('newPhone', '13900001111')
    expect(submitDisabled()).toBe(false)
  })

  it('confirms with the masked number, changes under a blocking loading, reloads the profile and goes back', async () => {
    await openPage()
    // Registered after the page has loaded the old profile, so the new number can reach the store
    // only through a reload after the change.
    getFake().request.on('GET', INFO, fakeReply.ok({ userId: 10001, phone: '13900001111', encryptBindPhone: '13900001111' }))
    await fillAll()
    await tap('submit')
    const [confirm] = getFake().dialogs.modals
    expect(confirm.options).toMatchObject({ title: '确认修改', content: '确定将绑定手机号更换为 139****1111 吗？', confirmText: '确定', cancelText: '取消' })
    expect(getFake().request.sentTo(CHANGE)).toHaveLength(0)
    // Faked just before confirming, so that the delay before the page leaves is caught by the
    // test's clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    confirm.confirm()
    await settle()
    expect(getFake().request.sentTo(CHANGE)[0].data).toEqual({ oldCode: '123456', newPhone: '13900001111', newCode: '654321' })
    expect(getFake().dialogs.loadingLog[0]).toEqual({ title: '提交中...', mask: true })
    expect(getFake().dialogs.loading).toBeNull()
    expect(getFake().dialogs.toasts.at(-1)).toMatchObject({ title: '手机号修改成功', icon: 'success' })
    expect(useUserStore().userInfo.phone).toBe('13900001111')
    // The stack is read after the delay has run out: the change page is gone and the account
    // security page is on top again.
    await vi.advanceTimersByTimeAsync(800)
    await settle()
    expect(routes()).toEqual(['pages/index/index', 'pages/user/account-security/index'])
  })

  it('quick taps open one confirm; after success nothing more is sent while the page waits to leave', async () => {
    await openPage()
    await fillAll()
    // Raw clicks without settling in between, so the second one arrives before the first has been
    // worked through.
    await byId('submit').trigger('click')
    await byId('submit').trigger('click')
    await settle()
    expect(getFake().dialogs.modalLog).toHaveLength(1)
    // These timers are never advanced, which holds the page in the gap between success and
    // leaving. The tap below falls into that gap and must neither ask nor send again.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    getFake().dialogs.modals[0].confirm()
    await settle()
    expect(getFake().request.sentTo(CHANGE)).toHaveLength(1)
    await tap('submit')
    expect(getFake().dialogs.modalLog).toHaveLength(1)
    expect(getFake().request.sentTo(CHANGE)).toHaveLength(1)
  })

  it('a cancelled confirm sends nothing', async () => {
    await openPage()
    await fillAll()
    await tap('submit')
    getFake().dialogs.modals[0].cancel()
    await settle()
    expect(getFake().request.sentTo(CHANGE)).toHaveLength(0)
    expect(routes().at(-1)).toBe(PAGE)
  })

  it('a refusal is toasted, logged and leaves the page as it was', async () => {
    getFake().request.on('POST', CHANGE, fakeReply.code(4003, '新手机验证码错误或已过期'))
    await openPage()
    await fillAll()
    await tap('submit')
    getFake().dialogs.modals[0].confirm()
    await settle()
    expect(toasts()).toEqual(['新手机验证码错误或已过期'])
    expect(console.error).toHaveBeenCalledWith('换绑手机号失败:', expect.anything())
    expect(getFake().dialogs.loading).toBeNull()
    // Enabled again means that the typed values are still there and the page is no longer busy, so
    // the user can correct the code and retry.
    expect(submitDisabled()).toBe(false)
    expect(routes().at(-1)).toBe(PAGE)
  })
})
