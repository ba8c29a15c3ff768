// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { expect, it } from 'vitest'

/**
 * Both paths start from this file's own folder, so the test does not depend on the directory it is
 * run from.
 */
const API_DIR = import.meta.dirname
const DOC = join(API_DIR, '..', '..', 'docs', 'endpoints.md')

/**
 * `file` serves the suggested row's first column; `method` and `path` are what gets compared with
 * the doc.
 */
interface Call {
  file: string
  method: string
  path: string
}

/**
 * A request helper missing from this table would give an undefined method; add it here and to the
 * pattern in `wrappers` together.
 */
const METHODS: Record<string, string> = { requestGet: 'GET', requestPost: 'POST', requestPut: 'PUT', requestDelete: 'DELETE', requestPostAbortable: 'POST' }

/** Every exported wrapper of src/api/ (an export that calls a request helper) with its method and path. */
function wrappers(): Map<string, Call> {
  const found = new Map<string, Call>()
  for (const file of readdirSync(API_DIR).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))) {
    // The lookahead keeps `export ` at the head of its part, so a part runs from one export to
    // just before the next. The imports form a part without a name and drop out below.
    for (const part of readFileSync(join(API_DIR, file), 'utf8').split(/^(?=export )/m)) {
      const name = /^export (?:const|function|async function) (\w+)/.exec(part)?.[1]
      // The first call in the part counts. Its path must be a quoted or backtick literal, and its
      // type argument may hold no nested `>`. For `requestPostAbortable(` the shorter `Post` fails
      // at the bracket and the longer alternative then matches.
      const call = /\b(request(?:Get|Post|Put|Delete|PostAbortable))\s*(?:<[^>]*>)?\(\s*(['`])(.+?)\2/.exec(part)
      // A path argument reads as the doc writes it: `${encodePathSegment(id)}` → {id}.
      const path = call?.[3].replace(/\$\{\w+\((\w+)\)\}/g, '{$1}')
      // An export without a request call, such as `createClaimRequestId`, is left out here.
      if (name && call && path) found.set(name, { file, method: METHODS[call[1]], path })
    }
  }
  return found
}

/** The rows of docs/endpoints.md's table: wrapper → method and path. */
function rows(): Map<string, { method: string; path: string }> {
  const found = new Map<string, { method: string; path: string }>()
  // Matches a row like "| cart | `addCart` | POST | `/order-api/cart/addCart` |"; the first column
  // and those after the path are not compared.
  for (const m of readFileSync(DOC, 'utf8').matchAll(/^\| [\w-]+ \| `(\w+)` \| (\w+) \| `([^`]+)` \|/gm)) found.set(m[1], { method: m[2], path: m[3] })
  return found
}

it('docs/endpoints.md has one row per wrapper of src/api/, with its method and path, and no other row', () => {
  const code = wrappers()
  const doc = rows()
  // A floor for the parser: if the patterns stopped matching and the table were empty too, the
  // comparison below would pass on nothing.
  expect(code.size).toBeGreaterThan(100)
  const family = (file: string) => file.replace(/\.ts$/, '')
  const missing = [...code].filter(([name]) => !doc.has(name)).map(([name, c]) => `add "| ${family(c.file)} | \`${name}\` | ${c.method} | \`${c.path}\` | <options> | agreed or chosen |" to docs/endpoints.md`)
  const stale = [...doc.keys()].filter((name) => !code.has(name)).map((name) => `docs/endpoints.md has a row for \`${name}\`, which no file of src/api/ exports: fix or drop it`)
  // Looks at names present on both sides, so a missing row is not reported a second time as a
  // difference.
  const differ = [...code]
    .filter(([name, c]) => doc.has(name) && (doc.get(name)!.method !== c.method || doc.get(name)!.path !== c.path))
    .map(([name, c]) => `the row of \`${name}\` in docs/endpoints.md should read ${c.method} \`${c.path}\``)
  // Comparing the joined messages with an empty list prints all the needed edits in one failure.
  expect([...missing, ...stale, ...differ]).toEqual([])
})
