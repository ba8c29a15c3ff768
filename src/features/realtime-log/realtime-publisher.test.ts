/*
 * Exercises the realtime publisher against a fake platform and a fake clock, so tickets, sockets,
 * server frames and waits all happen without a network or real time. A test usually sends status
 * "Y", flushes to let the ticket reply arrive, then drives the newest fake socket by hand through
 * accept, READY, messages and closes. Results are read from the recorded ticket requests, the
 * sockets opened, the frames sent and the mocked console. The setup before each test builds a
 * fresh publisher and a default ticket reply, which single tests override. The last group connects
 * the publisher to the diagnostic record and the device registration.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getFake } from '@/platform/fake'
import { fakeReply } from '@/platform/fake/request'
import type { FakeSocketTask } from '@/platform/fake/socket'
import { setupHttpTest, type HttpTestControls } from '@/http/testing'
import { useAppStore } from '@/store/app'
import { setupTestPinia } from '@/test/pinia'
import { clearDiagnosticEvents, recordDiagnosticEvent, registerDiagnosticSink } from '@/features/diagnostics/diagnostics'
import { resetInstallationIdCache } from '@/features/device/fingerprint'
import { registerCurrentAppInstallation, registerRealtimeLogStatusHandler, resetDeviceRegistration } from '@/features/device/user-device'
import { buildRealtimeWsUrl, installRealtimePublisher, RealtimePublisher, utf8ByteLength } from './realtime-publisher'

const TICKET = '/realtime-api/public/publisher-ticket'
const TARGET = { appManageId: 'm-1', installationId: 'inst-1' }
/**
 * The space, slash, plus and equals sign all change under percent-encoding, so the raw and the
 * encoded ticket are different texts, and tests can tell whether the address was encoded and
 * whether either form was logged.
 */
const SECRET = 'tk secret/+='

let http: HttpTestControls
let publisher: RealtimePublisher

const fake = () => getFake()
const ticketCalls = () => fake().request.sentTo(TICKET, 'POST')
const last = () => fake().socket.last() as FakeSocketTask
/**
 * Advancing by 0 ms moves no clock time but runs timers that are already due and lets pending
 * promises settle, which is what carries a ticket reply through to the opened socket.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)
/**
 * Works only while the console methods are mocked, since it reads their recorded calls.
 */
const logged = () => JSON.stringify([console.log, console.warn, console.error].flatMap((f) => vi.mocked(f).mock.calls))

/** Status "Y", ticket, socket open, READY (with the given extra fields). */
async function ready(p = publisher, readyFrame: object = {}): Promise<FakeSocketTask> {
  // The order matters: the socket exists only after the ticket reply has been flushed, and the
  // publisher sends only after READY, not merely after the socket opened. Tests that start here
  // have therefore already used one ticket request.
  p.updateRealtimeLogStatus('Y', TARGET)
  await flush()
  const task = last()
  task.accept()
  task.push({ type: 'READY', ...readyFrame })
  expect(p.isReady()).toBe(true)
  return task
}

beforeEach(() => {
  vi.useFakeTimers()
  for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => undefined)
  // Removes the random part of the reconnect delay, so the first wait is exactly 1000 ms and tests
  // can check it to the millisecond.
  vi.spyOn(Math, 'random').mockReturnValue(0)
  http = setupHttpTest()
  // The offered address names a foreign host on purpose: a connection that followed it would show
  // up in the host check below.
  fake().request.on('POST', TICKET, fakeReply.ok({ ticket: SECRET, wsUrl: 'wss://elsewhere.example/realtime-ws/connect' }))
  publisher = new RealtimePublisher()
})

