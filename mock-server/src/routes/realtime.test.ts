// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import WebSocket from 'ws'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../server'
import realtime from './realtime'

let app: FastifyInstance
let wsBase: string
/**
 * Every socket opened by connect is noted here so that afterEach can end it, even when a test
 * fails halfway.
 */
const sockets: WebSocket[] = []

// Each test gets its own server, so tickets, events and publishers start out empty.
beforeEach(async () => {
  app = await buildServer({ routesDir: false, families: [realtime], distDir: '/nonexistent' })
  wsBase = (await app.listen({ port: 0, host: '127.0.0.1' })).replace('http', 'ws')
})

afterEach(async () => {
  // splice(0) empties the shared list while handing over its sockets; terminate drops them without
  // a close handshake before the server shuts down.
  for (const ws of sockets.splice(0)) ws.terminate()
  await app.close()
})

async function ticketFor(installationId = 'inst-1'): Promise<string> {
  const res = await app.inject({ method: 'POST', url: '/realtime-api/public/publisher-ticket', payload: { appManageId: 'm-1', installationId } })
  const { code, data } = res.json()
  expect(code).toBe(0)
  expect(data.wsUrl).toMatch(/\/realtime-ws\/connect$/)
  return data.ticket
}

/** A publisher socket that collects the frames it receives. */
function connect(ticket: string) {
  const ws = new WebSocket(`${wsBase}/realtime-ws/connect?ticket=${encodeURIComponent(ticket)}`)
  sockets.push(ws)
  const frames: any[] = []
  const waiters: { type: string; resolve: (f: any) => void }[] = []
  // Attached right after the socket is created, before it can open, so even a READY sent at once
  // is collected.
  ws.on('message', (raw) => {
    const frame = JSON.parse(String(raw))
    frames.push(frame)
    // Walks a copy because matching waiters are removed from the list inside the loop.
    for (const w of [...waiters]) {
      if (w.type === frame.type) {
        waiters.splice(waiters.indexOf(w), 1)
        w.resolve(frame)
      }
    }
  })
  // Resolves with the first frame of that type received so far, or waits for one. Frames are not
  // used up: a second next('ACK') returns the first ACK again.
  const next = (type: string) =>
    new Promise<any>((resolve) => {
      const found = frames.find((f) => f.type === type)
      if (found) resolve(found)
      else waiters.push({ type, resolve })
    })
  // Listens from the start, so a close that comes before the test awaits it is not missed.
  const closed = new Promise<number>((resolve) => ws.once('close', (code) => resolve(code)))
  return { ws, next, closed }
}

describe('realtime log', () => {
  it('a ticket leads to READY; each PUBLISH is acknowledged and kept', async () => {
    const pub = connect(await ticketFor())
    expect(await pub.next('READY')).toEqual({ type: 'READY', maxFrameBytes: 65536 })
    pub.ws.send(JSON.stringify({ type: 'PUBLISH', messageId: 'msg-1', sequence: 1, sentAt: '2025-01-01T00:00:00.000Z', payload: { message: 'APP_SHOWN' } }))
    expect(await pub.next('ACK')).toEqual({ type: 'ACK', messageId: 'msg-1', sequence: 1 })
    const events = (await app.inject({ method: 'GET', url: '/__mock/realtime/events' })).json()
    expect(events).toEqual([expect.objectContaining({ installationId: 'inst-1', messageId: 'msg-1', sequence: 1, payload: { message: 'APP_SHOWN' } })])
    const [logged] = (await app.inject({ method: 'GET', url: '/__mock/requests?path=/realtime-ws/connect&method=WS' })).json()
    // The connect is logged, but the ticket from the address must not show up in the log.
    expect(logged.query).toEqual({ ticket: '[REDACTED]' })
  })

  it('refuses an unknown or spent ticket', async () => {
    const ticket = await ticketFor()
    // Waiting for READY makes sure the first connect has spent the ticket before the second one
    // tries it.
    await connect(ticket).next('READY')
    const again = connect(ticket)
    expect(await again.next('ERROR')).toMatchObject({ status: 401 })
    expect(await again.closed).toBe(4401)
  })

  it('a newer publisher of the same installation closes the older with 4009', async () => {
    const first = connect(await ticketFor())
    await first.next('READY')
    // A publisher of another installation, open all the while, shows that the replacement is
    // limited to the same installationId.
    const other = connect(await ticketFor('inst-2'))
    await other.next('READY')
    const second = connect(await ticketFor())
    await second.next('READY')
    expect(await first.closed).toBe(4009)
    expect(other.ws.readyState).toBe(WebSocket.OPEN)
  })

  it('answers a malformed frame with an ERROR and keeps the connection', async () => {
    const pub = connect(await ticketFor())
    await pub.next('READY')
    pub.ws.send('not json')
    expect(await pub.next('ERROR')).toMatchObject({ status: 400 })
    // Checked after the ERROR has arrived, so the server has already dealt with the bad frame.
    expect(pub.ws.readyState).toBe(WebSocket.OPEN)
  })
})
