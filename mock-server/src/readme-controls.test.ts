// @vitest-environment node
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { expect, it } from 'vitest'
import { buildServer } from './server'

const README = join(import.meta.dirname, '..', 'README.md')

/** "METHOD /__mock/…" of every control the README's tables name. */
function documentedControls(): Set<string> {
  const found = new Set<string>()
  for (const line of readFileSync(README, 'utf8').split('\n')) {
    if (!line.startsWith('|')) continue
    for (const m of line.matchAll(/`(GET|POST|PUT|DELETE) (\/__mock\/[^\s?{`]+)/g)) found.add(`${m[1]} ${m[2]}`)
  }
  return found
}

/** "METHOD /__mock/…" of every control the server registers (HEAD comes with GET). */
async function registeredControls(): Promise<Set<string>> {
  const app = await buildServer({ distDir: '/nonexistent' })
  await app.ready()
  const found = new Set<string>()
  // The tree prints a route that extends another as a child line ("/__mock/im/drop", then
  // "└── -after-store"): rebuild full paths from the depth of each line.
  const stack: string[] = []
  for (const line of app.printRoutes({ commonPrefix: false }).split('\n')) {
    const m = /^([│ ]*)[├└]── (\S+)(?: \(([^)]*)\))?/.exec(line)
    if (!m) continue
    const depth = m[1].length / 4
    stack.length = depth
    stack.push(m[2])
    const path = stack.join('')
    if (!m[3] || !path.startsWith('/__mock/')) continue
    for (const method of m[3].split(', ')) if (method !== 'HEAD') found.add(`${method} ${path}`)
  }
  await app.close()
  return found
}

it('the README names every control the demo back-end registers, and no other', async () => {
  const documented = documentedControls()
  const registered = await registeredControls()
  expect(registered.size).toBeGreaterThan(20)
  const undocumented = [...registered].filter((c) => !documented.has(c)).sort()
  const stale = [...documented].filter((c) => !registered.has(c)).sort()
  expect(undocumented.map((c) => `add a row "| \`${c} {body…}\` | what it does |" to a control table of mock-server/README.md`)).toEqual([])
  expect(stale.map((c) => `mock-server/README.md names \`${c}\`, which no family registers: fix or drop its row`)).toEqual([])
}, 60_000)
