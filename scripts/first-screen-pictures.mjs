#!/usr/bin/env node
// Writes a WebP beside each picture the home's first screen draws (public/static/images/home/*.png),
// and prints their sizes. The output is committed; the app names the .webp files.
//   node scripts/first-screen-pictures.mjs
import { readdirSync, statSync } from 'node:fs'
import { join, resolve } from 'node:path'
import sharp from 'sharp'

const DIR = resolve(import.meta.dirname, '..', 'public', 'static', 'images', 'home')

for (const file of readdirSync(DIR).filter((f) => f.endsWith('.png')).sort()) {
  const source = join(DIR, file)
  const target = source.replace(/\.png$/, '.webp')
  // Soft gradients and flat shapes: lossy at this quality shows no banding at their size.
  const info = await sharp(source).webp({ quality: 82, effort: 6, alphaQuality: 90 }).toFile(target)
  console.log(`${file} ${statSync(source).size} B -> ${info.width}x${info.height} ${info.size} B`)
}
