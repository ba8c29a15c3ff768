/*
 * Checks the about page: the agreement links, the hidden diagnostics entry behind taps on the
 * version line, the update check in its automatic and manual form, and the hotline and filing
 * links. Showing the page starts an automatic check, so the check reply has to be set before open,
 * and leaveAndCome causes another one. Time is faked, and tests move it themselves to control the
 * gaps between taps. Toasts, dialogs and loading overlays are read from the logs of the fake
 * platform.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { getFake } from '@/platform/fake'
import { fakeReply } from '@/platform/fake/request'
import { appPages, mountPageStack, settle } from '@/test/page-stack'
import { setupSessionTest, teardownSessionTest } from '@/test/session'
import { resetUpdatePrompt } from '@/features/update'
import { clearDiagnosticEvents, getDiagnosticEvents } from '@/features/diagnostics/diagnostics'
import UserAboutPage from './index.vue'

const ABOUT = 'pages/user/about/index'
const CHECK = '/system-api/appVersions/check'
/**
 * OPTIONAL_UPDATE leads to a prompt that can be postponed. NONE below leaves the row at 已是最新版本.
 */
const OFFER = { action: 'OPTIONAL_UPDATE', buildNumber: 100001, versionName: '1.0.17', appManageId: 'm-1' }
const NONE = { action: 'NONE', appManageId: 'm-1' }

const defs = appPages(ABOUT, UserAboutPage)
let wrapper: VueWrapper

async function open() {
  const nav = getFake().navigation
  wrapper = mountPageStack(defs)
  await nav.boot('/pages/user/setting/index')
  await nav.navigateTo({ url: '/' + ABOUT })
  await settle()
}

const page = () => wrapper.find('.about-page')
const byId = (id: string) => page().find(`[data-testid="${id}"]`)
const top = () => getFake().navigation.getCurrentPages().at(-1)!
const toasts = () => getFake().dialogs.toasts.map((t) => t.title)
const modals = () => getFake().dialogs.modalLog
const answerCheck = (data: unknown) => getFake().request.on('POST', CHECK, fakeReply.ok(data))
async function tap(id: string) {
  await byId(id).trigger('click')
  await settle()
}
/**
 * Time moves only between the taps of one call, not before its first. A test that continues a
 * series with a second call has to advance the clock itself if it wants a gap.
 */
async function tapVersion(times: number, gapMs = 300) {
  for (let i = 0; i < times; i++) {
    if (i > 0) vi.advanceTimersByTime(gapMs)
    await byId('about-version').trigger('click')
  }
  await settle()
}
async function leaveAndCome() {
  await getFake().navigation.navigateTo({ url: '/pages/protocol/index' })
  await settle()
  await getFake().navigation.navigateBack()
  // Going back needs the faked timers to move, because nothing else advances them. The 100 ms stay
  // far below the tap limit of 1800 ms.
  await vi.advanceTimersByTimeAsync(100)
  await settle()
}

beforeEach(() => {
  // Date is faked together with the timers, so advancing them also moves the clock seen by code
  // that compares times.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  setupSessionTest()
  // The prompt state and the recorded events live in modules and outlast a test; without these
  // resets one test could change what the next one sees.
  resetUpdatePrompt()
  clearDiagnosticEvents()
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  // The default is no update, so no prompt gets in the way. A test that wants an offer replaces
  // the reply before it calls open.
  answerCheck(NONE)
})
afterEach(() => {
  wrapper?.unmount()
  teardownSessionTest()
  vi.restoreAllMocks()
  vi.useRealTimers()
})

it('shows the version line and opens the three agreements', async () => {
  await open()
  expect(byId('about-version').text()).toBe('数字居家云商城 · v1.0.16-SNAPSHOT (100000)')
  for (const [id, code] of [
    ['about-service', 'MALL_USER_SERVICE_AGREEMENT'],
    ['about-privacy', 'MALL_PRIVACY_POLICY'],
    ['about-licenses', 'PLATFORM_QUALIFICATIONS_AND_LICENSES'],
  ]) {
    await tap(id)
    expect(top().fullPath).toBe(`/pages/protocol/index?protocolCode=${code}`)
    // Each round goes back first, since the next link can only be tapped on the about page.
    await getFake().navigation.navigateBack()
    await vi.advanceTimersByTimeAsync(100)
    await settle()
  }
})

