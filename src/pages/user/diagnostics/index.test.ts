/*
 * Mounts the diagnostics page on the fake platform, drives it by clicks and reads the outcome from
 * the rendered elements and from the fake's clipboard, dialogs, navigation and requests. The event
 * ring outlives a single case, so it is emptied before each one. The page shows the ring as it
 * last read it: events are therefore seeded before `open`, or picked up by a tap on refresh.
 * Opening the page records an event of its own, which is why the counts are one higher than the
 * seeded events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { getFake } from '@/platform/fake'
import { fakeReply } from '@/platform/fake/request'
import { appPages, mountPageStack, openPage, settle } from '@/test/page-stack'
import { plantSession, setupSessionTest, teardownSessionTest } from '@/test/session'
import { useAppStore } from '@/store/app'
import { useNetworkStore } from '@/store/network'
import {
  clearDiagnosticEvents,
  getDiagnosticEvents,
  recordDiagnosticEvent,
  recordRequestEvent,
} from '@/features/diagnostics/diagnostics'
import type { DiagnosticReport } from '@/features/diagnostics/report'
import UserDiagnosticsPage from './index.vue'

const DIAG = 'pages/user/diagnostics/index'
const SUBMIT = '/system-api/diagnosticReport/submit'
const INFO = '/user-api/user/info'

const defs = appPages(DIAG, UserDiagnosticsPage)
let wrapper: VueWrapper

/**
 * Stores the mounted stack in the shared `wrapper`, which the lookups below and the clean-up read.
 * It must run before the first lookup of a case.
 */
async function open(alone = false) {
  wrapper = mountPageStack(defs)
  await openPage(DIAG, { alone })
}

/**
 * Looked up anew on each call, so it follows remounts and redraws. It finds the first diagnostics
 * page in the stack, which matters once two of them are open.
 */
const page = () => wrapper.find('.diagnostics-page')
/**
 * Returns the first match; in a list that is the newest card.
 */
const byId = (id: string) => page().find(`[data-testid="${id}"]`)
const allById = (id: string) => page().findAll(`[data-testid="${id}"]`)
const top = () => getFake().navigation.getCurrentPages().at(-1)!
const toasts = () => getFake().dialogs.toasts.map((t) => t.title)
const ringNames = () => getDiagnosticEvents().map((e) => e.name)
/**
 * Clicking alone is not enough: the handlers work asynchronously, so the page has to settle before
 * anything is asserted.
 */
async function tap(id: string) {
  await byId(id).trigger('click')
  await settle()
}

/**
 * Overrides are spread last, so passing `statusCode: undefined` takes away the default 500 and
 * leads to a card reading FAIL.
 */
function failedRequest(over: Record<string, unknown> = {}) {
  recordRequestEvent(
    { operationId: 'op-f', requestId: 'rq-f', method: 'POST', route: '/order-api/order/create', attempt: 1, startedAt: Date.now() },
    { success: false, statusCode: 500, errorType: 'HTTP_ERROR', traceId: 'tr-f', ...over },
  )
}
/**
 * The business code is 0 on purpose of the card test: a falsy code must still be printed as "code:
 * 0".
 */
function succeededRequest() {
  recordRequestEvent(
    { operationId: 'op-s', requestId: 'rq-s', method: 'GET', route: '/user-api/user/info', attempt: 1, startedAt: Date.now() },
    { success: true, statusCode: 200, businessCode: 0, traceId: 'tr-s' },
  )
}

