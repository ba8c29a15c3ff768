/*
 * Drives the mock server from the outside, mostly through Fastify's inject, and through a real
 * port where an actual connection matters, as for cut replies and WebSockets. Two small families
 * supply the routes: one keeps a counter whose value shows whether a route ran, the other echoes
 * socket messages. start() builds a server into the shared `app`, which the get and post helpers
 * read at call time, so it has to run before a test's first request. The /__mock/ control routes
 * set up faults, clock and sessions, and also serve to observe the result. After a test, the hook
 * closes the server and removes the temporary directories.
 */
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import WebSocket from 'ws'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BusinessError, ok } from './envelope'
import { defineFamily } from './families'
import { applySocketFault } from './faults'
import { buildServer, loadFamilies, type ServerOptions } from './server'

const counter = defineFamily({
  name: 'counter',
  // A factory rather than a shared object: the server calls it when it is built and again on
  // reset. Bumps change the object in place, so a shared one would carry its count past a reset.
  state: () => ({ count: 0 }),
  // The handlers call get() on each request instead of keeping its result, because a reset puts a
  // new object in place and a kept reference would go on counting in the old one.
  register(app, get, ctx) {
    app.get('/store-api/counter', async () => ok(get()))
    app.post('/store-api/counter/bump', async () => {
      get().count += 1
      return ok(get().count)
    })
    app.get('/store-api/missing', async () => {
      throw new BusinessError(4020, '商品不存在')
    })
    // requireUser throws when the token is absent or no longer valid, and the server's error
    // handler turns that into HTTP 200 with code 401. The session tests use this route as their
    // probe.
    app.get('/user-api/me', async (req) => ok({ userId: ctx.auth.requireUser(req) }))
    // Holds a demo picture at the top level, one nested in a list and one path outside
    // /demo-media/, so that a test can tell a deep rewrite from a shallow one and see that other
    // paths are left alone.
    app.get('/store-api/picture', async () => ok({ pic: '/demo-media/goods/x.svg', list: [{ img: '/demo-media/a.svg' }], other: '/static/y.png' }))
  },
})

const echo = defineFamily({
  name: 'echo',
  state: () => ({}),
  register(app, _get, ctx) {
    // The server's request hook skips upgrade requests, so this handler has to log its own connect
    // and take its own fault.
    app.get('/ws-api/echo', { websocket: true }, (socket, req) => {
      ctx.log.add({ method: 'WS', path: '/ws-api/echo', query: req.query as Record<string, unknown>, headers: req.headers })
      // Attached before the fault is taken below, so that a close caused by the fault is logged
      // too.
      socket.on('close', () => ctx.log.add({ method: 'WS-CLOSE', path: '/ws-api/echo' }))
      socket.on('message', (m) => socket.send(`echo:${String(m)}`))
      const fault = ctx.faults.take('/ws-api/echo', 'WS')
      if (fault) void applySocketFault(socket, fault)
    })
  },
})

const tmpDirs: string[] = []
/**
 * mkdtempSync adds a random suffix, so calls do not share a directory. The path is remembered in
 * tmpDirs for afterEach to delete.
 */
function tmp(): string {
  const dir = mkdtempSync(join(tmpdir(), 'mock-server-test-'))
  tmpDirs.push(dir)
  return dir
}

let app: FastifyInstance
async function start(opts: ServerOptions = {}): Promise<FastifyInstance> {
  // By default no route files are loaded and distDir names a directory that does not exist, so
  // results do not depend on whether the app has been built. opts is spread last: a test that
  // passes distDir or routesDir replaces the default, while the two families stay unless it passes
  // its own.
  app = await buildServer({ routesDir: false, families: [counter, echo], distDir: join(tmp(), 'none'), ...opts })
  return app
}

afterEach(async () => {
  // Real timers come back first, so that closing the server cannot hang on a setTimeout that a
  // test left faked.
  vi.useRealTimers()
  await app?.close()
  // splice(0) empties the list while handing out its entries, so a directory is removed once and
  // the next test starts with an empty list.
  for (const dir of tmpDirs.splice(0)) rmSync(dir, { recursive: true, force: true })
})

const post = (url: string, payload?: unknown) => app.inject({ method: 'POST', url, payload: payload as object })
const get = (url: string, headers: Record<string, string> = {}) => app.inject({ method: 'GET', url, headers })

