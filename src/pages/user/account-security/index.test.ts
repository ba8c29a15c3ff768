/*
 * Checks the account security page on the fake platform: what it shows of the phone and password,
 * where its rows lead, and the whole course of a deregistration. Replies are planted on the fake
 * request layer, the page is mounted in a page stack, and taps go through the rendered elements.
 * Results are read back from the DOM, from the fake's dialogs, requests and page stack, and from
 * the token store. The profile reply and the session are set up before any page opens. setTimeout
 * is faked throughout, so such delays pass when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { getFake } from '@/platform/fake'
import { fakeReply } from '@/platform/fake/request'
import { appPages, mountPageStack, openPage, settle } from '@/test/page-stack'
import { plantSession, setupSessionTest, teardownSessionTest } from '@/test/session'
import { useTokenStore } from '@/store/token'
import UserAccountSecurityPage from './index.vue'

const SECURITY = 'pages/user/account-security/index'
const INFO = '/user-api/user/info'
const DEREGISTER = '/user-api/user/deregister'

const defs = appPages(SECURITY, UserAccountSecurityPage)
let wrapper: VueWrapper

async function open(alone = false) {
  wrapper = mountPageStack(defs)
  await openPage(SECURITY, { alone })
}

const page = () => wrapper.find('.security-page')
const byId = (id: string) => page().find(`[data-testid="${id}"]`)
const routes = () => getFake().navigation.getCurrentPages().map((p) => p.route)
const top = () => getFake().navigation.getCurrentPages().at(-1)!
const toasts = () => getFake().dialogs.toasts.map((t) => t.title)
/**
 * Registering the same route again replaces the earlier reply, which lets a test change the
 * server's answer between two shows of one page.
 */
const replyInfo = (data: unknown) => getFake().request.on('GET', INFO, fakeReply.ok(data))
async function tap(id: string) {
  await byId(id).trigger('click')
  await settle()
}
/**
 * Covers the page with another one and comes back, so it is shown a second time without being
 * mounted anew. The faked clock has to be moved by hand here, or timeouts started on the way back
 * would stay pending.
 */
async function showAgain() {
  await getFake().navigation.navigateTo({ url: '/pages/user/change-phone/index' })
  await settle()
  await getFake().navigation.navigateBack()
  await vi.advanceTimersByTimeAsync(100)
  await settle()
}

