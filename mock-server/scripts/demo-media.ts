/*
 * Writes every demo picture listed in scripts/media/*.ts (each exports `pictures`) to
 * mock-server/media/. The output is committed; running this again reproduces it byte for byte.
 *   npm run demo-media
 */
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { renderPicture, type DemoPicture } from './demo-picture'

const HERE = dirname(fileURLToPath(import.meta.url))
const LISTS = join(HERE, 'media')
const OUT = join(HERE, '..', 'media')

const seen = new Set<string>()
let count = 0
for (const file of readdirSync(LISTS).filter((f) => f.endsWith('.ts')).sort()) {
  const mod = (await import(pathToFileURL(join(LISTS, file)).href)) as { pictures?: DemoPicture[] }
  for (const picture of mod.pictures ?? []) {
    if (seen.has(picture.file)) throw new Error(`${file}: ${picture.file} is listed twice`)
    seen.add(picture.file)
    const target = join(OUT, picture.file)
    mkdirSync(dirname(target), { recursive: true })
    writeFileSync(target, renderPicture(picture))
    count++
  }
}
console.log(`demo-media: ${count} pictures written to ${OUT}`)