describe('envelope and ids', () => {
  beforeEach(() => start())

  it('wraps data and carries the request and trace ids in body and headers', async () => {
    const res = await get('/store-api/counter', { 'x-request-id': 'client-req-1' })
    expect(res.statusCode).toBe(200)
    const body = res.json()
    // toEqual compares the whole body, so an extra or a missing envelope field fails here. Only
    // the trace id is left open, as the server makes a new one per request.
    expect(body).toEqual({ code: 0, data: { count: 0 }, msg: 'success', requestId: 'client-req-1', traceId: expect.any(String) })
    expect(res.headers['x-request-id']).toBe('client-req-1')
    expect(res.headers['x-trace-id']).toBe(body.traceId)
  })

  it.each([
    ['missing', undefined],
    ['not an id', 'a b\tc'],
  ])('makes a new request id when the client sends %s', async (_label, id) => {
    const res = await get('/store-api/counter', id === undefined ? {} : { 'x-request-id': id })
    // 36 characters of hex digits and dashes is the length of a UUID in text form.
    expect(res.headers['x-request-id']).toMatch(/^[0-9a-f-]{36}$/)
    expect(res.json().requestId).toBe(res.headers['x-request-id'])
  })

  it('answers a business failure with HTTP 200 and unknown API paths with 4040', async () => {
    expect((await get('/store-api/missing')).json()).toMatchObject({ code: 4020, msg: '商品不存在', data: null })
    // The query is cut off before the path goes into the message, which is why the expected text
    // ends at /nowhere.
    const miss = await get('/order-api/nowhere?x=1')
    expect(miss.statusCode).toBe(200)
    expect(miss.json()).toMatchObject({ code: 4040, msg: '接口不存在: /order-api/nowhere' })
    expect((await post('/pay-api/nowhere', { a: 1 })).json().code).toBe(4040)
  })

  it('answers a malformed JSON body with 400 and 4400', async () => {
    // The payload is sent as a raw string because an object would be serialised into valid JSON.
    // Parsing fails before the route runs, and the error handler keeps the 4xx status.
    const res = await app.inject({
      method: 'POST',
      url: '/store-api/counter/bump',
      headers: { 'content-type': 'application/json' },
      payload: '{"a":',
    })
    expect(res.statusCode).toBe(400)
    expect(res.json().code).toBe(4400)
  })
})

