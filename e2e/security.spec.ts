/*
 * Checks the content security policy from two sides: as it is declared and as the browser enforces
 * it. The declaration is split between the response headers and a meta tag in the page, so the
 * first test reads both. The second appends an inline script and expects it to be blocked and
 * reported through cspViolations.
 */
import { expect, test } from './support/mock'

test('the app is served with its Content-Security-Policy and the security headers', async ({ page, request }) => {
  const res = await request.get('/pages/user/index')
  expect(res.headers()).toMatchObject({
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'strict-origin-when-cross-origin',
    'content-security-policy': "frame-ancestors 'self'",
  })
  // Browsers ignore frame-ancestors in a meta tag, so that directive comes as a header and the
  // others are read here.
  await page.goto('/pages/index/index')
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')
  for (const directive of ["default-src 'self'", "script-src 'self'", "style-src 'self'", "object-src 'none'", "base-uri 'self'"]) {
    expect(policy).toContain(directive)
  }
  expect(policy).not.toContain('unsafe-eval')
  expect(policy).not.toContain('unsafe-inline')
})

test('markup slipped into the page cannot run a script, and the suite hears of it', async ({ page, cspViolations }) => {
  await page.goto('/pages/index/index')
  // An inline script would run as soon as it is appended, so the flag is settled by the end of the
  // pause.
  const ran = await page.evaluate(async () => {
    const script = document.createElement('script')
    script.textContent = 'window.__injected = true'
    document.body.append(script)
    await new Promise((resolve) => setTimeout(resolve, 50))
    return (window as unknown as { __injected?: boolean }).__injected === true
  })
  expect(ran).toBe(false)
  await expect.poll(() => cspViolations.map((v) => v.directive)).toContain('script-src-elem')
  // Seen and expected here: the suite's own check at the end must not fail this test.
  cspViolations.length = 0
})
