import { expect, it } from 'vitest'

// The build lowers syntax to es2020 but leaves regular expressions as written.
const sources = import.meta.glob<string>(['/src/**/*.{vue,ts}', '!/src/**/*.test.ts', '!/src/**/*.bench.ts'], { query: '?raw', import: 'default', eager: true })

it('no app code uses a regular-expression lookbehind, which Safari before 16.4 cannot parse (one such literal stops the whole file)', () => {
  const found = Object.entries(sources).flatMap(([file, text]) =>
    text.split('\n').flatMap((line, i) => (/\(\?<[=!]/.test(line) ? [`${file}:${i + 1}: ${line.trim()}`] : [])),
  )
  expect(found).toEqual([])
})
