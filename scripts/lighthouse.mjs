#!/usr/bin/env node
// Lighthouse (mobile, the default throttled profile: slow 4G, 4x CPU) against the built app served
// by the demo back-end on its own port, on the pages below, signed in where the page needs it.
// Prints performance, accessibility, best practices, LCP and CLS per page and fails on CLS above
// the ceiling or accessibility / best practices below their floors on any page; performance is
// printed only (the machines are noisy). Reports are written to reports/lighthouse/.
//
// Before every run the browser's storage for the app is emptied (Lighthouse empties the HTTP
// cache, not localStorage) and, for signed-in pages, a demo session is planted as a sign-in
// leaves it (the demo back-end's /__mock/user/session).
//
// Usage: npm run lighthouse   (build first: npm run build)
//   LIGHTHOUSE_PORT  port of the demo back-end it starts (default 9480)
//   LIGHTHOUSE_RUNS  runs per page; the figures are the median run's (default 1; 3 for the targets)
//   LIGHTHOUSE_PAGES comma-separated page names to run (default: all)
//   CHROME_PATH      the browser (default /usr/bin/chromium)
//   MOCK_DIST_DIR    another build to serve (a before/after comparison)
import { existsSync, mkdirSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import lighthouse from 'lighthouse'
import { launch } from 'chrome-launcher'
import WebSocket from 'ws'
import { CLOSED_NETWORK_FLAGS } from './chromium-flags.mjs'
import { startDemoServer } from './demo-server.mjs'

const ROOT = resolve(import.meta.dirname, '..')
const PORT = Number(process.env.LIGHTHOUSE_PORT ?? 9480)
const ORIGIN = `http://127.0.0.1:${PORT}`
const CHROME_PATH = process.env.CHROME_PATH ?? '/usr/bin/chromium'
const RUNS = Math.max(1, Number(process.env.LIGHTHOUSE_RUNS ?? 1))
const OUT = join(ROOT, 'reports', 'lighthouse')
const DIST = resolve(process.env.MOCK_DIST_DIR ?? join(ROOT, 'dist'))
const DEMO_USER = '10001'
const CHECKOUT_KEY = 'ORDER_CHECKOUT_PREPARE_1767225600000'

/** `storage`: extra entries of the app's storage (its own keys, without the "orvalen:" prefix). */
const PAGES = [
  { name: 'home', path: '/' },
  { name: 'category', path: '/pages/category/index' },
  { name: 'product', path: '/pages/product/detail?id=90001' },
  { name: 'search', path: '/pages/search/index' },
  { name: 'cart', path: '/pages/shopping-cart/index', signedIn: true },
  {
    name: 'checkout',
    path: `/pages/order/checkout/index?payloadKey=${CHECKOUT_KEY}`,
    signedIn: true,
    storage: { [CHECKOUT_KEY]: { source: 'CART', items: [{ skuId: 900011, quantity: 1 }] } },
  },
  { name: 'order list', path: '/pages/order/order-list/index?type=ALL', signedIn: true },
  { name: 'chat', path: '/pages/message/chat/index?conversationId=conv-1002&shopId=2002&name=%E6%A0%96%E5%B1%85%E5%8C%97%E6%AC%A7%E8%BD%AF%E8%A3%85%E9%A6%86', signedIn: true },
  { name: 'points mall', path: '/pages/user/points-mall/index', signedIn: true },
  { name: 'me tab', path: '/pages/user/index', signedIn: true },
]
const FLOORS = { accessibility: 95, 'best-practices': 95 }
const CLS_CEILING = 0.02
/*
 * Pages whose accessibility floor is not asserted yet: their contrast and control names are being
 * mended on another branch. Empty this list once that work is merged; every other floor holds.
 */
const A11Y_PENDING = []

if (!existsSync(join(DIST, 'index.html'))) {
  console.error(`lighthouse: ${join(DIST, 'index.html')} not found. Build first (npm run build).`)
  process.exit(1)
}
const only = process.env.LIGHTHOUSE_PAGES?.split(',').map((s) => s.trim())
const pages = only ? PAGES.filter((p) => only.includes(p.name)) : PAGES


/** The app's storage as a fresh install (plus `entries`) and an empty HTTP cache, through a tab of the app's origin. */
async function prepareStorage(chromePort, entries) {
  const target = await (await fetch(`http://127.0.0.1:${chromePort}/json/new?${ORIGIN}/robots.txt`, { method: 'PUT' })).json()
  const ws = new WebSocket(target.webSocketDebuggerUrl)
  await new Promise((ok, fail) => (ws.once('open', ok), ws.once('error', fail)))
  let id = 0
  const send = (method, params) =>
    new Promise((ok, fail) => {
      const callId = ++id
      const onMessage = (data) => {
        const msg = JSON.parse(String(data))
        if (msg.id !== callId) return
        ws.off('message', onMessage)
        if (msg.error) fail(new Error(msg.error.message))
        else ok(msg.result)
      }
      ws.on('message', onMessage)
      ws.send(JSON.stringify({ id: callId, method, params }))
    })
  const script = `(() => {
    localStorage.clear(); sessionStorage.clear();
    for (const [k, v] of Object.entries(${JSON.stringify(entries)})) localStorage.setItem('orvalen:' + k, JSON.stringify(v));
    return location.origin;
  })()`
  // The tab may still be loading robots.txt: evaluate once it is on the app's origin.
  for (let i = 0; i < 50; i++) {
    const { result } = await send('Runtime.evaluate', { expression: 'location.origin', returnByValue: true })
    if (result.value === ORIGIN) break
    await new Promise((r) => setTimeout(r, 100))
  }
  const { result } = await send('Runtime.evaluate', { expression: script, returnByValue: true })
  if (result.value !== ORIGIN) throw new Error(`could not prepare the storage of ${ORIGIN}`)
  // Kept storage keeps the HTTP cache too: every run starts cold, as a first visit.
  await send('Network.clearBrowserCache', {})
  ws.close()
  await fetch(`http://127.0.0.1:${chromePort}/json/close/${target.id}`)
}

async function sessionEntries() {
  const session = await (await fetch(`${ORIGIN}/__mock/user/session`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ userId: DEMO_USER }) })).json()
  const now = Date.now()
  const { accessToken, refreshToken, keyId, publicKey, fpId, sysEnv, openCipher } = session
  return {
    token: { tokenInfo: { accessToken, accessExpiresIn: 604800, refreshToken, refreshExpiresIn: 2592000, keyId, publicKey, fpId, sysEnv, openCipher }, lastSessionEndReason: null },
    accessTokenExpireTime: now + 7 * 86_400_000,
    refreshTokenExpireTime: now + 30 * 86_400_000,
  }
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

