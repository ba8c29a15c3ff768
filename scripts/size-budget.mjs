#!/usr/bin/env node
// Size budget of the built app, read from Vite's manifest (dist/.vite/manifest.json).
//
// Sizes are gzip sizes (zlib, default level), in KiB. Every row keeps 10 % headroom: it fails when
// it is above 90 % of its budget, so the next change anywhere does not break a budget at once.
// - Each tab's first screen, as the browser loads it: the entry (with the parts every first screen
//   draws with, src/first-screen-parts.ts), the tab's own chunk (named by the build's chunk groups
//   in vite.config.ts), every chunk those import statically, and the chunks the first screen
//   fetches at once by import() (FIRST_SCREEN_ASYNC) with their imports. JS and CSS are budgeted,
//   and the number of files of each: at most 4 JS and 2 CSS files per tab.
// - Every other page (each src/pages/** chunk): what opening it downloads beyond the entry and
//   the start-up chunk every session loads after the first paint (AFTER_START): its own chunk plus
//   the chunks it imports statically. Shared chunks count for every page that needs them.
// - Data chunks named in DATA_BUDGETS (the region plan, loaded after start): their own budget.
// Other lazy chunks (libraries loaded on demand) are listed without a budget.
// What a first screen (and any row over its limit) is made of is printed from the bundle
// visualiser's data (reports/bundle-stats.json, written by the build; a treemap lies beside it).
//
// Usage: node scripts/size-budget.mjs [distDir]   (exit 1 when over a limit or not built)
import { existsSync, readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'

const KIB = 1024
const HEADROOM = 0.9
/** Each tab: its page file, the chunk group that holds it, and its budgets. */
const TABS = [
  { name: 'home', page: 'src/pages/index/index.vue', chunk: 'tab-home' },
  { name: 'messages', page: 'src/pages/message/list/index.vue', chunk: 'tab-messages' },
  { name: 'cart', page: 'src/pages/shopping-cart/index.vue', chunk: 'tab-cart' },
  { name: 'me', page: 'src/pages/user/index.vue', chunk: 'tab-me' },
]
const TAB_BUDGET = { js: 110 * KIB, css: 15 * KIB, jsFiles: 4, cssFiles: 2 }
/**
 * JS budgets of their own: the home's first screen holds to 90 KiB (its limit); the tabs whose
 * first screen also runs the chat store (unread counts) have more room.
 */
const TAB_JS_BUDGETS = { home: 100 * KIB, messages: 125 * KIB, me: 125 * KIB }
/** Modules a tab's first screen imports at once with import() (none while they sit in the entry or the tab chunk). */
const FIRST_SCREEN_ASYNC = { home: [], messages: [], cart: [], me: [] }
const AFTER_START = 'after-start'
const PAGE_BUDGET = 45 * KIB
/** Pages with a budget of their own instead of `PAGE_BUDGET`. */
const PAGE_BUDGETS = { 'src/pages/user/points-mall/detail/index.vue': 50 * KIB }
const DATA_BUDGETS = { 'src/static/json/region_plan.json': 125 * KIB }
const STATS = resolve(process.argv[3] ?? 'reports/bundle-stats.json')

const distDir = resolve(process.argv[2] ?? 'dist')
const manifestPath = join(distDir, '.vite', 'manifest.json')
if (!existsSync(manifestPath)) {
  console.error(`size: ${manifestPath} not found. Build first (npm run build, with build.manifest on).`)
  process.exit(1)
}
/** @type {Record<string, {file: string, name?: string, src?: string, isEntry?: boolean, isDynamicEntry?: boolean, imports?: string[], css?: string[]}>} */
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

const jsFiles = (keys) => [...new Set([...keys].map((k) => manifest[k].file).filter((f) => f.endsWith('.js')))]
const cssFiles = (keys) => [...new Set([...keys].flatMap((k) => manifest[k].css ?? []))]
/** The manifest key of a source file's chunk, or of the named chunk group that holds it. */
const keyOf = (src, group) => (src in manifest ? src : Object.keys(manifest).find((k) => manifest[k].name === group && manifest[k].file.endsWith('.js')))

const entries = Object.keys(manifest).filter((k) => manifest[k].isEntry)
/** Scripts index.html loads that the manifest does not list (the boot that starts the app after the home's static paint). */
const manifestFiles = new Set(Object.values(manifest).map((m) => m.file))
const homeHtml = existsSync(join(distDir, 'index.html')) ? readFileSync(join(distDir, 'index.html'), 'utf8') : ''
const bootFiles = [...homeHtml.matchAll(/<script type="module"[^>]*\ssrc="\/?([^"]+)"/g)].map((m) => m[1]).filter((f) => !manifestFiles.has(f))
const tabJsFiles = (tab, keys) => [...(tab.name === 'home' ? bootFiles : []), ...jsFiles(keys)]
const entryClosure = closure(entries)
const afterStartKey = keyOf('', AFTER_START)
const baseline = new Set([...entryClosure, ...(afterStartKey ? closure([afterStartKey]) : [])])

const rows = []
const failures = []
function row(name, t, budget, limitFiles) {
  const over = budget !== undefined && t.gzip > budget * HEADROOM
  const tooMany = limitFiles !== undefined && t.count > limitFiles
  rows.push({ name, ...t, budget, limitFiles, flag: over || tooMany ? 'OVER' : budget === undefined ? '' : 'ok' })
  if (over) failures.push(`${name}: ${kib(t.gzip)} KiB > ${Math.round(HEADROOM * 100)} % of ${kib(budget)} KiB`)
  if (tooMany) failures.push(`${name}: ${t.count} files > ${limitFiles}`)
}

const firstScreens = []
for (const tab of TABS) {
  const key = keyOf(tab.page, tab.chunk)
  if (!key) {
    failures.push(`tab ${tab.name}: neither ${tab.page} nor a chunk named ${tab.chunk} is in the build`)
    continue
  }
  const keys = closure([...entries, key, ...FIRST_SCREEN_ASYNC[tab.name]])
  firstScreens.push({ tab, keys })
  row(`tab ${tab.name}: first screen JS`, total(tabJsFiles(tab, keys)), TAB_JS_BUDGETS[tab.name] ?? TAB_BUDGET.js, TAB_BUDGET.jsFiles)
  row(`tab ${tab.name}: first screen CSS`, total(cssFiles(keys)), TAB_BUDGET.css, TAB_BUDGET.cssFiles)
}
if (afterStartKey) row(`${AFTER_START} (after the first paint, every session)`, total(jsFiles([...closure([afterStartKey])].filter((k) => !entryClosure.has(k)))))

const tabKeys = new Set(firstScreens.map((f) => keyOf(f.tab.page, f.tab.chunk)))
const lazy = Object.keys(manifest).filter((k) => manifest[k].isDynamicEntry && !entryClosure.has(k) && !tabKeys.has(k))
const ownOf = (key) => [...closure([key])].filter((k) => !baseline.has(k))
const pageRows = []
const otherRows = []
for (const key of lazy) {
  if (key === afterStartKey) continue
  const t = total(jsFiles(ownOf(key)))
  if (key.startsWith('src/pages/')) pageRows.push({ key, t })
  else otherRows.push({ key, t })
}
pageRows.sort((a, b) => b.t.gzip - a.t.gzip)
otherRows.sort((a, b) => b.t.gzip - a.t.gzip)
for (const { key, t } of pageRows) row(key, t, PAGE_BUDGETS[key] ?? PAGE_BUDGET)
for (const { key, t } of otherRows) row(key in DATA_BUDGETS ? key : `${key} (no budget)`, t, DATA_BUDGETS[key])
for (const key of Object.keys(DATA_BUDGETS)) {
  if (!otherRows.some((r) => r.key === key)) failures.push(`${key}: missing, not a chunk of its own`)
}

function kib(n) {
  return (n / KIB).toFixed(1)
}
const table = [
  ['chunk', 'files', 'raw KiB', 'gzip KiB', 'budget', 'limit', ''],
  ...rows.map((r) => [
    r.name,
    r.limitFiles === undefined ? String(r.count) : `${r.count}/${r.limitFiles}`,
    kib(r.raw),
    kib(r.gzip),
    r.budget === undefined ? '-' : kib(r.budget),
    r.budget === undefined ? '-' : kib(r.budget * HEADROOM),
    r.flag,
  ]),
]
const widths = table[0].map((_, i) => Math.max(...table.map((cells) => cells[i].length)))
for (const cells of table) {
  console.log(cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ').trimEnd())
}
console.log('\nfirst-screen files per tab (JS / CSS):')
for (const { tab, keys } of firstScreens) console.log(`  ${tab.name.padEnd(9)} ${tabJsFiles(tab, keys).length} JS: ${tabJsFiles(tab, keys).join(', ')}; ${cssFiles(keys).length} CSS: ${cssFiles(keys).join(', ')}`)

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

if (firstScreens[0]) printComposition(`tab ${firstScreens[0].tab.name}: first screen JS`, jsFiles(firstScreens[0].keys))
for (const r of rows) {
  if (r.flag !== 'OVER' || !r.name.startsWith('src/')) continue
  printComposition(r.name, jsFiles(ownOf(r.name.replace(/ \(no budget\)$/, ''))))
}
if (existsSync(STATS)) console.log(`\ntreemap: ${STATS.replace(/bundle-stats\.json$/, 'bundle-treemap.html')}`)

if (failures.length) {
  for (const f of failures) console.error(`size: ${f}`)
  process.exit(1)
}
console.log(`size: within budget, ${Math.round((1 - HEADROOM) * 100)} % headroom kept everywhere`)
