import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { getFake } from '@/platform/fake'
import { fakeReply } from '@/platform/fake/request'
import { appPages, mountPageStack, settle } from '@/test/page-stack'
import { signedInPageTests } from '@/test/session'
import { RETRY_HOLD_MS } from '@/http/write-outcome'
import IntervenePage from './index.vue'

const ROUTE = 'pages/order/apply-intervene/index'
const DETAIL = '/sale-api/afterSale/detail'
const APPLY = '/sale-api/afterSale/applyIntervene'

let wrapper: VueWrapper
const toasts = () => getFake().dialogs.toasts.map((t) => t.title)
const opIds = () => getFake().request.sentTo(APPLY).map((r) => r.header['X-Client-Operation-Id'])

async function open() {
  wrapper = mountPageStack(appPages(ROUTE, IntervenePage))
  await getFake().navigation.boot('/pages/order/order-list/index')
  await getFake().navigation.navigateTo({ url: `/${ROUTE}?id=A1` })
  await settle()
  await wrapper.find('[data-testid="reason-row"]').trigger('click')
  await settle()
  await wrapper.findAll('.van-action-sheet__item')[0].trigger('click')
  await settle()
  getFake().dialogs.toasts.length = 0
}

const submit = () => wrapper.find('[data-testid="intervene-submit"]').trigger('click')

signedInPageTests()
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] }))
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

describe('apply intervene', () => {
  it('a failure, then a burst: one request in the burst; the retry carries the first operation id', async () => {
    getFake().request.on('GET', DETAIL, fakeReply.ok({ id: 'A1', status: 'REJECTED' }))
    getFake().request.once('POST', APPLY, fakeReply.http(502, {}))
    getFake().request.on('POST', APPLY, fakeReply.ok(true))
    await open()
    for (let i = 0; i < 3; i++) {
      await submit()
      await vi.advanceTimersByTimeAsync(40)
    }
    expect(getFake().request.sentTo(APPLY)).toHaveLength(1)
    // Not "failed": the server's record was read, and it holds no intervention.
    expect(getFake().request.sentTo(DETAIL)).toHaveLength(2)
    expect(toasts()).toEqual(['网络异常，提交结果未知，请重试'])
    await vi.advanceTimersByTimeAsync(RETRY_HOLD_MS)
    await submit()
    await settle()
    expect(opIds()).toHaveLength(2)
    expect(opIds()[0]).toBeTruthy()
    expect(opIds()[1]).toBe(opIds()[0])
    expect(toasts()).toContain('提交成功，平台介入中')
  })

  it('a lost reply whose request the server ran: the record says so, and the page leaves as after a success', async () => {
    const states = ['REJECTED', 'PLATFORM_INTERVENING']
    getFake().request.on('GET', DETAIL, () => fakeReply.ok({ id: 'A1', status: states.length > 1 ? states.shift() : states[0] }))
    getFake().request.on('POST', APPLY, fakeReply.fail('network error'))
    await open()
    await submit()
    await settle()
    expect(toasts()).toEqual(['提交成功，平台介入中'])
    await vi.advanceTimersByTimeAsync(1500)
    await settle()
    expect(getFake().navigation.getCurrentPages().at(-1)!.route).toBe('pages/order/order-list/index')
    expect(getFake().request.sentTo(APPLY)).toHaveLength(1)
  })
})