describe('static app and SPA fallback', () => {
  it('serves files, falls back to index.html for pages, and never for API paths', async () => {
    const dist = tmp()
    writeFileSync(join(dist, 'index.html'), '<div id="app"></div>')
    mkdirSync(join(dist, 'assets'))
    writeFileSync(join(dist, 'assets', 'main.js'), 'console.log(1)')
    await start({ distDir: dist })

    expect((await get('/')).body).toContain('id="app"')
    expect((await get('/assets/main.js')).body).toBe('console.log(1)')
    // The path has no file extension, so it counts as a page. With no shell.html in this build,
    // the answer is index.html.
    const page = await get('/pages/order/order-list/index?status=ALL')
    expect(page.statusCode).toBe(200)
    expect(page.headers['content-type']).toContain('text/html')
    expect(page.body).toContain('id="app"')
    // A page, a static file and an API miss leave through different handlers, yet they must carry
    // the same headers, which the onRequest hook sets.
    for (const res of [page, await get('/assets/main.js'), await get('/user-api/none')]) {
      expect(res.headers).toMatchObject({
        'x-content-type-options': 'nosniff',
        'referrer-policy': 'strict-origin-when-cross-origin',
        'content-security-policy': "frame-ancestors 'self'",
      })
    }

    for (const url of ['/user-api/none', '/realtime-ws/none', '/__mock/none']) {
      const res = await get(url)
      expect(res.headers['content-type'], url).toContain('application/json')
      expect(res.json().code, url).toBe(4040)
    }
    // Outside the API prefixes only GET and HEAD can fall back to the app page; a POST is a plain
    // 404.
    expect((await post('/not-api')).statusCode).toBe(404)
  })

  it('hands out demo pictures on the caller\'s origin and answers a missing one with 404', async () => {
    await start()
    // The Host header decides the origin put before the picture paths, so the expected URLs repeat
    // its port 9555.
    const res = await app.inject({ url: '/store-api/picture', headers: { host: '127.0.0.1:9555' } })
    expect(res.json().data).toEqual({
      pic: 'http://127.0.0.1:9555/demo-media/goods/x.svg',
      list: [{ img: 'http://127.0.0.1:9555/demo-media/a.svg' }],
      other: '/static/y.png',
    })
    const missing = await get('/demo-media/none/missing.svg')
    expect(missing.statusCode).toBe(404)
    expect(missing.body).not.toContain('id="app"')
  })

  it('compresses what it sends, marks hashed assets immutable and revalidates the rest', async () => {
    const dist = tmp()
    writeFileSync(join(dist, 'index.html'), '<div id="app"></div>')
    writeFileSync(join(dist, 'robots.txt'), 'User-agent: *\n')
    mkdirSync(join(dist, 'assets'))
    const script = `console.log("${'x'.repeat(4000)}")`
    // The cache rule wants at least eight word characters or dashes between a dash and the
    // extension. "AbC_12-x" has exactly eight, so this name sits on the lower limit and still
    // counts as hashed.
    writeFileSync(join(dist, 'assets', 'index-AbC_12-x.js'), script)
    await start({ distDir: dist })

    const asset = await get('/assets/index-AbC_12-x.js', { 'accept-encoding': 'br, gzip' })
    expect(asset.headers['content-encoding']).toBe('br')
    expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    // The script is 13 + 4000 + 2 = 4015 characters long, so the compressed body must stay below
    // 401.5 bytes. The long run of one letter makes that easy.
    expect(asset.rawPayload.length).toBeLessThan(script.length / 10)
    const gzip = await get('/assets/index-AbC_12-x.js', { 'accept-encoding': 'gzip' })
    expect(gzip.headers['content-encoding']).toBe('gzip')

    for (const url of ['/', '/index.html', '/pages/user/index', '/robots.txt']) {
      expect((await get(url)).headers['cache-control'], url).toBe('no-cache')
    }
    expect((await get('/robots.txt')).body).toBe('User-agent: *\n')
    // The name has an extension, so a missing file gives 404 instead of the app page.
    expect((await get('/favicon.ico')).statusCode).toBe(404)
  })

  it('sends the build\'s own .br and .gz as they are, and lets the app\'s pictures be cached', async () => {
    const dist = tmp()
    writeFileSync(join(dist, 'index.html'), '<div id="app"></div>')
    mkdirSync(join(dist, 'assets'))
    mkdirSync(join(dist, 'static', 'images', 'home'), { recursive: true })
    const script = `console.log("${'y'.repeat(4000)}")`
    writeFileSync(join(dist, 'assets', 'home-AbC_12-x.js'), script)
    // Marked so that the test sees which bytes went out: the written files, not a fresh compression.
    writeFileSync(join(dist, 'assets', 'home-AbC_12-x.js.br'), brotliCompressSync(Buffer.from('/*br*/' + script)))
    writeFileSync(join(dist, 'assets', 'home-AbC_12-x.js.gz'), gzipSync(Buffer.from('/*gz*/' + script)))
    writeFileSync(join(dist, 'static', 'images', 'home', 'market.webp'), Buffer.from('RIFF'))
    await start({ distDir: dist })

    const br = await get('/assets/home-AbC_12-x.js', { 'accept-encoding': 'br, gzip' })
    expect(br.headers['content-encoding']).toBe('br')
    // A body compressed on the fly would come from the unmarked script, so the marker shows that
    // the .br file itself was sent.
    expect(brotliDecompressSync(br.rawPayload).toString().startsWith('/*br*/')).toBe(true)
    const gz = await get('/assets/home-AbC_12-x.js', { 'accept-encoding': 'gzip' })
    expect(gunzipSync(gz.rawPayload).toString().startsWith('/*gz*/')).toBe(true)
    // Without an accept-encoding header the plain file goes out, unmarked.
    expect((await get('/assets/home-AbC_12-x.js')).body).toBe(script)
    // 2592000 seconds are 30 × 86400, thirty days: shorter than for hashed assets, because these
    // names stay the same when a picture changes.
    expect((await get('/static/images/home/market.webp')).headers['cache-control']).toBe('public, max-age=2592000')
  })

  it('opens the home on index.html and every other page on the shell naming its own first files, only the build\'s names', async () => {
    const dist = tmp()
    writeFileSync(join(dist, 'index.html'), '<head></head><div id="app">home</div>')
    writeFileSync(join(dist, 'shell.html'), '<head></head><div id="orvl-first-screen"><div class="orvl-first-screen__tabbar"></div></div><div id="app">shell</div>')
    mkdirSync(join(dist, '.vite'))
    // The keys have no leading slash, since the server strips it from the address before the
    // lookup. The second js entry does not match the pattern for asset names and must be dropped,
    // while the valid one beside it stays.
    writeFileSync(
      join(dist, '.vite', 'page-preloads.json'),
      JSON.stringify({
        'pages/user/index': { js: ['assets/tab-me-Ab12.js', '"><script>x</script>'], css: ['assets/tab-me-Cd34.css'], tab: true },
        'pages/order/order-detail/index': { js: ['assets/order-detail-Ef56.js'], css: [] },
      }),
    )
    await start({ distDir: dist })
    // Both home addresses get index.html although shell.html exists; the words "home" and "shell"
    // in the two files tell them apart.
    for (const url of ['/', '/pages/index/index']) expect((await get(url)).body, url).toContain('home')
    const me = (await get('/pages/user/index')).body
    expect(me).toContain('shell')
    expect(me).toContain('<link rel="modulepreload" crossorigin href="/assets/tab-me-Ab12.js">')
    expect(me).toContain('<link rel="stylesheet" crossorigin href="/assets/tab-me-Cd34.css">')
    expect(me).not.toContain('<script>')
    // Only a tab's shell keeps the tab bar's room.
    expect(me).toContain('orvl-first-screen__tabbar')
    // This entry has no `tab: true`, so the tab bar placeholder is taken out of the shell.
    expect((await get('/pages/order/order-detail/index')).body).not.toContain('orvl-first-screen__tabbar')
    // The page is not in the list, so it gets the bare shell. Only the path is looked up; the
    // query plays no part in the markup.
    const other = (await get('/pages/order/order-list/index?type=%22%3E%3Cscript%3E')).body
    expect(other).toContain('shell')
    expect(other).not.toContain('<link')
  })

  it('says that the app is not built when dist/ is missing', async () => {
    await start()
    const res = await get('/pages/user/index')
    expect(res.statusCode).toBe(503)
    expect(res.headers['content-type']).toContain('text/plain')
    expect(res.body).toContain('npm run build')
  })
})