beforeEach(async () => {
  // Only the timeout pair is faked; the other timers and the date stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  setupSessionTest()
  // The spies keep expected failures out of the test output and also record the calls that the
  // failure tests assert on.
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  replyInfo({ userId: 10001, nickName: '林小溪', encryptBindPhone: '13812345678', hasPassword: true })
  await plantSession()
})
afterEach(() => {
  wrapper?.unmount()
  teardownSessionTest()
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('what it shows', () => {
  // Masking keeps the first three and last four characters around four stars, so the ten
  // characters of AbCdEfGhIj become AbC****GhIj. Seven characters would leave nothing to hide and
  // are shown whole. encryptBindPhone wins over bindPhone when both are present, and a missing
  // hasPassword counts as not set while 1 counts as set.
  it.each([
    [{ encryptBindPhone: '13812345678', bindPhone: '15900001234', hasPassword: true }, '138****5678', '已设置'],
    [{ bindPhone: '15900001234', hasPassword: false }, '159****1234', '未设置'],
    [{ encryptBindPhone: 'AbCdEfGhIj', hasPassword: 1 }, 'AbC****GhIj', '已设置'],
    [{ encryptBindPhone: '1381234' }, '1381234', '未设置'],
  ])('%o shows %s and %s', async (reply, phone, password) => {
    replyInfo(reply)
    await open()
    expect(byId('card-phone').text()).toBe(phone)
    expect(byId('row-phone-value').text()).toBe(phone)
    expect(byId('row-password-value').text()).toBe(password)
  })

  it('reads the server on every show; a reply without a phone keeps the one shown, a failure keeps everything', async () => {
    await open()
    // This reply has no phone but does change hasPassword, so the two fields can be seen to update
    // independently: the phone stays and the password text turns.
    replyInfo({ hasPassword: false })
    await showAgain()
    expect(byId('card-phone').text()).toBe('138****5678')
    expect(byId('row-password-value').text()).toBe('未设置')
    getFake().request.on('GET', INFO, fakeReply.code(500, '服务繁忙'))
    await showAgain()
    expect(byId('card-phone').text()).toBe('138****5678')
    expect(byId('row-password-value').text()).toBe('未设置')
    // One read for the opening and one for each of the two later shows; a lower bound leaves room
    // for further reads.
    expect(getFake().request.sentTo(INFO).length).toBeGreaterThanOrEqual(3)
    expect(console.error).toHaveBeenCalledWith('获取用户信息失败:', expect.anything())
  })
})

describe('rows', () => {
  it('the phone row opens the change-phone page', async () => {
    await open()
    await tap('row-phone')
    expect(top().route).toBe('pages/user/change-phone/index')
  })

  it.each([
    [true, '/pages/user/change-password/index'],
    [false, '/pages/user/change-password/index?initPassword=true'],
  ])('with hasPassword %s the password row opens %s', async (hasPassword, url) => {
    replyInfo({ encryptBindPhone: '13812345678', hasPassword })
    await open()
    await tap('row-password')
    expect(top().fullPath).toBe(url)
  })

  // With no page beneath there is nothing to go back to, so the stack must end up holding the user
  // tab alone.
  it('back switches to the user tab when the page is alone', async () => {
    await open(true)
    await page().find('.van-nav-bar__left').trigger('click')
    await settle()
    expect(routes()).toEqual(['pages/user/index'])
  })
})

describe('deregistration', () => {
  it('asks, deletes under a blocking overlay, ends the session and lands on the user tab 800 ms later', async () => {
    getFake().request.on('POST', DEREGISTER, fakeReply.ok(null))
    await open()
    await tap('row-deregister')
    const [modal] = getFake().dialogs.modals
    expect(modal.options).toMatchObject({
      title: '注销账号确认',
      content: '注销后将永久清除您的个人身份、订单历史及权益数据，且无法恢复。确定继续注销吗？',
      confirmText: '确认注销',
      cancelText: '我再想想',
    })
    modal.confirm()
    await settle()
    // The log keeps overlays that are already closed, while loading holds the current one;
    // together they prove the overlay was shown and then taken down.
    expect(getFake().dialogs.loadingLog[0]).toEqual({ title: '正在注销...', mask: true })
    expect(getFake().dialogs.loading).toBeNull()
    expect(getFake().request.sentTo(DEREGISTER)).toHaveLength(1)
    expect(toasts()).toContain('账号已注销')
    const token = useTokenStore()
    expect(token.hasLogin).toBe(false)
    expect(token.lastSessionEndReason).toBe('ACCOUNT_WRITTEN_OFF')
    // 799 ms and then 1 ms pin the delay from both sides: still on the page just before 800, gone
    // at 800.
    await vi.advanceTimersByTimeAsync(799)
    expect(top().route).toBe(SECURITY)
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(routes()).toEqual(['pages/user/index'])
  })

  it('a second tap while one is under way opens no second dialog', async () => {
    // The hanging reply keeps the deregistration under way, so the guard is tried twice: while the
    // dialog is open and, after confirming, while the request is pending.
    getFake().request.on('POST', DEREGISTER, fakeReply.hang())
    await open()
    await tap('row-deregister')
    await tap('row-deregister')
    expect(getFake().dialogs.modalLog).toHaveLength(1)
    getFake().dialogs.modals[0].confirm()
    await settle()
    await tap('row-deregister')
    expect(getFake().dialogs.modalLog).toHaveLength(1)
  })

  it('after the account is gone, taps while the page waits to leave open nothing', async () => {
    getFake().request.on('POST', DEREGISTER, fakeReply.ok(null))
    await open()
    await tap('row-deregister')
    getFake().dialogs.modals[0].confirm()
    // The clock is not advanced, so the 800 ms wait is still running and the row can still be
    // tapped. A guard released as soon as the request ended would open a second dialog here.
    await settle()
    await tap('row-deregister')
    expect(getFake().dialogs.modalLog).toHaveLength(1)
    expect(getFake().request.sentTo(DEREGISTER)).toHaveLength(1)
  })

  it('"我再想想" sends nothing', async () => {
    await open()
    await tap('row-deregister')
    getFake().dialogs.modals[0].cancel()
    await settle()
    expect(getFake().request.sentTo(DEREGISTER)).toEqual([])
    expect(getFake().dialogs.loadingLog).toEqual([])
  })

  it('a refusal keeps the user signed in on the page, and the row can be tapped again', async () => {
    getFake().request.on('POST', DEREGISTER, fakeReply.code(4100, '存在未完成的订单，暂不能注销'))
    await open()
    await tap('row-deregister')
    getFake().dialogs.modals[0].confirm()
    await settle()
    // 1000 ms is past the 800 ms exit delay, so a navigation wrongly scheduled after a refusal
    // would have shown up in the stack below.
    await vi.advanceTimersByTimeAsync(1000)
    expect(getFake().dialogs.loading).toBeNull()
    expect(toasts()).toContain('存在未完成的订单，暂不能注销')
    expect(toasts()).not.toContain('账号已注销')
    expect(useTokenStore().hasLogin).toBe(true)
    expect(routes()).toEqual(['pages/user/index', SECURITY])
    expect(console.error).toHaveBeenCalledWith('注销账号失败:', expect.anything())
    // A second dialog proves that the guard against repeated taps is released after a failure.
    await tap('row-deregister')
    expect(getFake().dialogs.modalLog).toHaveLength(2)
  })
})
