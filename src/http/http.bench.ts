import { bench, describe } from 'vitest'
import { installPlatform } from '@/platform'
import { createInterceptorList, type PlatformRequestOptions, type RequestFacility } from '@/platform/request'
import { installFakePlatform } from '@/platform/fake'
import { fakeReply } from '@/platform/fake/request'
import { clearDiagnosticEvents } from '@/features/diagnostics/diagnostics'
import { requestGet, requestPost } from './http'
import { setupHttpTest } from './testing'

/*
 * The core request's own cost per call: interceptor, judgement, diagnostic event, network report.
 * "bare transport" answers at once without copying anything, so nearly all of the time measured is
 * the core's; "scripted fake" adds the test transport's routing and JSON copies. Target ≤ 0.1 ms.
 */

function bareTransport(): RequestFacility {
  const interceptors = createInterceptorList<PlatformRequestOptions>()
  const reply = { statusCode: 200, data: { code: 0, data: { id: 1 }, requestId: 'r' }, header: {} }
  return {
    addInterceptor: interceptors.add,
    trackCall: () => undefined,
    request(options) {
      interceptors.run({ ...options })
      return { promise: Promise.resolve(reply), abort() {} }
    },
  }
}

describe('core request overhead', () => {
  const fake = installFakePlatform()
  let n = 0

  bench(
    'bare transport: requestGet',
    async () => {
      await requestGet('/order-api/order/details', { subOrderId: 42 })
      if (++n % 250 === 0) clearDiagnosticEvents()
    },
    {
      setup() {
        installPlatform({ request: bareTransport() })
        setupHttpTest().session.token = 'token'
      },
    },
  )

  bench(
    'scripted fake: requestPost',
    async () => {
      await requestPost('/order-api/order/page', { current: 1, size: 10, status: null })
      if (fake.request.sent.length > 1000) fake.request.sent.length = 0
    },
    {
      setup() {
        installPlatform({ request: fake.request })
        setupHttpTest().session.token = 'token'
        fake.request.on('POST', '/order-api/order/page', fakeReply.ok({ records: [], total: 0 }))
      },
    },
  )
})