describe('diagnostics entry', () => {
  it('seven quick taps open the diagnostics page; taps 5 and 6 give the hint, 1 to 4 nothing', async () => {
    await open()
    await tapVersion(4)
    expect(toasts()).toEqual([])
    await tapVersion(1)
    expect(toasts()).toEqual(['再点击 2 次进入诊断模式'])
    // Supplies the gap that tapVersion leaves out before its first tap, so taps 5 and 6 are 300 ms
    // apart.
    vi.advanceTimersByTime(300)
    await tapVersion(1)
    expect(toasts()).toEqual(['再点击 2 次进入诊断模式', '再点击 1 次进入诊断模式'])
    vi.advanceTimersByTime(300)
    // The hint of tap 6 is still visible here, so its absence after tap 7 shows that opening the
    // diagnostics page hides it.
    expect(getFake().dialogs.toastOnScreen).toBe(true)
    await tapVersion(1)
    expect(top().route).toBe('pages/user/diagnostics/index')
    expect(getFake().dialogs.toastOnScreen).toBe(false)
    expect(getDiagnosticEvents().filter((e) => e.name === 'DIAGNOSTIC_PANEL_OPENED')).toMatchObject([{ kind: 'business' }])
  })

  // The limit is inclusive: after six taps a pause of 1800 ms still completes the seven, while
  // 1801 ms starts a new series.
  it.each([
    [1800, 'pages/user/diagnostics/index'],
    [1801, ABOUT],
  ])('a gap of %i ms before the last tap leads to %s', async (gap, route) => {
    await open()
    await tapVersion(6)
    vi.advanceTimersByTime(gap)
    await tapVersion(1)
    expect(top().route).toBe(route)
  })

  it('leaving the page after five taps needs seven again', async () => {
    await open()
    await tapVersion(5)
    // The trip takes only 100 ms of faked time, so it is leaving the page, not a long pause, that
    // ends the series.
    await leaveAndCome()
    // Five earlier taps and these two would make seven if the count had survived. The five that
    // follow complete a new series with them.
    await tapVersion(2)
    expect(top().route).toBe(ABOUT)
    await tapVersion(5)
    expect(top().route).toBe('pages/user/diagnostics/index')
  })
})

describe('version check', () => {
  it('with no update: the row says so and a manual check tells the version under a blocking overlay', async () => {
    await open()
    expect(byId('about-update-state').text()).toBe('已是最新版本')
    // The check on opening stays quiet: the row changes, but there is neither a toast nor an
    // overlay.
    expect(toasts()).toEqual([])
    expect(getFake().dialogs.loadingLog).toEqual([])
    await tap('about-check-update')
    // mask true makes the overlay block taps while the manual check runs; it has to be gone when
    // the result is told.
    expect(getFake().dialogs.loadingLog[0]).toEqual({ title: '检查更新中...', mask: true })
    expect(getFake().dialogs.loading).toBeNull()
    expect(toasts()).toEqual(['当前版本 v1.0.16-SNAPSHOT 已是最新'])
  })

  it('an update postponed earlier is not prompted again on show, but a manual check prompts it', async () => {
    answerCheck(OFFER)
    await open()
    expect(byId('about-update-state').text()).toBe('发现新版本 v1.0.17')
    expect(modals()).toHaveLength(1)
    // Cancelling the prompt postpones this offer, which the automatic check on the next show has
    // to respect.
    getFake().dialogs.modals[0].cancel()
    await settle()
    await leaveAndCome()
    expect(modals()).toHaveLength(1)
    await tap('about-check-update')
    expect(modals()).toHaveLength(2)
    expect(modals()[1]).toMatchObject({ title: '发现新版本' })
    // Held by the open prompt: more taps are ignored.
    await tap('about-check-update')
    expect(modals()).toHaveLength(2)
    // Opening, the return to the page and the first manual tap make three checks; the tap during
    // the open prompt adds none.
    expect(getFake().request.sentTo(CHECK)).toHaveLength(3)
  })

  it('a manual check while the automatic one runs is ignored without a toast', async () => {
    // The automatic check never gets its answer, so it is still running when the manual tap comes.
    getFake().request.on('POST', CHECK, fakeReply.hang())
    await open()
    await tap('about-check-update')
    expect(getFake().request.sentTo(CHECK)).toHaveLength(1)
    expect(toasts()).toEqual([])
    expect(getFake().dialogs.loadingLog).toEqual([])
  })

  it('a failed check is silent when automatic, told when manual, and keeps the row', async () => {
    answerCheck(OFFER)
    await open()
    getFake().dialogs.modals[0].cancel()
    await settle()
    // From here on the check fails, after an offer has already been stored in the row.
    getFake().request.on('POST', CHECK, fakeReply.fail('network error'))
    await leaveAndCome()
    expect(toasts()).toEqual([])
    await tap('about-check-update')
    expect(toasts()).toEqual(['检查更新失败，请重试'])
    expect(getFake().dialogs.loading).toBeNull()
    // The failure brings no new state, so the row keeps the offer of the last successful check.
    expect(byId('about-update-state').text()).toBe('发现新版本 v1.0.17')
  })

  it('an offer without a version name reads "发现新版本" alone', async () => {
    // Without versionName the text must end after 发现新版本 instead of showing an empty version.
    answerCheck({ action: 'OPTIONAL_UPDATE', buildNumber: 100002 })
    await open()
    expect(byId('about-update-state').text()).toBe('发现新版本')
  })
})

describe('hotline and filing', () => {
  it('dials the hotline; when dialling fails the number is shown', async () => {
    await open()
    await tap('about-hotline')
    expect(getFake().runtime.phoneCalls).toEqual(['4008206688'])
    expect(toasts()).toEqual([])
    // Applies to the next call only, which is why the first dialling above went through.
    getFake().runtime.failNext.makePhoneCall = { message: 'makePhoneCall:fail' }
    await tap('about-hotline')
    // Dialling uses the bare digits, whereas the fallback toast shows the number with hyphens.
    expect(toasts()).toEqual(['客服热线: 400-820-6688'])
  })

  it('the filing text opens the filing site in the system browser', async () => {
    await open()
    await tap('about-filing')
    // The url is recorded as opened outside the app, so no page is pushed onto the stack for it.
    expect(getFake().runtime.openedUrls).toEqual(['https://beian.miit.gov.cn/'])
  })
})
