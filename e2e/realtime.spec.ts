import type { APIRequestContext, Page } from '@playwright/test'
import { expect, requests, test } from './support/mock'

const TICKET = '/realtime-api/public/publisher-ticket'
const WS_PATH = '/realtime-ws/connect'
const REGISTER = '/system-api/userDevice/registerAnonymous'

interface ReceivedEvent {
  sequence: number
  payload: { level: string; module: string; message: string; detail: Record<string, unknown> }
}

async function setRealtimeLogStatus(request: APIRequestContext, status: 'Y' | 'N'): Promise<void> {
  const res = await request.post('/__mock/system/version', { data: { answer: 'none', realtimeLogStatus: status } })
  expect(res.ok()).toBe(true)
}

async function received(request: APIRequestContext): Promise<ReceivedEvent[]> {
  return (await request.get('/__mock/realtime/events')).json()
}

/** What the phone does when the app goes to the background and comes back. */
async function hideAndShow(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const s of ['hidden', 'visible'] as const) {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s })
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => s === 'hidden' })
      document.dispatchEvent(new Event('visibilitychange'))
    }
  })
}

test('with the realtime log on, the app streams its lifecycle events once the socket is ready', async ({ page, request }) => {
  await setRealtimeLogStatus(request, 'Y')
  await page.goto('/')

  await expect.poll(async () => (await requests(request, WS_PATH, 'WS')).length).toBe(1)
  const [ticketCall] = await requests(request, TICKET, 'POST')
  expect(ticketCall.headers.authorization).toBeUndefined()
  expect(ticketCall.body).toEqual({ appManageId: expect.any(String), installationId: expect.any(String) })
  const [connect] = await requests(request, WS_PATH, 'WS')
  expect(connect.query).toEqual({ ticket: '[REDACTED]' })
  expect(connect.body).toMatchObject({ valid: true })

  // Events of the launch came before the stream was ready and are not replayed; a return to the
  // app is streamed as it happens.
  await expect(async () => {
    await hideAndShow(page)
    const names = (await received(request)).map((e) => e.payload.message)
    expect(names).toEqual(expect.arrayContaining(['APP_HIDDEN', 'APP_SHOWN']))
  }).toPass({ timeout: 15_000 })
  const events = await received(request)
  expect(events.map((e) => e.payload.message)).not.toContain('APP_LAUNCHED')
  expect(events[0].sequence).toBe(1)
  expect(events.map((e) => e.sequence)).toEqual(events.map((_e, i) => i + 1))
  const shown = events.find((e) => e.payload.message === 'APP_SHOWN')!
  expect(shown.payload).toMatchObject({ level: 'INFO', module: 'LIFECYCLE', detail: { path: expect.any(String) } })
  // One socket throughout.
  expect(await requests(request, WS_PATH, 'WS')).toHaveLength(1)
})

test('with the realtime log off, the app opens no realtime socket', async ({ page, request }) => {
  await setRealtimeLogStatus(request, 'N')
  const registered = page.waitForResponse((res) => new URL(res.url()).pathname === REGISTER)
  await page.goto('/')
  expect((await (await registered).json()).data).toMatchObject({ realtimeLogStatus: 'N' })

  // A later round trip, so that anything the registration reply started has had its turn.
  const check = page.waitForResponse((res) => new URL(res.url()).pathname === '/system-api/appVersions/check')
  await hideAndShow(page)
  await check
  expect(await requests(request, TICKET)).toHaveLength(0)
  // Connects only: the close of an earlier test's socket may still be logged late.
  expect(await requests(request, WS_PATH, 'WS')).toHaveLength(0)
  expect(await received(request)).toHaveLength(0)
})
