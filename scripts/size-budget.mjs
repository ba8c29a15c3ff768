#!/usr/bin/env node
// Size budget of the built app, read from Vite's manifest (dist/.vite/manifest.json).
//
// Sizes are gzip sizes (zlib, default level, as Vite reports them), in KiB.
// - Home route, initial JS: the entry chunk, the home page chunk (src/pages/index/index.vue) and
//   every chunk they import statically, each file counted once: at most 100 KiB; while the home
//   page is not built, the entry alone: at most 85 KiB.
// - Home route, CSS: the CSS files of those same chunks: at most 28 KiB.
// - Every other page (each src/pages/** chunk): its own chunk plus the chunks it imports statically
//   that the home route has not loaded already, i.e. what opening that page downloads: at most
//   40 KiB of JS. Shared chunks count for every page that needs them.
// - Data chunks named in DATA_BUDGETS (the region plan, loaded after start): their own budget.
// Other lazy chunks (libraries loaded on demand) are listed without a budget.
// What the initial JS (and any chunk over budget) is made of is printed from the bundle
// visualiser's data (reports/bundle-stats.json, written by the build; a treemap lies beside it).
//
// Usage: node scripts/size-budget.mjs [distDir]   (exit 1 when over budget or not built)
import { existsSync, readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'

const KIB = 1024
const BUDGET = { homeJs: 100 * KIB, entryJs: 85 * KIB, initialCss: 28 * KIB, page: 40 * KIB }
const HOME_PAGE = 'src/pages/index/index.vue'
const DATA_BUDGETS = { 'src/static/json/region_plan.json': 120 * KIB }
const STATS = resolve(process.argv[3] ?? 'reports/bundle-stats.json')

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

row(hasHome ? 'home route: initial JS' : 'entry: initial JS (no home page yet)', total(jsFiles(initial)), hasHome ? BUDGET.homeJs : BUDGET.entryJs)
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
for (const { key, t } of pageRows) row(key, t, BUDGET.page)
for (const { key, t } of otherRows) row(key in DATA_BUDGETS ? key : `${key} (no budget)`, t, DATA_BUDGETS[key])
for (const key of Object.keys(DATA_BUDGETS)) {
  if (!otherRows.some((r) => r.key === key)) row(`${key} (missing: not a chunk of its own)`, { raw: 0, gzip: 0, count: 0 }, -1)
}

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

/*
 * Composition: the visualiser's gzip figure of each module, compressed alone (so the parts add up
 * to more than the chunk), grouped by package or by source folder.
 */
function composition(files, limit = 15) {
  if (!existsSync(STATS)) return null
  const stats = JSON.parse(readFileSync(STATS, 'utf8'))
  const wanted = new Set(files)
  const groups = new Map()
  for (const meta of Object.values(stats.nodeMetas ?? {})) {
    for (const [file, partUid] of Object.entries(meta.moduleParts ?? {})) {
      if (!wanted.has(file)) continue
      const gzip = stats.nodeParts?.[partUid]?.gzipLength ?? 0
      const id = String(meta.id)
      const pkg = id.match(/\/node_modules\/((?:@[^/]+\/)?[^/]+)/)
      const key = pkg ? pkg[1] : id.replace(/^\/?/, '').split(/[/?]/).slice(0, 3).join('/')
      groups.set(key, (groups.get(key) ?? 0) + gzip)
    }
  }
  return [...groups.entries()].sort((a, b) => b[1] - a[1]).slice(0, limit)
}

function printComposition(title, files) {
  const parts = composition(files)
  if (!parts) {
    console.log(`(no ${STATS}: build with the visualiser to see what ${title} holds)`)
    return
  }
  console.log(`\n${title}: largest parts (gzip KiB, each compressed alone)`)
  for (const [key, gzip] of parts) console.log(`  ${kib(gzip).padStart(6)}  ${key}`)
}

printComposition(rows[0].name, jsFiles(initial))
for (const r of rows.slice(1)) {
  if (!r.over || !r.name.startsWith('src/')) continue
  const key = r.name.replace(/ \(no budget\)$/, '')
  printComposition(r.name, jsFiles(ownOf(key)))
}
if (existsSync(STATS)) console.log(`\ntreemap: ${STATS.replace(/bundle-stats\.json$/, 'bundle-treemap.html')}`)

const over = rows.filter((r) => r.over)
if (over.length) {
  console.error(`size: over budget: ${over.map((r) => r.name).join(', ')}`)
  process.exit(1)
}
console.log('size: within budget')
