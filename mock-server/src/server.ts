import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify'
import fastifyStatic from '@fastify/static'
import fastifyWebsocket from '@fastify/websocket'
import fastifyCompress from '@fastify/compress'
import { AuthRequiredError, createAuth } from './auth'
import { BusinessError, fail, isEnvelope, newTraceId, requestIdFrom } from './envelope'
import { isFamily, type Family, type FamilyContext } from './families'
import { answerHttpFault, applyAfterFault, createFaults, parseFault, sleep, type Fault } from './faults'
import { createRequestLog, type LogEntry } from './log'
import { MEDIA_DIR, MEDIA_PREFIX, originOf, withMediaOrigin } from './origin'

declare module 'fastify' {
  interface FastifyRequest {
    traceId: string
    mockFault: Fault | null
    mockLogEntry: LogEntry | null
  }
}

const HERE = dirname(fileURLToPath(import.meta.url))
export const ROUTES_DIR = join(HERE, 'routes')
export const DIST_DIR = resolve(HERE, '..', '..', 'dist')

export const API_PREFIXES = [
  '/user-api/',
  '/order-api/',
  '/store-api/',
  '/sale-api/',
  '/im-api/',
  '/artisan-api/',
  '/activity-api/',
  '/search-api/',
  '/coupon-api/',
  '/pay-api/',
  '/system-api/',
  '/resource-api/',
  '/realtime-api/',
  '/map-api/',
  '/map-ws/',
  '/ws-api/',
  '/realtime-ws/',
  '/__mock/',
] as const

const CONTROL_PREFIX = '/__mock/'

/** Sent with every answer, as a careful server would; the app's own policy is in its index.html. */
export const SECURITY_HEADERS = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'strict-origin-when-cross-origin',
  'Content-Security-Policy': "frame-ancestors 'self'",
} as const

