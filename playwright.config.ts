import { execFileSync } from 'node:child_process'
import { defineConfig } from '@playwright/test'
import { CLOSED_NETWORK_FLAGS } from './scripts/chromium-flags.mjs'

// The browser is the system's chromium; Playwright never downloads one here.
function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim() || undefined
  } catch {
    return undefined
  }
}

const isCI = !!process.env.CI
// Several checkouts may run their suites side by side: each picks its own port.
const port = Number(process.env.E2E_PORT) || 9100

// Specs share one mock back-end and reset its state, so they run one after another.
// The suite builds its own copy of the app into dist-e2e/ (a few seconds) with the demo settings
// of `npm run build:demo` (the demo map key, the stand-in cashier's sandbox on the demo back-end), and the mock
// serves that copy.
const E2E_DIST = 'dist-e2e'
export default defineConfig({
  testDir: 'e2e',
  workers: 1,
  fullyParallel: false,
  retries: isCI ? 1 : 0,
  forbidOnly: isCI,
  reporter: 'list',
  globalTimeout: isCI ? 25 * 60_000 : undefined,
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [...CLOSED_NETWORK_FLAGS],
    },
  },
  webServer: {
    command: `npm run build:demo -- --outDir ${E2E_DIST} --emptyOutDir --logLevel warn && MOCK_DIST_DIR=${E2E_DIST} PORT=${port} npx tsx mock-server/src/server.ts`,
    url: `http://127.0.0.1:${port}/__mock/health`,
    reuseExistingServer: !isCI,
    timeout: 120_000,
  },
})
