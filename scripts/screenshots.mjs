#!/usr/bin/env node
// Screenshots of every route at 390×844, signed in as the demo user, against the demo back-end
// serving a build. Writes reports/screenshots/<set>/<page>.png (reports/ is not committed), so
// that two sets (before and after a change) can be compared side by side.
//
// Usage: npm run build:demo && node scripts/screenshots.mjs [set-name]
//   SCREENSHOT_PORT  port of the demo back-end it starts (default 9490)
//   MOCK_DIST_DIR    the build to serve (default dist)
//   CHROMIUM_PATH    the browser (default: chromium on the PATH)
//   ONLY             a substring: only routes whose path contains it
import { existsSync, mkdirSync, readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { chromium } from '@playwright/test'
import { CLOSED_NETWORK_FLAGS } from './chromium-flags.mjs'
import { chromiumPath, startDemoServer } from './demo-server.mjs'

const ROOT = resolve(import.meta.dirname, '..')
const PORT = Number(process.env.SCREENSHOT_PORT ?? 9490)
const ORIGIN = `http://127.0.0.1:${PORT}`
const DIST = process.env.MOCK_DIST_DIR ?? 'dist'
const SET = process.argv[2] ?? 'latest'
const OUT = join(ROOT, 'reports', 'screenshots', SET)
const ONLY = process.env.ONLY ?? ''

// Query strings for pages that need a record to show; the ids are the demo data's.
const QUERIES = {
  'pages/activity/seckill/detail': 'promotionId=7205',
  'pages/artisan/detail': 'id=3101',
  'pages/category/list': 'id=3&title=%E6%B2%99%E5%8F%91',
  'pages/evaluation/index': 'productId=90001',
  'pages/map-location-select/index': 'latitude=30.6448&longitude=104.0494',
  'pages/product/detail': 'id=90001',
  'pages/protocol/index': 'protocolCode=MALL_PRIVACY_POLICY',
  'pages/message/chat/index': 'conversationId=conv-1002&shopId=2002&name=%E6%A0%96%E5%B1%85%E5%8C%97%E6%AC%A7%E8%BD%AF%E8%A3%85%E9%A6%86',
  'pages/order/after-sale-detail/index': 'id=AS1001',
  'pages/order/order-detail/index': 'subOrderId=SO202701020004',
  'pages/order/logistics/index': 'subOrderId=SO202701020004',
  'pages/order/evaluate/index': 'subOrderId=SO202612250101',
  'pages/order/refund/index': 'subOrderId=SO202701020004',
  'pages/order/select-after-sale-goods/index': 'subOrderId=SO202701020004',
  'pages/order/payment/repay/index': 'subOrderId=SO202701020004&payableAmount=6832&timeLeft=600',
  'pages/store/home/index': 'id=2001',
  'pages/user/points-mall/detail/index': 'id=90022',
  'pages/user/points-mall/search/index': 'keyword=%E6%9D%AF',
}

function pagePaths() {
  const text = readFileSync(join(ROOT, 'src', 'config', 'pages.ts'), 'utf8')
  return [...text.matchAll(/\{ path: '([^']+)'/g)].map((m) => m[1])
}



async function session() {
  const res = await fetch(`${ORIGIN}/__mock/user/session`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userId: '10001' }),
  })
  if (!res.ok) throw new Error(`no demo session: HTTP ${res.status}`)
  return res.json()
}

if (!existsSync(join(ROOT, DIST, 'index.html'))) {
  console.error(`screenshots: ${DIST}/index.html not found. Build first (npm run build:demo).`)
  process.exit(1)
}

const server = await startDemoServer({ port: PORT, dist: DIST })
const browser = await chromium.launch({ executablePath: chromiumPath(), args: [...CLOSED_NETWORK_FLAGS] })
mkdirSync(OUT, { recursive: true })
let failed = 0
try {
  for (const path of pagePaths().filter((p) => p.includes(ONLY))) {
    await fetch(`${ORIGIN}/__mock/reset`, { method: 'POST' })
    const s = await session()
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
      deviceScaleFactor: 1,
      locale: 'zh-CN',
      timezoneId: 'Asia/Shanghai',
    })
    const now = Date.now()
    await context.addInitScript(
      ({ s, now }) => {
        const tokenInfo = { ...s, accessExpiresIn: 604800, refreshExpiresIn: 2592000 }
        localStorage.setItem('orvalen:token', JSON.stringify({ tokenInfo, lastSessionEndReason: null }))
        localStorage.setItem('orvalen:accessTokenExpireTime', JSON.stringify(now + 7 * 864e5))
        localStorage.setItem('orvalen:refreshTokenExpireTime', JSON.stringify(now + 30 * 864e5))
        localStorage.setItem('orvalen:location_auth_confirmed', 'true')
      },
      { s, now },
    )
    const page = await context.newPage()
    const file = path.replace(/^pages\//, '').replace(/\//g, '_')
    try {
      if (path === 'pages/order/checkout/index') {
        // The checkout opens only from a settlement: the demo cart has two lines selected.
        await page.goto(`${ORIGIN}/pages/shopping-cart/index`)
        await page.getByTestId('cart-main').click({ timeout: 10_000 })
        await page.waitForURL(/checkout/, { timeout: 10_000 })
      } else {
        const query = QUERIES[path]
        await page.goto(`${ORIGIN}/${path}${query ? `?${query}` : ''}`)
      }
      await page.waitForLoadState('networkidle', { timeout: 10_000 }).catch(() => undefined)
      await page.waitForTimeout(800)
      await page.screenshot({ path: join(OUT, `${file}.png`) })
      console.log(`ok   ${path}`)
    } catch (err) {
      failed++
      console.log(`FAIL ${path}: ${String(err).split('\n')[0]}`)
      await page.screenshot({ path: join(OUT, `${file}.png`) }).catch(() => undefined)
    }
    await context.close()
  }
} finally {
  await browser.close()
  server.kill()
}
console.log(`screenshots: ${OUT}${failed ? ` (${failed} failed)` : ''}`)