export function pathOf(url: string): string {
  const end = url.search(/[?#]/)
  return end === -1 ? url : url.slice(0, end)
}

export function isApiPath(path: string): boolean {
  return API_PREFIXES.some((prefix) => path.startsWith(prefix))
}

function isUpgrade(request: FastifyRequest): boolean {
  return String(request.headers.upgrade ?? '').toLowerCase() === 'websocket'
}

function loggableBody(body: unknown): unknown {
  if (Buffer.isBuffer(body)) return `<${body.length} bytes>`
  return body ?? null
}

/** The shell's tab bar room (as the build writes it): kept only for the tab pages. */
const SHELL_TAB_BAR = '<div class="orvl-first-screen__tabbar"></div>'

/** shell.html with the page's first files (the build's page list, .vite/page-preloads.json) named in its head. */
export function shellFor(distDir: string, path: string): string {
  const html = readFileSync(join(distDir, 'shell.html'), 'utf8')
  const listFile = join(distDir, '.vite', 'page-preloads.json')
  if (!existsSync(listFile)) return html
  const pages = JSON.parse(readFileSync(listFile, 'utf8')) as Record<string, { js?: unknown; css?: unknown; tab?: unknown } | undefined>
  const own = Object.hasOwn(pages, path.replace(/^\//, '')) ? pages[path.replace(/^\//, '')] : undefined
  // Only the build's own file names: nothing from the address reaches the markup.
  const files = (list: unknown) => (Array.isArray(list) ? list : []).filter((f): f is string => typeof f === 'string' && /^assets\/[\w.-]+\.(?:js|css)$/.test(f))
  const tags = [...files(own?.css).map((f) => `<link rel="stylesheet" crossorigin href="/${f}">`), ...files(own?.js).map((f) => `<link rel="modulepreload" crossorigin href="/${f}">`)]
  // A page without the tab bar must not show its room for a moment.
  const framed = own?.tab === true ? html : html.replace(SHELL_TAB_BAR, '')
  return tags.length ? framed.replace('</head>', `  ${tags.join('\n    ')}\n  </head>`) : framed
}

/** The addresses of the home tab, which index.html paints before the app's scripts run. */
export function isHomePath(path: string): boolean {
  return path === '/' || path === '/index.html' || path === '/pages/index/index'
}

/** Hashed build files never change under their name; the app's own pictures keep thirty days; everything else is revalidated. */
export function buildCacheControl(filePath: string): string {
  if (/[\\/]assets[\\/][^\\/]+-[\w-]{8,}\.\w+$/.test(filePath)) return 'public, max-age=31536000, immutable'
  if (/[\\/]static[\\/]images[\\/]/.test(filePath)) return 'public, max-age=2592000'
  return 'no-cache'
}

function setBuildCacheHeaders(reply: { header(name: string, value: string): unknown }, filePath: string): void {
  reply.header('Cache-Control', buildCacheControl(filePath))
}

export interface ServerOptions {
  /** Where the family files live; false loads none (tests bring their own). */
  routesDir?: string | false
  /** Families added after those of `routesDir`. */
  families?: Family<any>[]
  /** The built app served as static files with SPA fallback. */
  distDir?: string
  /** One line per request on stdout. */
  verbose?: boolean
}

/** Loads every family file of a directory, in name order; files starting with '_' are helpers. */
export async function loadFamilies(dir: string): Promise<Family[]> {
  if (!existsSync(dir)) return []
  const files = readdirSync(dir)
    .filter((f) => /\.(ts|mts|js|mjs)$/.test(f) && !/\.(test|spec|d)\.[mc]?[tj]s$/.test(f) && !f.startsWith('_'))
    .filter((f) => statSync(join(dir, f)).isFile())
    .sort()
  const families: Family[] = []
  for (const file of files) {
    const mod = (await import(pathToFileURL(join(dir, file)).href)) as { default?: unknown }
    if (!isFamily(mod.default)) throw new Error(`${file}: the default export is not a family (use defineFamily)`)
    families.push(mod.default)
  }
  return families
}

export async function buildServer(opts: ServerOptions = {}): Promise<FastifyInstance> {
  const distDir = opts.distDir ?? DIST_DIR
  const verbose = opts.verbose ?? process.env.MOCK_VERBOSE === '1'
  const families = [...(opts.routesDir === false ? [] : await loadFamilies(opts.routesDir ?? ROUTES_DIR)), ...(opts.families ?? [])]

  const seen = new Set<string>()
  for (const f of families) {
    if (seen.has(f.name)) throw new Error(`two families are named "${f.name}"`)
    seen.add(f.name)
  }

  let clockOffsetMs = 0
  const now = () => Date.now() + clockOffsetMs
  const faults = createFaults()
  const log = createRequestLog()
  const auth = createAuth(now)
  const states = new Map<string, unknown>()
  const resetStates = () => {
    for (const f of families) states.set(f.name, f.state())
  }
  resetStates()

  const ctx: FamilyContext = {
    faults,
    log,
    auth,
    now,
    stateOf<T>(name: string): T {
      if (!states.has(name)) throw new Error(`no family named "${name}"`)
      return states.get(name) as T
    },
  }

  const app = Fastify({
    logger: false,
    bodyLimit: 12 * 1024 * 1024,
    genReqId: (req) => requestIdFrom(req.headers['x-request-id']),
  })
  app.decorateRequest('traceId', '')
  app.decorateRequest('mockFault', null)
  app.decorateRequest('mockLogEntry', null)

  // An empty JSON body (a DELETE with the JSON content type) is no body, not an error.
  const jsonParser = app.getDefaultJsonParser('error', 'error')
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    if (body === '') done(null, undefined)
    else jsonParser(req, body as string, done)
  })
  // Other bodies (uploads, forms) reach the routes as buffers; a family may add a finer parser.
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_req, body, done) => done(null, body))

  app.addHook('onRequest', async (request, reply) => {
    request.traceId = newTraceId()
    reply.header('X-Request-Id', request.id)
    reply.header('X-Trace-Id', request.traceId)
    for (const [name, value] of Object.entries(SECURITY_HEADERS)) reply.header(name, value)
    const path = pathOf(request.url)
    if (!isApiPath(path) || path.startsWith(CONTROL_PREFIX) || isUpgrade(request)) return
    // WebSocket families log their own connects and take their faults themselves.
    const query: Record<string, unknown> = { ...(request.query as Record<string, unknown>) }
    // The map provider's key is a secret even here: the log shows only that one was sent.
    if (path.startsWith('/map-ws/') && query.key) query.key = '***'
    request.mockLogEntry = log.add({
      method: request.method,
      path,
      query,
      headers: request.headers,
    })
    const fault = faults.take(path, request.method, { http: true })
    if (!fault) return
    if (fault.delayMs && !fault.after) await sleep(fault.delayMs)
    request.mockFault = fault
  })

  // An `after` fault lets the route run, then holds or cuts its reply.
  app.addHook('onSend', async (request, reply, payload) => {
    // The app's countdowns run on the server's clock (the mock's, shifted by /__mock/clock).
    if (isApiPath(pathOf(request.url))) reply.header('X-Server-Time', String(now()))
    const fault = request.mockFault
    if (!fault?.after) return payload
    request.mockFault = null
    return applyAfterFault(fault, request, reply, payload)
  })

  // Faults answer here, once the body is parsed, so that the log shows what was sent.
  app.addHook('preHandler', async (request, reply) => {
    if (request.mockLogEntry) request.mockLogEntry.body = loggableBody(request.body)
    if (request.mockFault && answerHttpFault(request.mockFault, request, reply)) return reply
  })

  app.addHook('preSerialization', async (request, _reply, payload) => {
    if (isEnvelope(payload)) {
      payload.requestId = request.id
      payload.traceId = request.traceId
      payload.data = withMediaOrigin(payload.data, originOf(request))
    }
    return payload
  })

  if (verbose) {
    app.addHook('onResponse', async (request, reply) => {
      const ms = reply.elapsedTime.toFixed(0)
      process.stdout.write(`${new Date().toISOString()} ${request.method} ${request.url} ${reply.statusCode} ${ms}ms\n`)
    })
  }

  app.setErrorHandler((error, request, reply) => {
    const path = pathOf(request.url)
    if (error instanceof AuthRequiredError) return reply.code(200).send(fail(401, error.message))
    if (error instanceof BusinessError) {
      return reply.code(path.startsWith(CONTROL_PREFIX) ? 400 : 200).send(fail(error.code, error.message, error.data))
    }
    const status = (error as { statusCode?: number }).statusCode
    if (status !== undefined && status >= 400 && status < 500) {
      return reply.code(status).send(fail(4400, '请求错误', { reason: (error as Error).message }))
    }
    console.error(`mock-server: ${request.method} ${request.url} failed:`, error)
    return reply.code(500).send(fail(4000, '系统异常'))
  })

  app.setNotFoundHandler((request, reply) => {
    const path = pathOf(request.url)
    if (isApiPath(path)) return reply.code(200).send(fail(4040, `接口不存在: ${path}`))
    // A missing file (a name with an extension) is a 404; only page paths get the app page.
    const isFile = /\.[a-z0-9]+$/i.test(path)
    if ((request.method !== 'GET' && request.method !== 'HEAD') || path.startsWith(MEDIA_PREFIX) || isFile) {
      return reply.code(404).type('text/plain; charset=utf-8').send('Not found')
    }
    if (!existsSync(join(distDir, 'index.html'))) {
      return reply
        .code(503)
        .type('text/plain; charset=utf-8')
        .send(`The app is not built: ${join(distDir, 'index.html')} is missing. Run "npm run build" first.`)
    }
    // The home's first screen is in index.html; every other page opens on the neutral shell,
    // which names the page's own first files so that they load beside the entry.
    if (isHomePath(path) || !existsSync(join(distDir, 'shell.html'))) return reply.header('Cache-Control', 'no-cache').sendFile('index.html')
    return reply.header('Cache-Control', 'no-cache').type('text/html; charset=utf-8').send(shellFor(distDir, path))
  })

  // Registered before the families, so that they can declare `{ websocket: true }` routes.
  await app.register(fastifyWebsocket)
  // gzip/brotli for the app and the replies; before the static files, which it must wrap.
  await app.register(fastifyCompress, { globalDecompression: false })
  // The build writes .br (quality 11) and .gz beside each file: those are sent as they are.
  await app.register(fastifyStatic, { root: distDir, prefix: '/', wildcard: true, cacheControl: false, setHeaders: setBuildCacheHeaders, preCompressed: true })
  // Demo pictures never ship in the app's build; a missing one is a 404, not the app page.
  await app.register(fastifyStatic, { root: MEDIA_DIR, prefix: MEDIA_PREFIX, decorateReply: false, maxAge: '1d' })

  app.get('/__mock/health', async () => ({ ok: true }))
  app.post('/__mock/reset', async () => {
    resetStates()
    faults.clear()
    log.clear()
    auth.clear()
    clockOffsetMs = 0
    return { ok: true }
  })
  app.post('/__mock/faults', async (request) => ({ ok: true, fault: faults.add(parseFault(request.body)) }))
  app.get('/__mock/faults', async () => faults.list())
  app.delete('/__mock/faults', async () => {
    faults.clear()
    return { ok: true }
  })
  app.get('/__mock/requests', async (request) => {
    const q = request.query as { path?: string; method?: string }
    return log.list({ path: q.path, method: q.method })
  })
  app.delete('/__mock/requests', async () => {
    log.clear()
    return { ok: true }
  })
  app.post('/__mock/clock', async (request) => {
    const offsetMs = (request.body as { offsetMs?: unknown } | undefined)?.offsetMs
    if (typeof offsetMs !== 'number' || !Number.isFinite(offsetMs)) throw new BusinessError(4400, 'offsetMs 须为数字')
    clockOffsetMs = offsetMs
    return { ok: true, now: now() }
  })
  app.post('/__mock/expire-tokens', async (request) => {
    auth.expireAccessTokens()
    if ((request.body as { refresh?: unknown } | undefined)?.refresh === true) auth.expireRefreshTokens()
    return { ok: true }
  })
  // Lets a spec start signed in without walking through a login page.
  app.post('/__mock/session', async (request) => {
    const userId = (request.body as { userId?: unknown } | undefined)?.userId
    if (typeof userId !== 'string' || userId === '') throw new BusinessError(4400, 'userId 须为文本')
    return auth.issueSession(userId)
  })

  for (const family of families) {
    const name = family.name
    await family.register(app, () => states.get(name), ctx)
  }

  return app
}

async function main(): Promise<void> {
  const port = Number(process.env.PORT ?? 9000)
  const host = process.env.HOST ?? '127.0.0.1'
  // MOCK_DIST_DIR serves another build (a side-by-side check), else dist/.
  const app = await buildServer(process.env.MOCK_DIST_DIR ? { distDir: resolve(process.env.MOCK_DIST_DIR) } : {})
  const stop = () => {
    void app.close().then(() => process.exit(0))
  }
  process.once('SIGINT', stop)
  process.once('SIGTERM', stop)
  await app.listen({ port, host })
  process.stdout.write(`mock server on http://${host}:${port}\n`)
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error: unknown) => {
    console.error(error)
    process.exit(1)
  })
}
