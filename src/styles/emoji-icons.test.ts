// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'

/**
 * No template draws an emoji (a picture character: "🔥", "⏳", "⭐", "✕" …) as an icon: without a
 * colour-emoji font it shows as an empty box. The app's own SVG icons (line-icon) stand there.
 */
const ROOT = join(import.meta.dirname, '..')
const PICTURE = /[\p{Extended_Pictographic}\u2715]/u

function vueFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((d) => {
    const path = join(dir, d.name)
    return d.isDirectory() ? vueFiles(path) : d.name.endsWith('.vue') ? [path] : []
  })
}

describe('icons', () => {
  it('no emoji in any template', () => {
    const found = vueFiles(ROOT).flatMap((file) => {
      const text = readFileSync(file, 'utf8')
      const template = text.replace(/<script[\s\S]*?<\/script>/g, '').replace(/<style[\s\S]*?<\/style>/g, '')
      return template
        .split('\n')
        .filter((line) => PICTURE.test(line))
        .map((line) => `${relative(ROOT, file)}: ${line.trim()}`)
    })
    expect(found).toEqual([])
  })
})
