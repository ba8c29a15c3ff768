#!/usr/bin/env node
// Size budget of the built app, read from Vite's manifest (dist/.vite/manifest.json).
//
// Sizes are gzip sizes (zlib, default level, as Vite reports them), in KiB.
// - Home route, initial JS: the entry chunk, the home page chunk (src/pages/index/index.vue) and
//   every chunk they import statically, each file counted once: at most 120 KiB.
// - Home route, CSS: the CSS files of those same chunks: at most 40 KiB.
// - Every other page (each src/pages/** chunk): its own chunk plus the chunks it imports statically
//   that the home route has not loaded already, i.e. what opening that page downloads: at most
//   50 KiB of JS. Shared chunks count for every page that needs them. The pages of the purchase
//   road are held tighter, at most 40 KiB each: the cart and the checkout, and the payment result
//   and repay pages, which open right after the phone's payment app returns; so are the four
//   activity pages (clearance, promotion, flash sale and its detail).
// Other lazy chunks (libraries loaded on demand) are listed without a budget.
//
// Usage: node scripts/size-budget.mjs [distDir]   (exit 1 when over budget or not built)
import { existsSync, readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'

const KIB = 1024
const BUDGET = { initialJs: 120 * KIB, initialCss: 40 * KIB, page: 50 * KIB }
const HOME_PAGE = 'src/pages/index/index.vue'
/** Pages with a tighter budget than `BUDGET.page`. */
const PAGE_BUDGETS = {
  'src/pages/shopping-cart/index.vue': 40 * KIB,
  'src/pages/order/checkout/index.vue': 40 * KIB,
  'src/pages/order/payment/pay-result/index.vue': 40 * KIB,
  'src/pages/order/payment/repay/index.vue': 40 * KIB,
  // The activity pages open from the home tiles.
  'src/pages/activity/clearance/index.vue': 40 * KIB,
  'src/pages/activity/promotion/index.vue': 40 * KIB,
  'src/pages/activity/seckill/index.vue': 40 * KIB,
  'src/pages/activity/seckill/detail.vue': 40 * KIB,
}

const distDir = resolve(process.argv[2] ?? 'dist')
const manifestPath = join(distDir, '.vite', 'manifest.json')
if (!existsSync(manifestPath)) {
  console.error(`size: ${manifestPath} not found. Build first (npm run build, with build.manifest on).`)
  process.exit(1)
}
/** @type {Record<string, {file: string, src?: string, isEntry?: boolean, isDynamicEntry?: boolean, imports?: string[], css?: string[]}>} */
const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'))

const sizes = new Map()
function sizeOf(file) {
  let size = sizes.get(file)
  if (!size) {
    const buf = readFileSync(join(distDir, file))
    size = { raw: buf.length, gzip: gzipSync(buf).length }
    sizes.set(file, size)
  }
  return size
}

/** The chunks reached from `keys` through static imports, the keys included. */
function closure(keys) {
  const seen = new Set()
  const stack = [...keys]
  while (stack.length) {
    const key = stack.pop()
    if (seen.has(key) || !manifest[key]) continue
    seen.add(key)
    stack.push(...(manifest[key].imports ?? []))
  }
  return seen
}

function total(files) {
  let raw = 0
  let gzip = 0
  for (const file of new Set(files)) {
    const s = sizeOf(file)
    raw += s.raw
    gzip += s.gzip
  }
  return { raw, gzip, count: new Set(files).size }
}

const jsFiles = (keys) => [...keys].map((k) => manifest[k].file).filter((f) => f.endsWith('.js'))
const cssFiles = (keys) => [...keys].flatMap((k) => manifest[k].css ?? [])

const entries = Object.keys(manifest).filter((k) => manifest[k].isEntry)
const hasHome = HOME_PAGE in manifest
const initial = closure(hasHome ? [...entries, HOME_PAGE] : entries)

const rows = []
function row(name, t, budget) {
  rows.push({ name, ...t, budget, over: budget !== undefined && t.gzip > budget })
}

row('home route: initial JS', total(jsFiles(initial)), BUDGET.initialJs)
row('home route: CSS', total(cssFiles(initial)), BUDGET.initialCss)

const lazy = Object.keys(manifest).filter((k) => manifest[k].isDynamicEntry && !initial.has(k))
const ownOf = (key) => [...closure([key])].filter((k) => !initial.has(k))
const pageRows = []
const otherRows = []
for (const key of lazy) {
  const t = total(jsFiles(ownOf(key)))
  if (key.startsWith('src/pages/')) pageRows.push({ key, t })
  else otherRows.push({ key, t })
}
pageRows.sort((a, b) => b.t.gzip - a.t.gzip)
otherRows.sort((a, b) => b.t.gzip - a.t.gzip)
for (const { key, t } of pageRows) row(key, t, PAGE_BUDGETS[key] ?? BUDGET.page)
for (const { key, t } of otherRows) row(`${key} (no budget)`, t, undefined)

const kib = (n) => (n / KIB).toFixed(1)
const table = [
  ['chunk', 'files', 'raw KiB', 'gzip KiB', 'budget', ''],
  ...rows.map((r) => [
    r.name,
    String(r.count),
    kib(r.raw),
    kib(r.gzip),
    r.budget === undefined ? '-' : kib(r.budget),
    r.over ? 'OVER' : r.budget === undefined ? '' : 'ok',
  ]),
]
const widths = table[0].map((_, i) => Math.max(...table.map((cells) => cells[i].length)))
for (const cells of table) {
  console.log(cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ').trimEnd())
}
if (!hasHome) console.log(`note: ${HOME_PAGE} is not in the build yet; the home route counts the entry only.`)

const over = rows.filter((r) => r.over)
if (over.length) {
  console.error(`size: over budget: ${over.map((r) => r.name).join(', ')}`)
  process.exit(1)
}
console.log('size: within budget')
