/*
 * Checks the browser request facility against a stubbed global fetch, so no network is used. Each
 * test installs its own stub, issues a request and compares the arguments that reached fetch or
 * the settled value of the task's promise. Failures are expected as plain objects with an errMsg.
 * The hook after each test puts the real fetch and timers back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createBrowserRequest } from './request'

function stubFetch(impl: (url: string, init: RequestInit) => Promise<Response>) {
  const fn = vi.fn(impl)
  vi.stubGlobal('fetch', fn)
  return fn
}

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

/** A fetch that never answers and rejects like the browser when its signal aborts. */
const pending = (_url: string, init: RequestInit) =>
  new Promise<Response>((_resolve, reject) => {
    // This is the sole way the promise settles, so a test using it ends through the time-out or
    // abort() and not through a reply.
    init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
  })

describe('browser request', () => {
  it('sends JSON, runs interceptors and parses the reply', async () => {
    const fetch = stubFetch(async () => new Response('{"code":0,"data":1}', { status: 201, headers: { 'X-Trace-Id': 't' } }))
    const r = createBrowserRequest()
    r.addInterceptor({ invoke: (o) => ({ ...o, url: 'https://h.example' + o.url }) })
    const res = await r.request({ url: '/x', method: 'post', data: { a: 1 } }).promise
    // Header names are compared in lower case, as the facility stores them, and objectContaining
    // leaves room for headers that Response adds itself, such as a content type for a string body.
    expect(res).toEqual({ statusCode: 201, data: { code: 0, data: 1 }, header: expect.objectContaining({ 'x-trace-id': 't' }) })
    const [url, init] = fetch.mock.calls[0]
    expect(url).toBe('https://h.example/x')
    expect(init).toMatchObject({ method: 'POST', body: '{"a":1}', headers: { 'Content-Type': 'application/json' } })
  })

  it('puts GET data into the address and keeps a non-JSON body as text', async () => {
    const fetch = stubFetch(async () => new Response('plain', { status: 200 }))
    const res = await createBrowserRequest().request({ url: '/x?a=1', data: { b: 'c d', n: null } }).promise
    expect(fetch.mock.calls[0][0]).toBe('/x?a=1&b=c%20d')
    expect(fetch.mock.calls[0][1].body).toBeUndefined()
    expect(res.data).toBe('plain')
  })

  it('fails with a time-out after the given milliseconds', async () => {
    vi.useFakeTimers()
    stubFetch(pending)
    // The catch is attached before the clock moves, so the rejection already has a handler when it
    // arrives during the timer advance.
    const p = createBrowserRequest().request({ url: '/x', timeout: 1000 }).promise.catch((e) => e)
    await vi.advanceTimersByTimeAsync(1000)
    expect(await p).toEqual({ errMsg: 'request:fail timeout' })
  })

  it('reports an abort as such, and a network failure with its message', async () => {
    stubFetch(pending)
    const task = createBrowserRequest().request({ url: '/x' })
    task.abort()
    expect(await task.promise.catch((e) => e)).toEqual({ errMsg: 'request:fail abort' })
    stubFetch(async () => {
      throw new TypeError('Failed to fetch')
    })
    expect(await createBrowserRequest().request({ url: '/x' }).promise.catch((e) => e)).toEqual({ errMsg: 'request:fail Failed to fetch' })
  })
})