afterEach(() => {
  // Closing while the fake clock is still installed cancels a pending reconnect through the same
  // timer functions that created it.
  publisher.close()
  http.dispose()
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('buildRealtimeWsUrl', () => {
  it.each([
    ['https://api.orvalen.com/', 'wss://api.orvalen.com/realtime-ws/connect'],
    ['http://10.0.0.2:8080', 'ws://10.0.0.2:8080/realtime-ws/connect'],
    ['HTTPS://api.orvalen.com/gateway//', 'wss://api.orvalen.com/gateway/realtime-ws/connect'],
  ])('%s', (base, address) => {
    // The first argument must leave no trace in the result. The ticket "a b/+=&" has to arrive as
    // "a%20b%2F%2B%3D%26"; a bare "&" would end the parameter early and a bare "+" may be read as
    // a space.
    expect(buildRealtimeWsUrl('wss://ignored/x', 'a b/+=&', base)).toBe(`${address}?ticket=a%20b%2F%2B%3D%26`)
  })
})

describe('utf8ByteLength', () => {
  it.each([
    ['abc', 3],
    ['é', 2],
    ['家', 3],
    ['😀', 4],
  ])('%s is %i bytes', (text, bytes) => expect(utf8ByteLength(text)).toBe(bytes))
})

describe('switching the stream', () => {
  it('"Y" with both ids asks for an anonymous ticket and connects to the own server', async () => {
    // A signed-in session is set up so that the missing Authorization header proves the ticket
    // request leaves the token out, rather than that there was none to send.
    http.session.token = 'user-token'
    http.session.hasSession = true
    publisher.updateRealtimeLogStatus('Y', TARGET)
    expect(publisher.getConnectionState()).toBe('CONNECTING')
    await flush()
    const [call] = ticketCalls()
    expect(call.data).toEqual(TARGET)
    expect(call.header.Authorization ?? call.header.authorization).toBeUndefined()
    const url = new URL(last().url)
    expect(url.pathname).toBe('/realtime-ws/connect')
    expect(url.host).not.toBe('elsewhere.example')
    expect(url.searchParams.get('ticket')).toBe(SECRET)
    last().accept()
    expect(publisher.getConnectionState()).toBe('WAITING_READY')
    expect(publisher.isReady()).toBe(false)
    last().push({ type: 'READY' })
    expect(publisher.isReady()).toBe(true)
  })

  it('"Y" without installationId only warns and stays idle', async () => {
    publisher.updateRealtimeLogStatus('Y', { appManageId: 'm-1', installationId: '' })
    // The missing id makes the attempt return before the state changes and without scheduling a
    // retry, so even a minute later there is no request; another status update is needed to try
    // again.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(publisher.getConnectionState()).toBe('IDLE')
    expect(ticketCalls()).toHaveLength(0)
    expect(console.warn).toHaveBeenCalledWith('[RealtimeLog] 缺少 appManageId 或 installationId，暂无法建立 WSS')
  })

  // The switch compares strictly with "Y", so a lower-case "y", an empty text and a missing status
  // all count as off.
  it.each(['N', '', 'y', undefined])('status %j closes the stream for good', async (status) => {
    const task = await ready()
    publisher.updateRealtimeLogStatus(status, TARGET)
    expect(publisher.getConnectionState()).toBe('IDLE')
    expect(task.clientClose).not.toBeNull()
    await vi.advanceTimersByTimeAsync(120_000)
    expect(ticketCalls()).toHaveLength(1)
    expect(fake().socket.live()).toHaveLength(0)
  })

  it('a "Y" while connected only replaces the target for the next connection', async () => {
    const task = await ready()
    publisher.updateRealtimeLogStatus('Y', { appManageId: 'm-2', installationId: 'inst-2' })
    // A new attempt starts only from IDLE. The live socket stays, and the stored target is read
    // when the next attempt asks for its ticket.
    expect(fake().socket.tasks).toHaveLength(1)
    task.serverClose(1001)
    await vi.advanceTimersByTimeAsync(1000)
    expect(ticketCalls()[1].data).toEqual({ appManageId: 'm-2', installationId: 'inst-2' })
  })
})

describe('failures and reconnecting', () => {
  // The replies set with "once" spoil only the first attempt; the second one gets the default
  // ticket from the setup. The refused socket is different: it stays refused until the test resets
  // it.
  it.each<[string, () => void]>([
    ['a reply without wsUrl', () => fake().request.once('POST', TICKET, fakeReply.ok({ ticket: 't' }))],
    ['a reply without ticket', () => fake().request.once('POST', TICKET, fakeReply.ok({ ticket: '', wsUrl: 'wss://x' }))],
    ['a failed ticket request', () => fake().request.once('POST', TICKET, fakeReply.code(5000, '忙'))],
    ['a socket that cannot open', () => (fake().socket.refuse = 'bad address')],
  ])('%s fails the attempt and reconnects after 1 s', async (_name, arrange) => {
    arrange()
    publisher.updateRealtimeLogStatus('Y', TARGET)
    await flush()
    expect(publisher.getConnectionState()).toBe('IDLE')
    expect(console.warn).toHaveBeenCalledWith('[RealtimeLog] 申请 Ticket 或建连失败:', expect.anything())
    fake().socket.refuse = null
    await vi.advanceTimersByTimeAsync(999)
    expect(ticketCalls()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(ticketCalls()).toHaveLength(2)
    expect(fake().socket.live()).toHaveLength(1)
  })

  it('successive failures wait 1, 2, 4, 8, 16, then 30 s plus jitter; a READY connection that stays resets the waits', async () => {
    // With a jitter range of 1000 ms this adds 999 ms to each delay, so the first wait is 1000 +
    // 999 = 1999 ms.
    vi.mocked(Math.random).mockReturnValue(0.999)
    fake().request.on('POST', TICKET, fakeReply.code(5000, '忙'))
    publisher.updateRealtimeLogStatus('Y', TARGET)
    await flush()
    // Each round stops 1 ms short of the expected moment and then steps onto it. The base delay
    // doubles from 1000 to 16000; the next doubling would give 32000, so the 30000 cap applies
    // from there on.
    for (const wait of [1000, 2000, 4000, 8000, 16000, 30000, 30000]) {
      const before = ticketCalls().length
      await vi.advanceTimersByTimeAsync(wait + 998)
      expect(ticketCalls()).toHaveLength(before)
      await vi.advanceTimersByTimeAsync(1)
      expect(ticketCalls()).toHaveLength(before + 1)
    }
    fake().request.on('POST', TICKET, fakeReply.ok({ ticket: 't', wsUrl: 'wss://x' }))
    // The last failure left a wait of 30000 + 999 ms, so 31000 ms covers it and leaves the new
    // ticket reply time to open a socket.
    await vi.advanceTimersByTimeAsync(31_000)
    last().accept()
    last().push({ type: 'READY' })
    // Dropped right after READY: no success, the waits stay at 30 s.
    last().serverClose(1006)
    let before = ticketCalls().length
    await vi.advanceTimersByTimeAsync(30998)
    expect(ticketCalls()).toHaveLength(before)
    await vi.advanceTimersByTimeAsync(1)
    expect(ticketCalls()).toHaveLength(before + 1)
    last().accept()
    last().push({ type: 'READY' })
    // Ten seconds of READY are enough to count as a connection that stayed, so the next wait is
    // back to 1000 + 999 = 1999 ms.
    await vi.advanceTimersByTimeAsync(10000)
    last().serverClose(1006)
    before = ticketCalls().length
    await vi.advanceTimersByTimeAsync(1999)
    expect(ticketCalls()).toHaveLength(before + 1)
  })

  it('an error followed by a close waits the next longer delay', async () => {
    await ready()
    // Here the error is followed by a close event, and both schedule a reconnect because the error
    // alone does not release the socket. The second call cancels the 1000 ms timer and takes the
    // next delay, 2000 ms, so a single attempt follows.
    last().fail()
    expect(publisher.getConnectionState()).toBe('IDLE')
    await vi.advanceTimersByTimeAsync(1999)
    expect(ticketCalls()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(ticketCalls()).toHaveLength(2)
  })

  it('an error without a close event still reconnects, replacing the broken socket', async () => {
    const old = await ready()
    // The false suppresses the close event. The publisher then still holds the broken socket when
    // the timer fires, and the new attempt must close it before attaching its own.
    old.fail('broken', false)
    await vi.advanceTimersByTimeAsync(1000)
    expect(old.clientClose).not.toBeNull()
    expect(fake().socket.live()).toEqual([last()])
  })

  it('after close code 4009 nothing reconnects until the next "Y"', async () => {
    await ready()
    last().serverClose(4009, 'replaced')
    expect(publisher.isKickedByNewConnection).toBe(true)
    await vi.advanceTimersByTimeAsync(120_000)
    expect(ticketCalls()).toHaveLength(1)
    publisher.updateRealtimeLogStatus('Y', TARGET)
    await flush()
    expect(ticketCalls()).toHaveLength(2)
  })

  it('a ticket overtaken by close and a new "Y" opens no second socket', async () => {
    // The slow reply belongs to the first attempt, while the second gets the default ticket at
    // once. Closing and reconnecting both change the generation number, so the late reply no
    // longer matches and is dropped without touching the newer connection.
    fake().request.once('POST', TICKET, fakeReply.ok({ ticket: 'old', wsUrl: 'wss://x' }, { delayMs: 500 }))
    publisher.updateRealtimeLogStatus('Y', TARGET)
    publisher.close()
    publisher.updateRealtimeLogStatus('Y', TARGET)
    await vi.advanceTimersByTimeAsync(500)
    expect(fake().socket.tasks).toHaveLength(1)
    expect(new URL(last().url).searchParams.get('ticket')).toBe(SECRET)
    last().accept()
    expect(publisher.getConnectionState()).toBe('WAITING_READY')
  })

  it('a ticket arriving after "N" opens nothing', async () => {
    fake().request.once('POST', TICKET, fakeReply.ok({ ticket: 'late', wsUrl: 'wss://x' }, { delayMs: 500 }))
    publisher.updateRealtimeLogStatus('Y', TARGET)
    publisher.updateRealtimeLogStatus('N', TARGET)
    await vi.advanceTimersByTimeAsync(60_000)
    expect(fake().socket.tasks).toHaveLength(0)
    expect(publisher.getConnectionState()).toBe('IDLE')
  })

  it('no log line carries the ticket', async () => {
    // The ticket can reach the log by two routes: percent-encoded inside a connection error, as
    // here, and in plain form inside a server ERROR frame, as further down. Both must be scrubbed.
    fake().socket.refuse = `cannot open ws://h/realtime-ws/connect?ticket=${encodeURIComponent(SECRET)}`
    publisher.updateRealtimeLogStatus('Y', TARGET)
    await flush()
    fake().socket.refuse = null
    await vi.advanceTimersByTimeAsync(1000)
    last().accept()
    last().push({ type: 'ERROR', status: 400, message: `bad ticket ${SECRET}` })
    last().serverClose(1011)
    expect(logged()).not.toContain('secret')
    expect(logged()).not.toContain(encodeURIComponent(SECRET))
  })
})

describe('server frames', () => {
  it('a READY without a usable maxFrameBytes keeps the limit; 1024 lowers it, also for the next connection', async () => {
    // Zero is not a usable limit, so the default of 65536 stays in force.
    await ready(publisher, { maxFrameBytes: 0 })
    expect(publisher.maxFrameBytes).toBe(65536)
    last().push({ type: 'READY', maxFrameBytes: 1024 })
    last().serverClose(1001)
    await vi.advanceTimersByTimeAsync(1000)
    last().accept()
    last().push({ type: 'READY' })
    expect(publisher.maxFrameBytes).toBe(1024)
    // The payload alone exceeds 1024 bytes, so its JSON text is cut to 1000 characters: the 9
    // characters of {"note":" and 991 of the x's.
    publisher.publish({ note: 'x'.repeat(1100) })
    const [frame] = last().sentJson()
    expect(frame.payload.raw.startsWith('[TRUNCATED_OVERSIZED_FRAME] {"note":"xxx')).toBe(true)
    expect(frame.payload.raw).toHaveLength('[TRUNCATED_OVERSIZED_FRAME] '.length + 1000 + 3)
    expect(frame.payload.raw.endsWith('...')).toBe(true)
  })

  it('an ERROR frame is logged and the connection stays ready; a non-JSON frame is ignored', async () => {
    const task = await ready()
    task.push({ type: 'ERROR', message: '频率过高', status: 429 })
    expect(console.warn).toHaveBeenCalledWith('[RealtimeLog] 服务端返回错误帧:', '频率过高', 429)
    task.push('not json')
    task.push({ type: 'ACK' })
    task.push({ type: 'WHATEVER' })
    expect(console.warn).toHaveBeenCalledWith('[RealtimeLog] 收到非 JSON 消息或解析异常:', expect.anything())
    expect(publisher.isReady()).toBe(true)
  })
})

describe('publishing', () => {
  it('sends nothing before READY', async () => {
    publisher.updateRealtimeLogStatus('Y', TARGET)
    await flush()
    last().accept()
    // An open socket without READY is still WAITING_READY, and the payload is dropped rather than
    // kept for later.
    expect(publisher.publish({ a: 1 })).toBe(false)
    expect(last().sent).toHaveLength(0)
  })

  it('numbers frames from 1 after every READY, fields in order', async () => {
    await ready()
    expect(publisher.publish({ a: 1 })).toBe(true)
    expect(publisher.publish([1, 2])).toBe(true)
    expect(publisher.publish('plain text')).toBe(true)
    const frames = last().sentJson()
    expect(Object.keys(frames[0])).toEqual(['type', 'messageId', 'sequence', 'sentAt', 'payload'])
    expect(frames.map((f) => [f.sequence, f.payload])).toEqual([
      [1, { a: 1 }],
      [2, [1, 2]],
      [3, { raw: 'plain text' }],
    ])
    expect(frames[0].sentAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/)
    expect(new Set(frames.map((f) => f.messageId)).size).toBe(3)
    last().serverClose(1001)
    await vi.advanceTimersByTimeAsync(1000)
    last().accept()
    last().push({ type: 'READY' })
    publisher.publish({ b: 2 })
    expect(last().sentJson()[0].sequence).toBe(1)
  })

  // The limit is 65536 bytes. 30000 Chinese characters take 90000 bytes and are cut, while 60000
  // ASCII characters plus the envelope still fit; counting characters would let the first text
  // through whole.
  it.each([
    ['30000 Chinese characters', '家'.repeat(30000), true],
    ['60000 ASCII characters', 'a'.repeat(60000), false],
  ])('the size test counts UTF-8 bytes: %s', async (_name, text, truncated) => {
    await ready()
    publisher.publish(text)
    const raw: string = last().sentJson()[0].payload.raw
    expect(raw.startsWith('[TRUNCATED_OVERSIZED_FRAME] ')).toBe(truncated)
    if (truncated) expect(raw).toBe('[TRUNCATED_OVERSIZED_FRAME] ' + '家'.repeat(1000) + '...')
  })

  it('a failed send is logged and still counts as handed over', async () => {
    const task = await ready()
    vi.spyOn(task, 'send').mockImplementation(() => {
      // A plain object with errMsg, not an Error, so the logged text must come from that field.
      // The send failure is caught separately from serialising, which is why the result is still
      // true.
      throw { errMsg: 'socket:fail not open' }
    })
    expect(publisher.publish({ a: 1 })).toBe(true)
    expect(console.warn).toHaveBeenCalledWith('[RealtimeLog] 发送日志帧失败:', 'socket:fail not open')
  })

  it('a payload that cannot be serialised is reported and not sent', async () => {
    const task = await ready()
    const loop: Record<string, unknown> = {}
    // A circular reference makes JSON.stringify throw before anything reaches the socket, so the
    // outcome is false, unlike a failed send.
    loop.self = loop
    expect(publisher.publish(loop)).toBe(false)
    expect(task.sent).toHaveLength(0)
  })
})

describe('wiring', () => {
  let uninstall: () => void
  beforeEach(() => {
    clearDiagnosticEvents()
    // This hook runs after the outer one, so the publisher it installs is the fresh one of this
    // test.
    uninstall = installRealtimePublisher(publisher)
  })
  afterEach(() => {
    uninstall()
    registerDiagnosticSink(null)
    registerRealtimeLogStatusHandler(null)
  })

  it('streams diagnostic events recorded while ready, and only those', async () => {
    // Recorded before the stream is ready, so it must not appear later: the single frame expected
    // below has sequence 1 and carries the second event.
    recordDiagnosticEvent('lifecycle', 'APP_LAUNCHED', { path: '/' })
    const task = await ready()
    recordDiagnosticEvent('lifecycle', 'APP_SHOWN', { path: 'pages/index/index', phone: '13812345678' })
    const frames = task.sentJson()
    expect(frames).toHaveLength(1)
    expect(frames[0]).toMatchObject({
      sequence: 1,
      payload: { level: 'INFO', module: 'LIFECYCLE', message: 'APP_SHOWN', detail: { path: 'pages/index/index' } },
    })
  })

  it('a device registration answering "Y" starts the stream with the registered ids', async () => {
    setupTestPinia()
    resetInstallationIdCache()
    resetDeviceRegistration()
    useAppStore().appManageId = 'm-9'
    // The two ids have different origins: "m-9" is taken from the app store and "inst-9" from this
    // reply, and the ticket request must carry both.
    fake().request.on('POST', '/system-api/userDevice/registerAnonymous', fakeReply.ok({ realtimeLogStatus: 'Y', installationId: 'inst-9' }))
    await registerCurrentAppInstallation({ mode: 'anonymous', force: true })
    // Registration does not wait for the stream it starts, so the ticket reply and the socket need
    // this extra turn.
    await flush()
    expect(ticketCalls()[0].data).toEqual({ appManageId: 'm-9', installationId: 'inst-9' })
    expect(fake().socket.tasks).toHaveLength(1)
  })
})
