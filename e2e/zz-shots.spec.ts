/*
 * Signs in, opens each path from the comma-separated SHOTS variable and saves a screenshot of it
 * under /tmp.
 */
import { test } from './support/mock'
import { signIn } from './support/session'

/**
 * An unset variable splits into one empty entry, which the filter removes.
 */
const PAGES = (process.env.SHOTS ?? '').split(',').filter(Boolean)
test('shots', async ({ page, request }) => {
  await signIn(page, request)
  for (const p of PAGES) {
    await page.goto(p)
    await page.waitForTimeout(1200)
    await page.screenshot({ path: `/tmp/p24-shot-${p.replace(/[^a-z0-9]+/gi, '_')}.png` })
  }
})
