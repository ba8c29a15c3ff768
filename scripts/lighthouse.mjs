#!/usr/bin/env node
// Lighthouse (mobile, the default throttled profile) against the built app served by the demo
// back-end on its own port, on the home, login and me tab pages. Prints performance,
// accessibility, best practices, LCP and CLS per page and asserts the floors below; performance
// is printed only (the machines are noisy). Reports are written to reports/lighthouse/.
//
// Usage: npm run lighthouse   (build first: npm run build)
//   LIGHTHOUSE_PORT  port of the demo back-end it starts (default 9480)
//   CHROME_PATH      the browser (default /usr/bin/chromium)
import { spawn } from 'node:child_process'
import { existsSync, mkdirSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import lighthouse from 'lighthouse'
import { launch } from 'chrome-launcher'
import { CLOSED_NETWORK_FLAGS } from './chromium-flags.mjs'

const ROOT = resolve(import.meta.dirname, '..')
const PORT = Number(process.env.LIGHTHOUSE_PORT ?? 9480)
const ORIGIN = `http://127.0.0.1:${PORT}`
const CHROME_PATH = process.env.CHROME_PATH ?? '/usr/bin/chromium'
const OUT = join(ROOT, 'reports', 'lighthouse')

const PAGES = [
  { name: 'home', path: '/' },
  { name: 'login', path: '/pages/auth/login/index' },
  { name: 'me tab', path: '/pages/user/index' },
]
const FLOORS = { accessibility: 95, 'best-practices': 95 }
const CLS_CEILING = 0.02

if (!existsSync(join(ROOT, 'dist', 'index.html'))) {
  console.error('lighthouse: dist/index.html not found. Build first (npm run build).')
  process.exit(1)
}

async function startServer() {
  const server = spawn(process.execPath, [join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs'), join(ROOT, 'mock-server', 'src', 'server.ts')], {
    cwd: ROOT,
    env: { ...process.env, PORT: String(PORT), HOST: '127.0.0.1' },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  const deadline = Date.now() + 30_000
  while (Date.now() < deadline) {
    if (server.exitCode !== null) throw new Error(`the demo back-end exited (${server.exitCode})`)
    try {
      const res = await fetch(`${ORIGIN}/__mock/health`)
      if (res.ok) return server
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 250))
  }
  server.kill()
  throw new Error(`the demo back-end did not answer on ${ORIGIN}`)
}

const server = await startServer()
const chrome = await launch({
  chromePath: CHROME_PATH,
  chromeFlags: ['--headless=new', '--no-sandbox', ...CLOSED_NETWORK_FLAGS],
})

const rows = []
const failures = []
try {
  mkdirSync(OUT, { recursive: true })
  for (const page of PAGES) {
    await fetch(`${ORIGIN}/__mock/reset`, { method: 'POST' })
    const result = await lighthouse(`${ORIGIN}${page.path}`, {
      port: chrome.port,
      output: ['html', 'json'],
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility', 'best-practices'],
    })
    if (!result) throw new Error(`no result for ${page.path}`)
    const { lhr, report } = result
    const file = page.name.replace(/\s+/g, '-')
    writeFileSync(join(OUT, `${file}.html`), report[0])
    writeFileSync(join(OUT, `${file}.json`), report[1])
    if (lhr.runtimeError) failures.push(`${page.name}: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`)
    const score = (id) => Math.round((lhr.categories[id]?.score ?? 0) * 100)
    const lcp = lhr.audits['largest-contentful-paint']?.numericValue ?? NaN
    const cls = lhr.audits['cumulative-layout-shift']?.numericValue ?? NaN
    rows.push([page.name, score('performance'), score('accessibility'), score('best-practices'), `${(lcp / 1000).toFixed(2)} s`, cls.toFixed(3)])
    for (const [id, floor] of Object.entries(FLOORS)) {
      if (score(id) >= floor) continue
      const lost = lhr.categories[id].auditRefs
        .filter((ref) => ref.weight > 0 && (lhr.audits[ref.id]?.score ?? 1) < 1)
        .map((ref) => `${ref.id}: ${lhr.audits[ref.id].title}`)
      failures.push(`${page.name}: ${id} ${score(id)} < ${floor} (${lost.join('; ')})`)
    }
    if (!(cls <= CLS_CEILING)) failures.push(`${page.name}: CLS ${cls.toFixed(3)} > ${CLS_CEILING}`)
  }
} finally {
  await chrome.kill()
  server.kill()
}

const table = [['page', 'performance', 'accessibility', 'best practices', 'LCP', 'CLS'], ...rows.map((r) => r.map(String))]
const widths = table[0].map((_, i) => Math.max(...table.map((cells) => cells[i].length)))
for (const cells of table) console.log(cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  '))
console.log(`reports: ${OUT}`)
if (failures.length) {
  for (const f of failures) console.error(`lighthouse: ${f}`)
  process.exit(1)
}
console.log(`lighthouse: accessibility and best practices >= 95, CLS <= ${CLS_CEILING} on every page`)