const server = await startDemoServer({ port: PORT, dist: DIST, stdout: 'pipe' })
const chrome = await launch({
  chromePath: CHROME_PATH,
  chromeFlags: ['--headless=new', '--no-sandbox', ...CLOSED_NETWORK_FLAGS],
})

const rows = []
const failures = []
const started = Date.now()
try {
  mkdirSync(OUT, { recursive: true })
  for (const page of pages) {
    const runs = []
    for (let run = 0; run < RUNS; run++) {
      await fetch(`${ORIGIN}/__mock/reset`, { method: 'POST' })
      await prepareStorage(chrome.port, { ...(page.signedIn ? await sessionEntries() : {}), ...page.storage })
      const result = await lighthouse(`${ORIGIN}${page.path}`, {
        port: chrome.port,
        output: ['html', 'json'],
        logLevel: 'error',
        onlyCategories: ['performance', 'accessibility', 'best-practices'],
        // The storage was prepared above (and the HTTP cache emptied): keep it.
        disableStorageReset: true,
      })
      if (!result) throw new Error(`no result for ${page.path}`)
      const { lhr, report } = result
      if (lhr.runtimeError) failures.push(`${page.name}: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`)
      const score = (id) => Math.round((lhr.categories[id]?.score ?? 0) * 100)
      runs.push({
        lhr,
        report,
        performance: score('performance'),
        accessibility: score('accessibility'),
        'best-practices': score('best-practices'),
        lcp: lhr.audits['largest-contentful-paint']?.numericValue ?? NaN,
        cls: lhr.audits['cumulative-layout-shift']?.numericValue ?? NaN,
        tbt: lhr.audits['total-blocking-time']?.numericValue ?? NaN,
      })
    }
    // The run of median performance stands for the page; CLS is the median of the runs.
    const byPerf = [...runs].sort((a, b) => a.performance - b.performance)
    const chosen = byPerf[Math.floor(byPerf.length / 2)]
    const cls = median(runs.map((r) => r.cls))
    const file = page.name.replace(/\s+/g, '-')
    writeFileSync(join(OUT, `${file}.html`), chosen.report[0])
    writeFileSync(join(OUT, `${file}.json`), chosen.report[1])
    rows.push([
      page.name,
      chosen.performance,
      chosen.accessibility + (A11Y_PENDING.includes(page.name) ? '*' : ''),
      chosen['best-practices'],
      `${(median(runs.map((r) => r.lcp)) / 1000).toFixed(2)} s`,
      `${Math.round(median(runs.map((r) => r.tbt)))} ms`,
      cls.toFixed(3),
    ])
    for (const [id, floor] of Object.entries(FLOORS)) {
      if (chosen[id] >= floor) continue
      if (id === 'accessibility' && A11Y_PENDING.includes(page.name)) continue
      const lost = chosen.lhr.categories[id].auditRefs
        .filter((ref) => ref.weight > 0 && (chosen.lhr.audits[ref.id]?.score ?? 1) < 1)
        .map((ref) => `${ref.id}: ${chosen.lhr.audits[ref.id].title}`)
      failures.push(`${page.name}: ${id} ${chosen[id]} < ${floor} (${lost.join('; ')})`)
    }
    if (!(cls <= CLS_CEILING)) failures.push(`${page.name}: CLS ${cls.toFixed(3)} > ${CLS_CEILING}`)
  }
} finally {
  await chrome.kill()
  server.kill()
}

const table = [['page', 'performance', 'accessibility', 'best practices', 'LCP', 'TBT', 'CLS'], ...rows.map((r) => r.map(String))]
const widths = table[0].map((_, i) => Math.max(...table.map((cells) => cells[i].length)))
for (const cells of table) console.log(cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  '))
console.log(`${RUNS === 1 ? '1 run' : `median of ${RUNS} runs`} per page, ${Math.round((Date.now() - started) / 1000)} s; reports: ${OUT}`)
if (A11Y_PENDING.length) console.log(`* accessibility floor not asserted (A11Y_PENDING): ${A11Y_PENDING.join(', ')}`)
if (failures.length) {
  for (const f of failures) console.error(`lighthouse: ${f}`)
  process.exit(1)
}
console.log(`lighthouse: accessibility and best practices >= 95, CLS <= ${CLS_CEILING} on every page`)
