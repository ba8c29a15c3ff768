// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'

/**
 * Prices, primary buttons and secondary texts take their colours from the theme stylesheet
 * (src/styles/tokens.css), never from a literal in a page's or component's styles.
 *
 * What counts as such a literal, in the style blocks of src/**\/*.vue and in src/**\/*.css:
 * - in a text colour (`color`, `-webkit-text-fill-color`, a custom property ending in
 *   `text-color`): a grey (channels within 24 of each other) whose contrast on white lies between
 *   1.5:1 and 6.5:1 — the band of secondary and disabled text greys; darker greys are body text,
 *   lighter ones are text on dark fills;
 * - in a text colour of a rule whose selector names a price (`price` in a class): any hex literal;
 * - anywhere (text, fill or border): the price reds and primary-button oranges the app used
 *   before it had a theme (PAST_ACCENTS), and the brand amber outside the tab bar's own colours;
 * - in a text colour: the amber fill's variables (--van-primary-color, --orvl-color-brand,
 *   --orvl-color-primary, --orvl-primary), 2:1 on white; text takes --orvl-color-brand-text.
 */
const AMBER_FILL_AS_TEXT = /var\(--(van-primary-color|orvl-color-brand|orvl-color-primary|orvl-primary)\)/
const ROOT = join(import.meta.dirname, '..')
const THEME = join(ROOT, 'styles', 'tokens.css')
const PAST_ACCENTS = [
  '#f95100', '#ee0a24', '#f04f43', '#e03a2f', '#ff4d2d', '#ff4d2e', '#ff6a3d', '#ff5a2d', '#f5222d', '#f44336',
  '#e5532d', '#e8340c', '#e5292f', '#ff6a1a', '#ff6a00', '#fa541c', '#e34d4d', '#e0443e', '#f9a424',
]

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((d) => {
    const path = join(dir, d.name)
    if (d.isDirectory()) return files(path)
    return /\.(vue|css)$/.test(d.name) && path !== THEME ? [path] : []
  })
}

function styleText(path: string): string {
  const text = readFileSync(path, 'utf8')
  if (path.endsWith('.css')) return text
  return [...text.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((m) => m[1]).join('\n')
}

function channels(hex: string): [number, number, number] {
  let h = hex.slice(1)
  if (h.length === 3 || h.length === 4) h = [...h.slice(0, 3)].map((c) => c + c).join('')
  return [0, 2, 4].map((i) => parseInt(h.slice(i, i + 2), 16)) as [number, number, number]
}

function contrastOnWhite(hex: string): number {
  const lin = channels(hex).map((c) => {
    const v = c / 255
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4
  })
  const l = 0.2126 * lin[0] + 0.7152 * lin[1] + 0.0722 * lin[2]
  return 1.05 / (l + 0.05)
}

const isTextGrey = (hex: string) => {
  const c = channels(hex)
  const ratio = contrastOnWhite(hex)
  return Math.max(...c) - Math.min(...c) <= 24 && ratio > 1.5 && ratio < 6.5
}

/** Every offending literal as "file: selector { property: value }". */
export function offences(css: string, file: string): string[] {
  const found: string[] = []
  const noComments = css.replace(/\/\*[\s\S]*?\*\//g, '')
  for (const rule of noComments.matchAll(/([^{}]*)\{([^{}]*)\}/g)) {
    const selector = rule[1].trim()
    for (const decl of rule[2].matchAll(/([\w-]+)\s*:\s*([^;]+)/g)) {
      const [, property, value] = decl
      const isText = property === 'color' || property === '-webkit-text-fill-color' || /^--.*text-color$/.test(property)
      if (isText && AMBER_FILL_AS_TEXT.test(value)) found.push(`${file}: ${selector} { ${property}: ${value.trim()} }`)
      for (const [hex] of value.matchAll(/#[0-9a-f]{3,8}\b/gi)) {
        const lower = hex.toLowerCase()
        const bad =
          PAST_ACCENTS.includes(lower.length === 4 ? `#${[...lower.slice(1)].map((c) => c + c).join('')}` : lower.slice(0, 7)) ||
          (isText && (isTextGrey(lower) || /price/i.test(selector)))
        if (bad) found.push(`${file}: ${selector} { ${property}: ${value.trim()} }`)
      }
    }
  }
  return found
}

describe('colour literals outside the theme stylesheet', () => {
  it('finds the kinds it bans, and lets body text, text on fills and icons pass', () => {
    const sample = `
      .a { color: #999; }
      .b__price { color: #c40a1e; }
      .c { background: #f95100; border: 1px solid #F9A424; }
      .d { --van-cell-text-color: #8c8c8c; }
      .e { color: var(--van-primary-color); }
      .ok { color: #1f1f1f; background: #f5f6f7; }
      .ok2 { color: #fff; border-color: #c8c9cc; }
      /* .gone { color: #999; } */
    `
    expect(offences(sample, 'x.css').map((o) => o.split(': ')[1].split(' {')[0])).toEqual(['.a', '.b__price', '.c', '.c', '.d', '.e'])
  })

  it('none in src/', () => {
    const all = files(ROOT).flatMap((f) => offences(styleText(f), relative(ROOT, f)))
    expect(all).toEqual([])
  })
})
