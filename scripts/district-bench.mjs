#!/usr/bin/env node
// Benchmark of the district page (pages/location-select) in Chromium at 390×844 with the CPU slowed
// 4× (CDP Emulation.setCPUThrottlingRate): how long the page takes to open, and how much main-thread
// work each search keystroke costs, from the keystroke until the frame it causes is painted. A
// measurement, not a test: it asserts nothing and prints medians of several rounds.
//
// Per keystroke it records a timeline trace and sums the renderer main thread's tasks from a mark
// set just before the keystroke (the input's value set and its `input` event, as typing does) to
// 250 ms later: script (the input handlers and Vue's patch, resize reports), style + layout, the
// frame's pre-paint / paint / layerize / commit and its other steps. "work" is script + style +
// layout; "total" is all of it; "frame" is the time from the mark to the end of the frame's commit.
//
// Usage: node scripts/district-bench.mjs
//   BENCH_PORT   port of the demo back-end it starts (default 9131)
//   BENCH_DIST   the build to serve (default dist-bench, built with the demo settings first unless
//                BENCH_NO_BUILD=1)
//   ROUNDS       rounds of the keystroke sequence (default 5)
//   CPU_RATE     CPU slow-down (default 4)
//   CHROMIUM_PATH the browser (default: chromium on the PATH)
//   TRACE_OUT    a file to write the last round's trace to (opens in DevTools' Performance panel)
import { execFileSync } from 'node:child_process'
import { existsSync, writeFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { chromium } from '@playwright/test'
import { CLOSED_NETWORK_FLAGS } from './chromium-flags.mjs'
import { chromiumPath, startDemoServer } from './demo-server.mjs'

const ROOT = resolve(import.meta.dirname, '..')
const PORT = Number(process.env.BENCH_PORT ?? 9131)
const ORIGIN = `http://127.0.0.1:${PORT}`
const DIST = process.env.BENCH_DIST ?? 'dist-bench'
const ROUNDS = Number(process.env.ROUNDS ?? 5)
const CPU_RATE = Number(process.env.CPU_RATE ?? 4)
const URL = `${ORIGIN}/pages/location-select/index`
const WINDOW_MS = 250
const TRACE_OUT = process.env.TRACE_OUT ?? ''

/** The keystrokes of one round, in order: each one's cost depends on the list it starts from. */
const SEQUENCE = [
  { label: '"鼓" (from the full list)', value: '鼓' },
  { label: '"鼓楼"', value: '鼓楼' },
  { label: 'no match "不存在"', value: '不存在' },
  { label: 'clear (from no match)', value: '' },
  { label: '"阳"', value: '阳' },
  { label: '"区"', value: '区' },
  { label: 'clear (from "区")', value: '' },
]


async function startServer() {
  // Another server on the port would be measured instead of this build.
  const taken = await fetch(`${ORIGIN}/__mock/health`).then(
    () => true,
    () => false,
  )
  if (taken) throw new Error(`${ORIGIN} already answers: pick another BENCH_PORT`)
  return startDemoServer({ port: PORT, dist: DIST })
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  const m = s.length >> 1
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}
const ms = (x) => x.toFixed(1).padStart(6)

const STYLE_LAYOUT = new Set(['UpdateLayoutTree', 'Layout'])
const PAINT = new Set(['PrePaint', 'Paint', 'Layerize', 'Commit'])
const SCRIPT = new Set(['FunctionCall', 'EventDispatch', 'TimerFire', 'FireAnimationFrame', 'EvaluateScript', 'v8.callFunction', 'BlinkScheduler_PerformMicrotaskCheckpoint'])

/** The events of a kind that are not inside another one of the same kind (a Paint holds Paints). */
function outermost(events) {
  const out = []
  let end = -Infinity
  for (const e of [...events].sort((a, b) => a.ts - b.ts || b.dur - a.dur)) {
    if (e.ts < end) continue
    out.push(e)
    end = e.ts + e.dur
  }
  return out
}

/**
 * Main-thread work after each mark, from one trace: script (the keystroke's task from the mark on,
 * and script run by later tasks: resize reports, timers), style + layout, pre-paint / paint /
 * layerize / commit, and the rest (the frame's other steps). "work" is script + style + layout.
 */
function workAfterMarks(trace, markPrefix) {
  const events = trace.traceEvents
  const marks = events.filter((e) => e.cat?.includes('blink.user_timing') && e.name?.startsWith(markPrefix))
  if (!marks.length) throw new Error('no keystroke marks in the trace')
  const { pid, tid } = marks[0]
  const main = events.filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X' && typeof e.dur === 'number')
  let tasks = main.filter((e) => e.name === 'RunTask')
  if (!tasks.length) tasks = main.filter((e) => e.name === 'ThreadControllerImpl::RunTask')
  return marks
    .sort((a, b) => a.ts - b.ts)
    .map((mark) => {
      const from = mark.ts
      const to = from + WINDOW_MS * 1000
      const clip = (e) => Math.max(0, Math.min(e.ts + e.dur, to) - Math.max(e.ts, from))
      const sum = (list) => list.reduce((acc, e) => acc + clip(e), 0)
      const inside = (outer) => (e) => e.ts >= outer.ts && e.ts + e.dur <= outer.ts + outer.dur
      const inWindow = main.filter((e) => e.ts + e.dur > from && e.ts < to)
      const total = sum(tasks)
      const styleLayoutEvents = outermost(inWindow.filter((e) => STYLE_LAYOUT.has(e.name)))
      const paintEvents = outermost(inWindow.filter((e) => PAINT.has(e.name)))
      const styleLayout = sum(styleLayoutEvents)
      const paint = sum(paintEvents)
      // The keystroke's own task, from the mark: its Vue flush runs in it as microtasks.
      const own = tasks.find((t) => t.ts <= from && t.ts + t.dur > from)
      const rendering = [...styleLayoutEvents, ...paintEvents]
      let script = own ? clip(own) - sum(rendering.filter(inside(own))) : 0
      for (const e of outermost(inWindow.filter((e) => SCRIPT.has(e.name) && !(own && inside(own)(e))))) {
        script += clip(e) - sum(rendering.filter(inside(e)))
      }
      const commit = paintEvents.find((e) => e.name === 'Commit')
      const commitTask = commit && tasks.find((t) => t.ts <= commit.ts && t.ts + t.dur >= commit.ts)
      return {
        name: mark.name.slice(markPrefix.length),
        total: total / 1000,
        work: (script + styleLayout) / 1000,
        script: script / 1000,
        styleLayout: styleLayout / 1000,
        paint: paint / 1000,
        other: (total - script - styleLayout - paint) / 1000,
        frame: commitTask ? (commitTask.ts + commitTask.dur - from) / 1000 : NaN,
      }
    })
}

if (process.env.BENCH_NO_BUILD !== '1') {
  execFileSync('npm', ['run', 'build:demo', '--', '--outDir', DIST, '--emptyOutDir', '--logLevel', 'warn'], { cwd: ROOT, stdio: 'inherit' })
}
if (!existsSync(resolve(ROOT, DIST, 'index.html'))) {
  console.error(`district-bench: ${DIST}/index.html not found.`)
  process.exit(1)
}

const server = await startServer()
const browser = await chromium.launch({ executablePath: chromiumPath(), args: [...CLOSED_NETWORK_FLAGS] })
try {
  await fetch(`${ORIGIN}/__mock/reset`, { method: 'POST' })
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  })
  await context.addInitScript(() => {
    localStorage.setItem('orvalen:location_auth_confirmed', 'true')
    // When the first district row enters the page, and the frame after it.
    const seen = () => {
      if (!document.querySelector('[data-testid="row"]')) return false
      const at = performance.now()
      requestAnimationFrame(() => setTimeout(() => (window.__firstRowAt = { at, painted: performance.now() })))
      return true
    }
    const observer = new MutationObserver(() => {
      if (seen()) observer.disconnect()
    })
    document.addEventListener('DOMContentLoaded', () => observer.observe(document.body, { childList: true, subtree: true }))
  })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)

  // Opens: the first cold (nothing cached), then warm ones.
  const opens = []
  for (let i = 0; i < 3; i++) {
    await page.goto('about:blank')
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE })
    await page.goto(URL)
    await page.waitForFunction(() => window.__firstRowAt, null, { timeout: 30_000 })
    opens.push(await page.evaluate(() => window.__firstRowAt.painted))
  }
  console.log(`open (navigation start → first row painted, ${CPU_RATE}× CPU): ${opens.map((x) => `${x.toFixed(0)} ms`).join(' / ')} (first cold)`)

  await page.getByTestId('chip').first().waitFor({ timeout: 10_000 }).catch(() => console.log('(no popular block)'))
  await page.waitForTimeout(1000)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE })

  const typeAll = async () => {
    for (const [i, step] of SEQUENCE.entries()) {
      await page.evaluate(
        ({ value, name }) => {
          const input = document.querySelector('[data-testid="search"] input')
          performance.mark(name)
          input.value = value
          input.dispatchEvent(new Event('input', { bubbles: true }))
        },
        { value: step.value, name: `kbench:${i}` },
      )
      // Past any late work of the keystroke (the page's timers, idle tasks), before the next one.
      await page.waitForTimeout(700)
    }
  }
  // One round untraced, so that the figures are of warm code, as a shopper's second keystroke is.
  await typeAll()
  const results = new Map(SEQUENCE.map((s) => [s.label, []]))
  for (let round = 0; round < ROUNDS; round++) {
    await browser.startTracing(page, {
      categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing', 'toplevel'],
    })
    await typeAll()
    const raw = await browser.stopTracing()
    if (TRACE_OUT) writeFileSync(TRACE_OUT, raw)
    const trace = JSON.parse(raw.toString('utf8'))
    for (const r of workAfterMarks(trace, 'kbench:')) results.get(SEQUENCE[Number(r.name)].label).push(r)
  }

  console.log(`\nkeystrokes at ${CPU_RATE}× CPU, medians of ${ROUNDS} rounds (ms): work = script + style/layout; total adds pre-paint/paint/commit and the frame's other steps`)
  console.log(`${'keystroke'.padEnd(28)}   work (max)    script  style+layout    paint   other    total (max)   frame`)
  for (const [label, runs] of results) {
    const m = (k) => median(runs.map((r) => r[k]))
    const max = (k) => Math.max(...runs.map((r) => r[k]))
    console.log(
      `${label.padEnd(28)} ${ms(m('work'))} (${ms(max('work'))})  ${ms(m('script'))}  ${ms(m('styleLayout'))}       ${ms(m('paint'))}  ${ms(m('other'))}  ${ms(m('total'))} (${ms(max('total'))})  ${ms(m('frame'))}`,
    )
  }
  const rows = await page.getByTestId('row').count()
  const elements = await page.evaluate(() => document.querySelectorAll('.location-select *').length)
  console.log(`\nin the page after the last clear: ${rows} rows, ${elements} elements under the page`)
  await context.close()
} finally {
  await browser.close()
  server.kill()
}