beforeEach(() => {
  // Only the two timeout functions are faked. Date keeps running, so start times and durations are
  // real, while a delayed reply waits until the test advances the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  setupSessionTest()
  useAppStore().appManageId = '10001'
  // Comes after the session set-up, so each case starts counting from an empty ring.
  clearDiagnosticEvents()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  getFake().request.on('GET', INFO, fakeReply.ok({ userId: 10001, nickName: '林小溪' }))
})
afterEach(() => {
  // The optional call covers a first case that fails before anything was mounted; an error here
  // would hide the real one.
  wrapper?.unmount()
  teardownSessionTest()
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('overview', () => {
  it('shows the build, the runtime state and the current page', async () => {
    const net = useNetworkStore()
    // The store is filled before the page opens, so the first rendering already has these values.
    net.status = 'online'
    net.networkType = 'wifi'
    await open()
    expect(byId('app-version').text()).toBe('1.0.16-SNAPSHOT (100000)')
    expect(byId('network').text()).toBe('在线 / wifi')
    expect(byId('platform').text()).toBe('APP_IOS')
    expect(byId('system').text()).toBe('ios 17.2')
    expect(byId('browser').text()).toBe('-')
    expect(byId('route').text()).toBe('/pages/user/diagnostics/index')
    // The single event is the page's own showing; nothing else was recorded.
    expect(byId('events-count').text()).toBe('1 / 300')
    // Hex digits and hyphens, 36 in all, is the length of a UUID in text form.
    expect(byId('session-id').text()).toMatch(/^diag-[0-9a-f-]{36}$/)
    expect(byId('latest-event').text()).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(page().text()).toContain('当前最多记录 300 条脱敏请求与事件摘要，不包含 Token、Cookie、请求体或响应体。')
  })

  it.each([
    ['offline', '离线'],
    ['unknown', '未知'],
  ] as const)('network status %s reads %s', async (status, text) => {
    useNetworkStore().status = status
    await open()
    // No network type is set in this case, so the second half reads "unknown" for both statuses.
    expect(byId('network').text()).toBe(`${text} / unknown`)
  })

  it('shows "unknown" and "-" when the system information cannot be read', async () => {
    // Throws synchronously, so the page has to catch it while reading the system information;
    // afterEach restores the real method.
    vi.spyOn(getFake().system, 'getSystemInfo').mockImplementation(() => {
      throw new Error('getSystemInfo:fail')
    })
    await open()
    expect([byId('platform').text(), byId('system').text(), byId('browser').text()]).toEqual(['unknown', 'unknown', '-'])
  })

  it('records DIAGNOSTIC_PAGE_SHOWN on each showing, so the count grows by one', async () => {
    await open()
    expect(byId('events-count').text()).toBe('1 / 300')
    // Going to another page and back shows the same page again without mounting it anew, so the
    // recording must hang on the showing.
    await getFake().navigation.navigateTo({ url: '/pages/user/about/index' })
    await settle()
    await getFake().navigation.navigateBack()
    await settle()
    expect(byId('events-count').text()).toBe('2 / 300')
    await tap('tab-event')
    expect(allById('event-name').map((n) => n.text())).toEqual(['DIAGNOSTIC_PAGE_SHOWN', 'DIAGNOSTIC_PAGE_SHOWN'])
  })

  it('"刷新数据" picks up events recorded while the page stayed in front', async () => {
    await open()
    // Recorded after opening and without a new showing: the ring now holds two events while the
    // screen still says one.
    succeededRequest()
    await settle()
    expect(byId('events-count').text()).toBe('1 / 300')
    await tap('refresh')
    expect(byId('events-count').text()).toBe('2 / 300')
  })

  it('"复制诊断摘要" copies the report payload only, then toasts', async () => {
    useNetworkStore().networkType = '4g'
    succeededRequest()
    await open()
    await tap('copy-summary')
    const copied = JSON.parse(getFake().clipboard.text)
    // Comparing the whole key list fails on an added field as well as on a missing one, which
    // guards against more data slipping into the copied text.
    expect(Object.keys(copied)).toEqual(['schemaVersion', 'diagnosticSessionId', 'generatedAt', 'systemInfo', 'buildInfo', 'events'])
    expect(copied.systemInfo.networkType).toBe('4g')
    // The seeded request and the page's own showing.
    expect(copied.events).toHaveLength(2)
    // The line break and two blanks before the key prove that the copy is indented JSON.
    expect(getFake().clipboard.text).toContain('\n  "schemaVersion": 1')
    expect(toasts()).toEqual(['诊断摘要已复制'])
  })

  it('a failing clipboard shows no toast', async () => {
    await open()
    // Set after opening, so only the copy runs into the failure.
    getFake().clipboard.failure = { errMsg: 'setClipboardData:fail' }
    await tap('copy-summary')
    expect(toasts()).toEqual([])
  })
})

describe('lists', () => {
  it('a failed request is counted under requests and errors; the error card names it', async () => {
    failedRequest()
    succeededRequest()
    await open()
    // The failed request counts twice, once under requests and once under errors. The event badge
    // stays at 1 for the page's showing, so requests are not counted there.
    expect(byId('badge-request').text()).toBe('2')
    expect(byId('badge-error').text()).toBe('1')
    expect(byId('badge-event').text()).toBe('1')
    expect(byId('badge-overview').exists()).toBe(false)

    await tap('tab-error')
    expect(byId('error-title').text()).toBe('HTTP_ERROR')
    expect(byId('error-source').text()).toBe('src: HTTP')
    expect(byId('error-message').text()).toBe('POST /order-api/order/create 失败')
  })

  it('request cards: newest first, status or FAIL, code, duration, error type', async () => {
    succeededRequest()
    failedRequest({ statusCode: undefined, errorType: 'NETWORK_ERROR' })
    await open()
    await tap('tab-request')
    const cards = allById('request-card')
    // The failed request was recorded last and comes first.
    expect(cards.map((c) => c.find('[data-testid="request-route"]').text())).toEqual(['/order-api/order/create', '/user-api/user/info'])
    expect(cards[0].find('[data-testid="request-status"]').text()).toBe('FAIL')
    expect(cards[0].find('[data-testid="request-error-type"]').text()).toBe('NETWORK_ERROR')
    // A failed request has no business code here, and the card leaves the field out rather than
    // printing an empty one.
    expect(cards[0].find('[data-testid="request-code"]').exists()).toBe(false)
    expect(cards[1].find('[data-testid="request-status"]').text()).toBe('200')
    expect(cards[1].find('[data-testid="request-code"]').text()).toBe('code: 0')
    expect(cards[1].find('[data-testid="request-duration"]').text()).toMatch(/^\d+ms$/)
  })

  it('expanded cards are forgotten when another tab is chosen', async () => {
    succeededRequest()
    await open()
    await tap('tab-request')
    await tap('toggle')
    expect(byId('toggle').text()).toBe('收起详情')
    expect(byId('detail').text()).toContain('Request ID:rq-s')
    // A round trip through another tab; the request is still in the list afterwards, but its card
    // is closed again.
    await tap('tab-event')
    await tap('tab-request')
    expect(byId('toggle').text()).toBe('展开参数')
    expect(byId('detail').exists()).toBe(false)
  })

  it('event attributes are shown as text, never as markup', async () => {
    recordDiagnosticEvent('business', 'X', { note: '<img src=x onerror="alert(1)">' })
    await open()
    await tap('tab-event')
    // Index 1, because the list runs newest first and the page's own showing, recorded after the
    // seeded event, is at 0.
    const card = allById('event-card')[1]
    await card.find('[data-testid="toggle"]').trigger('click')
    await settle()
    // Both halves are needed: no element may come out of the value, and the value must still be
    // readable in full.
    expect(card.find('img').exists()).toBe(false)
    expect(card.find('[data-testid="detail"]').text()).toContain('note: <img src=x onerror="alert(1)">')
  })

  // The event tab needs no seed, since opening the page already puts one event in its list.
  it.each([
    ['tab-request', () => succeededRequest(), '已复制请求详情'],
    ['tab-event', () => undefined, '已复制事件详情'],
    ['tab-error', () => failedRequest(), '已复制错误详情'],
  ])('"复制JSON" on %s copies the whole event and toasts', async (tab, seed, toast) => {
    seed()
    await open()
    await tap(tab)
    await tap('copy-json')
    const copied = JSON.parse(getFake().clipboard.text)
    expect(Object.keys(copied)).toEqual(['id', 'timestamp', 'kind', 'level', 'name', 'attributes'])
    expect(toasts()).toEqual([toast])
  })

  it('empty lists say so', async () => {
    await open()
    await tap('tab-request')
    expect(page().text()).toContain('暂无网络请求记录')
    // The event list has no such check here: after opening it already holds the page's showing.
    await tap('tab-error')
    expect(page().text()).toContain('太棒了，暂无异常错误记录')
  })
})

describe('submitting a report', () => {
  it('sends the report, shows the result, records it and keeps the ring', async () => {
    // Signs in first, because a failure while signed out would be answered with the login message
    // whatever its cause.
    await plantSession()
    failedRequest()
    // The reply carries a trace id but no operation id, so one case covers both origins of the ids
    // shown below.
    getFake().request.on('POST', SUBMIT, fakeReply.ok({ id: '90001', reportCode: 'DR000001', status: 'RECEIVED', primaryTraceId: 'tr-server' }))
    await open()
    await tap('submit')

    const [sent] = getFake().request.sentTo(SUBMIT)
    const body = sent.data as DiagnosticReport
    expect(body.diagnosticLevel).toBe('STANDARD')
    expect(body.primaryOperationId).toBe('op-f')
    expect(byId('report-id').text()).toBe('90001')
    expect(byId('report-code').text()).toBe('DR000001')
    expect(byId('report-status').text()).toBe('RECEIVED')
    // From the reply when it carries them, else from the report that was sent.
    expect(byId('report-trace-id').text()).toBe('tr-server')
    expect(byId('report-operation-id').text()).toBe('op-f')
    expect(toasts()).toContain('诊断报告已提交')
    const submitted = getDiagnosticEvents().find((e) => e.name === 'DIAGNOSTIC_REPORT_SUBMITTED')
    // Exact equality: just the id, the code and the status go into the ring, not the primary ids.
    expect(submitted?.attributes).toEqual({ diagnosticReportId: '90001', reportCode: 'DR000001', status: 'RECEIVED' })
    // Acceptance does not empty the ring; the seeded failure is still there.
    expect(ringNames()).toContain('REQUEST_FAILED')
  })

  it('without request events the ids read "-"', async () => {
    await plantSession()
    // Emptied once more after signing in, so the report is built without a single request event to
    // take ids from.
    clearDiagnosticEvents()
    getFake().request.on('POST', SUBMIT, fakeReply.ok({ id: '90002', reportCode: 'DR000002', status: 'RECEIVED' }))
    await open()
    // The submission itself happens after the report is built; the report had no request events.
    await tap('submit')
    expect([byId('report-operation-id').text(), byId('report-request-id').text(), byId('report-trace-id').text()]).toEqual(['-', '-', '-'])
  })

  it('a second tap during a submission sends nothing; the button reads "正在提交"', async () => {
    await plantSession()
    // The delay runs on the faked setTimeout, so the submission stays pending until the clock is
    // advanced by the same 1000 ms.
    getFake().request.on('POST', SUBMIT, fakeReply.ok({ id: '1', reportCode: 'DR1', status: 'RECEIVED' }, { delayMs: 1000 }))
    await open()
    await tap('submit')
    expect(byId('submit').text()).toBe('正在提交')
    // Presence is what counts: a disabled attribute may well have an empty value.
    expect(byId('submit').attributes('disabled')).toBeDefined()
    // The page guards too, not only the disabled button.
    ;(wrapper.findComponent({ name: 'OverviewTab' }).vm as unknown as { $emit: (e: string) => void }).$emit('submit')
    await settle()
    // Still one request after the event was emitted past the disabled button, so the page's own
    // guard held.
    expect(getFake().request.sentTo(SUBMIT)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(byId('submit').text()).toBe('诊断报告已提交')
    expect(byId('report-id').text()).toBe('1')
  })

  it('after an accepted report the button stays done until something new is recorded', async () => {
    await plantSession()
    getFake().request.on('POST', SUBMIT, fakeReply.ok({ id: '1', reportCode: 'DR1', status: 'RECEIVED' }))
    await open()
    await tap('submit')
    expect(byId('submit').text()).toBe('诊断报告已提交')
    expect(byId('submit').attributes('disabled')).toBeDefined()
    ;(wrapper.findComponent({ name: 'OverviewTab' }).vm as unknown as { $emit: (e: string) => void }).$emit('submit')
    // The submission left its own events in the ring, yet rereading it does not reopen the button;
    // those must not count as something new.
    await tap('refresh')
    await tap('submit')
    expect(getFake().request.sentTo(SUBMIT)).toHaveLength(1)
    // An event from outside the submission, followed by a refresh, makes the button available
    // again, and the next tap sends a second report.
    failedRequest()
    await tap('refresh')
    expect(byId('submit').text()).toBe('提交诊断报告')
    await tap('submit')
    expect(getFake().request.sentTo(SUBMIT)).toHaveLength(2)
  })

  // 413 and 400 have messages of their own; the other rows share the general one, including the
  // business code 4400 and the timeout. The text the server sent is not what the user sees.
  it.each([
    ['HTTP 413', fakeReply.code(413, '诊断报告过大', 413), '诊断报告过大，请清空本地记录后重试。'],
    ['HTTP 400', fakeReply.code(400, 'bad', 400), '诊断报告格式不符合要求，请联系开发人员。本地记录已保留。'],
    ['HTTP 500', fakeReply.code(500, 'oops', 500), '网络或服务暂时不可用，请稍后重新提交。本地记录已保留。'],
    ['a business code', fakeReply.code(4400, '格式错误'), '网络或服务暂时不可用，请稍后重新提交。本地记录已保留。'],
    ['a transport failure', { fail: 'timeout' }, '网络或服务暂时不可用，请稍后重新提交。本地记录已保留。'],
  ])('signed in, a rejection with %s shows its message in the box and as a toast', async (_label, reply, message) => {
    await plantSession()
    getFake().request.on('POST', SUBMIT, reply)
    succeededRequest()
    await open()
    // Counted after opening, so the page's showing is already included and the difference is due
    // to the submission alone.
    const before = getDiagnosticEvents().length
    await tap('submit')
    expect(byId('submit-error').text()).toBe(message)
    expect(getFake().dialogs.toasts.find((t) => t.title === message)?.duration).toBe(3000)
    expect(byId('report-result').exists()).toBe(false)
    // The ring is kept: only the attempt's own request event was added.
    expect(getDiagnosticEvents().length).toBe(before + 1)
    expect(ringNames()).toContain('REQUEST_SUCCEEDED')
  })

  it('signed out, any failure shows the login message', async () => {
    // The same 413 as in the table above, but without a session: the login message takes
    // precedence over the one for the status.
    getFake().request.on('POST', SUBMIT, fakeReply.code(413, 'too big', 413))
    await open()
    await tap('submit')
    expect(byId('submit-error').text()).toBe('登录状态已失效，请重新登录后提交。本地记录已保留。')
  })

  it('a new submission empties the previous error first', async () => {
    await plantSession()
    // The single-use reply answers the first tap; the second tap then gets the lasting one
    // registered below.
    getFake().request.once('POST', SUBMIT, fakeReply.code(500, 'oops', 500))
    getFake().request.on('POST', SUBMIT, fakeReply.ok({ id: '7', reportCode: 'DR7', status: 'RECEIVED' }))
    await open()
    await tap('submit')
    expect(byId('submit-error').exists()).toBe(true)
    await tap('submit')
    expect(byId('submit-error').exists()).toBe(false)
    expect(byId('report-id').text()).toBe('7')
  })
})

describe('clearing', () => {
  it('asks, then leaves exactly DIAGNOSTIC_EVENTS_CLEARED; request and error tabs lose their badges', async () => {
    failedRequest()
    await open()
    await tap('clear')
    // Nothing may be cleared at this point; the case goes on only when the test answers the dialog
    // itself.
    const [modal] = getFake().dialogs.modals
    expect(modal.options).toMatchObject({ title: '清空诊断数据', content: '将清空本次运行期间记录的请求和错误摘要。' })
    modal.confirm()
    await settle()
    // The marker has to be recorded after the ring is emptied, or it would be wiped along with the
    // rest.
    expect(ringNames()).toEqual(['DIAGNOSTIC_EVENTS_CLEARED'])
    expect(byId('badge-request').exists()).toBe(false)
    expect(byId('badge-error').exists()).toBe(false)
    expect(byId('events-count').text()).toBe('1 / 300')
    await tap('tab-event')
    expect(allById('event-name').map((n) => n.text())).toEqual(['DIAGNOSTIC_EVENTS_CLEARED'])
    expect(byId('event-kind').text()).toBe('业务行为')
    expect(byId('no-attributes').text()).toBe('无附加属性')
  })

  it('cancelling keeps everything', async () => {
    failedRequest()
    await open()
    await tap('clear')
    getFake().dialogs.modals[0].cancel()
    await settle()
    // The ring itself runs oldest first, the reverse of the order on the cards.
    expect(ringNames()).toEqual(['REQUEST_FAILED', 'DIAGNOSTIC_PAGE_SHOWN'])
  })
})

describe('leaving', () => {
  it('"提交问题反馈" opens the form without a query before any accepted report, with the id after one', async () => {
    await plantSession()
    // The blank and the slash in the id show that it is encoded for the query: "r 1/2" becomes
    // "r%201%2F2".
    getFake().request.on('POST', SUBMIT, fakeReply.ok({ id: 'r 1/2', reportCode: 'DR1', status: 'RECEIVED' }))
    await open()
    await tap('feedback')
    expect(top().fullPath).toBe('/pages/user/feedback/submit')
    // Back to the diagnostics page, so that the report is submitted from the same mounted page.
    await getFake().navigation.navigateBack()
    await settle()
    await tap('submit')
    await tap('feedback')
    expect(top().fullPath).toBe('/pages/user/feedback/submit?diagnosticReportId=r%201%2F2')
    // Coming back keeps the result.
    await getFake().navigation.navigateBack()
    await settle()
    expect(byId('report-id').text()).toBe('r 1/2')
  })

  it('the back arrow goes back, or to the me tab when the page is alone', async () => {
    // Opened alone there is no page beneath, so the arrow has to take its fallback.
    await open(true)
    await page().find('.van-nav-bar__left').trigger('click')
    await settle()
    expect(top().route).toBe('pages/user/index')
  })

  it('the back arrow goes back to the page beneath', async () => {
    await open()
    await getFake().navigation.navigateTo({ url: '/pages/user/setting/index' })
    await settle()
    await getFake().navigation.navigateTo({ url: '/' + DIAG })
    await settle()
    const pages = () => getFake().navigation.getCurrentPages().map((p) => p.route)
    // Measured once both extra pages are open. A depth of one less afterwards shows that the page
    // was popped, not that the settings page was opened again.
    const depth = pages().length
    // Two diagnostics pages are mounted now, and `page()` would find the lower one; the last match
    // is the page in front.
    const visible = wrapper.findAll('.diagnostics-page').at(-1)!
    await visible.find('.van-nav-bar__left').trigger('click')
    await settle()
    expect(pages()).toHaveLength(depth - 1)
    expect(top().route).toBe('pages/user/setting/index')
  })
})
