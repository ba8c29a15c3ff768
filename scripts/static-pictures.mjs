/*
 * Draws the app's own raster pictures that have no source file elsewhere: the service channel
 * headers (JPEG), the "更多" menu icon and the artisan detail background (PNG). Rendered from SVG by
 * Debian's chromium; the output is committed, so this runs only when a picture changes.
 *   node scripts/static-pictures.mjs
 */
import { mkdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'

/**
 * Resolved from this module's own location, so the pictures land in the repository's
 * public/static/images whatever directory the script is started from.
 */
const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'static', 'images')

/**
 * Returns the SVG markup of one header. The gradient's end hue is derived from the start: hue 28
 * runs from 28 to 53 degrees. The title and caption go into the markup as they are, so a literal &
 * or < in them has to be written as an entity.
 */
const channel = (title, caption, hue) => `
<svg xmlns="http://www.w3.org/2000/svg" width="750" height="360" viewBox="0 0 750 360">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="hsl(${hue} 70% 62%)"/><stop offset="1" stop-color="hsl(${hue + 25} 75% 45%)"/></linearGradient></defs>
  <rect width="750" height="360" fill="url(#g)"/>
  <g fill="#fff" opacity=".16"><circle cx="640" cy="80" r="120"/><circle cx="700" cy="300" r="90"/></g>
  <g fill="none" stroke="#fff" stroke-width="10" stroke-linecap="round" opacity=".85" transform="translate(520 150)">
    <path d="M0 120 L70 50 L140 120"/><path d="M20 120 V200 H120 V120"/><path d="M55 200 V150 H85 V200"/></g>
  <text x="48" y="200" font-family="WenQuanYi Micro Hei, sans-serif" font-size="58" font-weight="700" fill="#fff">${title}</text>
  <text x="50" y="256" font-family="WenQuanYi Micro Hei, sans-serif" font-size="28" fill="#fff" opacity=".9">${caption}</text>
</svg>`

const more = `
<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
  <rect x="4" y="4" width="88" height="88" rx="24" fill="#f3f4f6"/>
  <g fill="#8a8b8c"><circle cx="30" cy="48" r="6"/><circle cx="48" cy="48" r="6"/><circle cx="66" cy="48" r="6"/></g>
</svg>`

const detailBackground = `
<svg xmlns="http://www.w3.org/2000/svg" width="750" height="480" viewBox="0 0 750 480">
  <defs><linearGradient id="b" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#ffe27a"/><stop offset=".6" stop-color="#fff3c4"/><stop offset="1" stop-color="#f5f6f7"/></linearGradient></defs>
  <rect width="750" height="480" fill="url(#b)"/>
  <g fill="#fff" opacity=".35"><circle cx="660" cy="70" r="130"/><circle cx="90" cy="20" r="80"/></g>
</svg>`

/**
 * Width and height must equal those of the SVG, because they set both the viewport and the clip: a
 * smaller value crops the drawing, a larger one adds page background around it.
 */
const PICTURES = [
  { file: 'service-channel/11.jpg', svg: channel('装修服务', '水电 · 泥瓦 · 木工 · 油漆 师傅上门', 28), width: 750, height: 360, type: 'jpeg' },
  { file: 'service-channel/icon_more.png', svg: more, width: 96, height: 96, type: 'png' },
  { file: 'artisan/detail-bg.png', svg: detailBackground, width: 750, height: 480, type: 'png' },
]

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: ['--no-sandbox', '--disable-gpu'] })
/**
 * With a scale factor of 1, one CSS pixel becomes one image pixel, so a 750×360 entry gives a
 * 750×360 file. The one page is reused, each picture replacing the last.
 */
const page = await browser.newPage({ deviceScaleFactor: 1 })
for (const p of PICTURES) {
  await page.setViewportSize({ width: p.width, height: p.height })
  // The zero margin matters: the browser's default body margin would shift the drawing and push
  // its right and bottom edges out of the clip.
  await page.setContent(`<html><body style="margin:0;background:transparent">${p.svg}</body></html>`)
  const target = join(OUT, p.file)
  mkdirSync(dirname(target), { recursive: true })
  // Only PNG can hold transparency, so the page's white backdrop is dropped for it and the icon's
  // rounded corners stay clear. The quality key is spread in for JPEG alone, as Playwright rejects
  // it for PNG.
  await page.screenshot({ path: target, type: p.type, omitBackground: p.type === 'png', ...(p.type === 'jpeg' ? { quality: 82 } : {}), clip: { x: 0, y: 0, width: p.width, height: p.height } })
  console.log(`static-pictures: ${p.file}`)
}
await browser.close()