describe('family loading and reset', () => {
  it('loads the family files of a directory in name order, skipping helpers and tests', async () => {
    const dir = tmp()
    const family = (name: string) =>
      `export default { name: '${name}', state: () => ({}), register(app) { app.get('/search-api/${name}', async () => ({ name: '${name}' })) } }\n`
    // Written in reverse, b before a, so that the expected order comes from sorting rather than
    // from the order of creation.
    writeFileSync(join(dir, 'b-family.ts'), family('b'))
    writeFileSync(join(dir, 'a-family.ts'), family('a'))
    // The helper and the test file throw when imported, so loading either by mistake would fail
    // the test and not just add a name.
    writeFileSync(join(dir, '_helper.ts'), 'throw new Error("helpers are not families")\n')
    writeFileSync(join(dir, 'b-family.test.ts'), 'throw new Error("tests are not families")\n')
    expect((await loadFamilies(dir)).map((f) => f.name)).toEqual(['a', 'b'])

    await start({ routesDir: dir })
    // The reply has no envelope, so the server passes it on without adding ids.
    expect((await get('/search-api/b')).json()).toEqual({ name: 'b' })
  })

  it('refuses a file whose default export is not a family', async () => {
    const dir = tmp()
    // The object has a name but neither state nor register. The error must name the file, so that
    // a broken family can be found.
    writeFileSync(join(dir, 'broken.ts'), 'export default { name: "broken" }\n')
    await expect(loadFamilies(dir)).rejects.toThrow(/broken\.ts/)
  })

  it('rebuilds every state and clears faults, log, sessions and clock on reset', async () => {
    await start()
    await post('/store-api/counter/bump')
    await post('/store-api/counter/bump')
    const { accessToken } = (await post('/__mock/session', { userId: 'u1' })).json()
    // times 0 keeps the fault until it is cleared, so it cannot simply be used up before the reset
    // is checked.
    await post('/__mock/faults', { path: '/store-api/counter', code: 4000, times: 0 })
    await post('/__mock/clock', { offsetMs: 60_000 })

    expect((await post('/__mock/reset')).json()).toEqual({ ok: true })

    expect((await get('/store-api/counter')).json().data).toEqual({ count: 0 })
    expect((await get('/__mock/faults')).json()).toEqual([])
    // The one entry is the counter request made two lines above, after the reset. Control calls
    // are not logged, so anything more would be left over from before.
    expect((await get('/__mock/requests')).json().map((e: { path: string }) => e.path)).toEqual(['/store-api/counter'])
    expect((await get('/user-api/me', { authorization: `Bearer ${accessToken}` })).json().code).toBe(401)
  })
})

