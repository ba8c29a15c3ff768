// The demo back-end serving a build, for the scripts that drive a browser against it
// (Lighthouse, screenshots, the district bench), and the browser they drive.
import { execFileSync, spawn } from 'node:child_process'
import { join, resolve } from 'node:path'

const ROOT = resolve(import.meta.dirname, '..')

/** Debian's chromium: CHROMIUM_PATH, else the one on the PATH. */
export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
}

/**
 * Starts the demo back-end on 127.0.0.1:`port` serving `dist` and resolves once it answers.
 * `stdout` is the server's standard output ('ignore' or 'pipe'); errors always show.
 */
export async function startDemoServer({ port, dist, stdout = 'ignore' }) {
  const origin = `http://127.0.0.1:${port}`
  const server = spawn(process.execPath, [join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs'), join(ROOT, 'mock-server', 'src', 'server.ts')], {
    cwd: ROOT,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', MOCK_DIST_DIR: dist },
    stdio: ['ignore', stdout, 'inherit'],
  })
  const deadline = Date.now() + 30_000
  while (Date.now() < deadline) {
    if (server.exitCode !== null) throw new Error(`the demo back-end exited (${server.exitCode})`)
    try {
      if ((await fetch(`${origin}/__mock/health`)).ok) return server
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 250))
  }
  server.kill()
  throw new Error(`the demo back-end did not answer on ${origin}`)
}
