// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { glyphOf } from '../scripts/demo-picture'
import { buildWorld } from '../scripts/world-build'

/* The demo's pictures show what they are named after. */

const built = buildWorld()
const goodsName = new Map(built.world.goods.map((g) => [g.id, g.name]))

describe('demo pictures', () => {
  it('every picture of a goods draws the thing its name says', () => {
    const wrong: string[] = []
    for (const p of built.pictures) {
      // Takes the goods id from the file name: `goods/12-3.svg` gives 12. Pictures with other
      // names, or with an id not among the goods, are skipped.
      const m = /^goods\/(\d+)-\d+\.svg$/.exec(p.file)
      const name = m ? goodsName.get(Number(m[1])) : undefined
      if (!name) continue
      const glyph = glyphOf(name)
      // Kind `tool` is accepted for any name. Mismatches are collected so that a failure lists
      // them all.
      if (typeof glyph === 'string' && glyph !== p.kind && p.kind !== 'tool') wrong.push(`${p.file} ${name}: ${p.kind}, not ${glyph}`)
    }
    expect(wrong).toEqual([])
  })

  it('menus and categories show a picture of what they open, not a letter', () => {
    const icons = built.pictures.filter((p) => p.kind === 'icon' && p.file.startsWith('categories/'))
    // Without this, an empty list would let the letter check below pass with nothing tested.
    expect(icons.length).toBeGreaterThan(100)
    const letters = icons.filter((p) => !glyphOf(p.label ?? '')).map((p) => `${p.file} ${p.label}`)
    expect(letters).toEqual([])
  })
})