describe('request log', () => {
  beforeEach(() => start())

  it('records API calls with query, lower-case headers and body, but not control or static requests', async () => {
    await app.inject({
      method: 'POST',
      url: '/store-api/counter/bump?from=test',
      headers: { 'X-Client-Operation-Id': 'op-1' },
      payload: { n: 1 },
    })
    await get('/index.html')
    await get('/__mock/health')
    // Three requests were sent and one entry is expected: an empty rest shows that the page
    // request and the control request left no trace.
    const [entry, ...rest] = (await get('/__mock/requests')).json()
    expect(rest).toEqual([])
    expect(entry).toMatchObject({
      method: 'POST',
      path: '/store-api/counter/bump',
      query: { from: 'test' },
      body: { n: 1 },
      time: expect.any(Number),
    })
    expect(entry.headers['x-client-operation-id']).toBe('op-1')
  })

  it('filters by exact path or prefix and clears', async () => {
    await get('/store-api/counter')
    await post('/store-api/counter/bump')
    // Sent without a token, so the route refuses it. It is logged all the same, because the entry
    // is made before the route runs.
    await get('/user-api/me')
    const paths = async (q: string) =>
      (await get(`/__mock/requests?path=${encodeURIComponent(q)}`)).json().map((e: { path: string }) => e.path)
    expect(await paths('/store-api/counter')).toEqual(['/store-api/counter'])
    // A trailing * matches by prefix, and entries come back in order of arrival. Without it, as
    // above, /store-api/counter does not match /store-api/counter/bump.
    expect(await paths('/store-api/*')).toEqual(['/store-api/counter', '/store-api/counter/bump'])
    expect((await get('/__mock/requests?method=post')).json()).toHaveLength(1)
    await app.inject({ method: 'DELETE', url: '/__mock/requests' })
    expect((await get('/__mock/requests')).json()).toEqual([])
  })
})

