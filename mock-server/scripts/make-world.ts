/*
 * Writes the demo world to fixtures/world.json (see src/world.ts). Deterministic: running it again
 * reproduces the file byte for byte. Its pictures are listed by media/world.ts (npm run demo-media).
 *   npm run make-world
 */
import { writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildWorld } from './world-build'

const target = join(dirname(fileURLToPath(import.meta.url)), '..', 'fixtures', 'world.json')
const { world } = buildWorld()
writeFileSync(target, JSON.stringify(world, null, 1) + '\n')
console.log(
  `make-world: ${world.categories.length} categories, ${world.shops.length} shops, ${world.goods.length} goods, ` +
    `${world.goods.reduce((n, g) => n + g.skuList.length, 0)} SKUs, ${world.artisans.length} artisans → ${target}`,
)