describe('fault switch', () => {
  beforeEach(() => start())

  // The three rows cover how status and code fill in for each other: a status alone is also used
  // as the code, both together are kept apart, and a code alone goes out with HTTP 200.
  it.each([
    [{ status: 503 }, 503, { code: 503, data: null }],
    [{ status: 500, code: 401, msg: '登录状态已失效' }, 500, { code: 401, msg: '登录状态已失效' }],
    [{ code: 4021 }, 200, { code: 4021, data: null }],
  ])('answers %o with HTTP %i', async (fault, status, body) => {
    await post('/__mock/faults', { path: '/store-api/counter', ...fault })
    const res = await get('/store-api/counter')
    expect(res.statusCode).toBe(status)
    expect(res.json()).toMatchObject(body)
    // No msg given: the client shows its own text for the code.
    if (!('msg' in fault)) expect(res.json()).not.toHaveProperty('msg')
    // A fault without `times` is spent by one hit, so the second request reaches the route.
    expect((await get('/store-api/counter')).json().code).toBe(0)
  })

  it('hits the given number of times, or until cleared with times 0', async () => {
    await post('/__mock/faults', { path: '/store-api/counter', code: 4000, times: 2 })
    const codes = async (n: number) => {
      const out: number[] = []
      for (let i = 0; i < n; i++) out.push((await get('/store-api/counter')).json().code)
      return out
    }
    // With times 2, the first two of three requests fail and the third gets through.
    expect(await codes(3)).toEqual([4000, 4000, 0])

    await post('/__mock/faults', { path: '/store-api/*', code: 4000, times: 0 })
    expect(await codes(3)).toEqual([4000, 4000, 4000])
    await app.inject({ method: 'DELETE', url: '/__mock/faults' })
    expect(await codes(1)).toEqual([0])
  })

  it('matches the method when given and logs the faulted request with its body', async () => {
    await post('/__mock/faults', { path: '/store-api/counter/bump', method: 'post', code: 4000 })
    // The fault names POST, so this GET neither meets it nor uses it up. No GET route exists here,
    // hence 4040.
    expect((await get('/store-api/counter/bump')).json().code).toBe(4040)
    expect((await post('/store-api/counter/bump', { n: 2 })).json().code).toBe(4000)
    // A count of 0 shows that the fault answered in place of the route.
    expect((await get('/store-api/counter')).json().data.count).toBe(0)
    // The method filter is needed because the GET above was logged under the same path.
    const logged = (await get('/__mock/requests?path=/store-api/counter/bump&method=POST')).json()
    expect(logged.map((e: { body: unknown }) => e.body)).toEqual([{ n: 2 }])
  })

  it('waits delayMs, then passes through', async () => {
    await post('/__mock/faults', { path: '/store-api/counter/bump', delayMs: 1000 })
    // Only setTimeout is faked, and only after the fault is stored. Promises and the other timers
    // that the request relies on stay real, so the delay alone waits for the test.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    let settled = false
    const pending = post('/store-api/counter/bump').then((res) => {
      settled = true
      return res
    })
    await vi.advanceTimersByTimeAsync(999)
    // At 999 ms the reply must still be held; the next millisecond completes the 1000 and releases
    // it.
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect((await pending).json()).toMatchObject({ code: 0, data: 1 })
  })

  it('cuts the connection after the answer\'s head, so no answer arrives', async () => {
    // inject has no network connection that could be cut, so this needs a real port. Port 0 lets
    // the system pick a free one.
    const base = await app.listen({ port: 0, host: '127.0.0.1' })
    await post('/__mock/faults', { path: '/store-api/counter', drop: true })
    // The body is read inside the expectation because fetch may already resolve on the head; the
    // failure then shows up only in json().
    await expect(fetch(`${base}/store-api/counter`).then((r) => r.json())).rejects.toThrow()
    expect((await (await fetch(`${base}/store-api/counter`)).json()).code).toBe(0)
  })

  it('after: runs the route, then cuts the reply after its head (the write happened)', async () => {
    const base = await app.listen({ port: 0, host: '127.0.0.1' })
    await post('/__mock/faults', { path: '/store-api/counter/bump', after: true, drop: true })
    const res = await fetch(`${base}/store-api/counter/bump`, { method: 'POST' })
    expect(res.status).toBe(200)
    await expect(res.text()).rejects.toThrow()
    // The client lost the reply, yet the count is 1. A client that retries after such a cut would
    // bump twice, which is the case `after` makes testable.
    expect((await get('/store-api/counter')).json().data.count).toBe(1)
  })

  it('after: runs the route at once and holds its reply delayMs', async () => {
    await post('/__mock/faults', { path: '/store-api/counter/bump', after: true, delayMs: 1000 })
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    let settled = false
    const pending = post('/store-api/counter/bump').then((res) => {
      settled = true
      return res
    })
    await vi.advanceTimersByTimeAsync(10)
    // Only 10 of the 1000 ms have passed and the write is already visible, so the delay holds the
    // reply and not the route. The steps add up as 10 + 989 + 1 = 1000.
    expect((await get('/store-api/counter')).json().data.count).toBe(1)
    await vi.advanceTimersByTimeAsync(989)
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect((await pending).json()).toMatchObject({ code: 0, data: 1 })
  })

  it('leaves WebSocket faults to the socket families and refuses malformed faults', async () => {
    await post('/__mock/faults', { path: '/store-api/*', ws: 'drop' })
    // The pattern covers this path, but a `ws` fault is not applied to plain HTTP requests.
    expect((await get('/store-api/counter')).json().code).toBe(0)
    // In turn: no path, a path without a leading slash, a status below the HTTP range, an unknown
    // ws word, and an `after` that is not a boolean.
    for (const bad of [{}, { path: 'no-slash' }, { path: '/x', status: 99 }, { path: '/x', ws: 'maybe' }, { path: '/x', after: 'yes' }]) {
      const res = await post('/__mock/faults', bad)
      expect(res.statusCode, JSON.stringify(bad)).toBe(400)
      expect(res.json().code).toBe(4400)
    }
  })
})

describe('sessions', () => {
  beforeEach(() => start())

  const me = (token?: string) => get('/user-api/me', token ? { authorization: `Bearer ${token}` } : {})

  it('accepts a valid access token and answers HTTP 200 with 401 otherwise', async () => {
    const { accessToken } = (await post('/__mock/session', { userId: 'u1' })).json()
    expect((await me(accessToken)).json().data).toEqual({ userId: 'u1' })
    for (const token of [undefined, 'forged']) {
      const res = await me(token)
      expect(res.statusCode).toBe(200)
      expect(res.json()).toMatchObject({ code: 401, msg: '登录已过期，请重新登录' })
    }
  })

  it('expires access tokens on request and by the shifted clock', async () => {
    const first = (await post('/__mock/session', { userId: 'u1' })).json()
    await post('/__mock/expire-tokens')
    expect((await me(first.accessToken)).json().code).toBe(401)

    const second = (await post('/__mock/session', { userId: 'u1' })).json()
    // The lifetime is given in seconds and the offset in milliseconds, hence × 1000. For a
    // lifetime of 600 s this sets 599000 ms, one second before expiry, which leaves room for the
    // real time the test takes.
    await post('/__mock/clock', { offsetMs: second.accessTokenExpiresIn * 1000 - 1000 })
    expect((await me(second.accessToken)).json().code).toBe(0)
    // An offset replaces the previous one instead of adding to it, so this is the full lifetime.
    // The token must be refused from that moment on.
    await post('/__mock/clock', { offsetMs: second.accessTokenExpiresIn * 1000 })
    expect((await me(second.accessToken)).json().code).toBe(401)
  })
})

describe('WebSocket families', () => {
  beforeEach(() => start())

  // Settles on whichever event comes first, so a refused connection fails the test at once rather
  // than by timeout.
  function open(url: string): Promise<WebSocket> {
    return new Promise((resolve, reject) => {
      const ws = new WebSocket(url)
      ws.once('open', () => resolve(ws))
      ws.once('error', reject)
    })
  }
  // The listener catches only a close that is still to come, so call this before the socket can
  // have closed.
  const closed = (ws: WebSocket) =>
    new Promise<{ code: number; reason: string }>((resolve) =>
      ws.once('close', (code, reason) => resolve({ code, reason: reason.toString() })),
    )

  it('talks over a family socket and logs connect and close', async () => {
    const base = (await app.listen({ port: 0, host: '127.0.0.1' })).replace('http', 'ws')
    const ws = await open(`${base}/ws-api/echo?token=t1`)
    // The listener is in place before the message is sent, so a fast echo cannot be missed.
    const reply = new Promise<string>((resolve) => ws.once('message', (m) => resolve(String(m))))
    ws.send('hi')
    expect(await reply).toBe('echo:hi')
    const done = closed(ws)
    ws.close()
    await done
    // The server notices the close independently of the client, so WS-CLOSE may be logged a little
    // after `done`. waitFor repeats the check until it passes.
    await vi.waitFor(async () => {
      const log = (await get('/__mock/requests?path=/ws-api/echo')).json()
      expect(log.map((e: { method: string }) => e.method)).toEqual(['WS', 'WS-CLOSE'])
      expect(log[0].query).toEqual({ token: 't1' })
    })
  })

  it('lets a socket fault close the connection with its code', async () => {
    const base = (await app.listen({ port: 0, host: '127.0.0.1' })).replace('http', 'ws')
    await post('/__mock/faults', { path: '/ws-api/echo', ws: 'reject', code: 4009, msg: 'bye' })
    // The fault's code and msg arrive as the close code and reason. 4009 lies in the 4000 to 4999
    // range that WebSocket leaves to applications.
    expect(await closed(await open(`${base}/ws-api/echo`))).toEqual({ code: 4009, reason: 'bye' })
  })
})
