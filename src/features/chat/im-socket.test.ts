/*
 * Runs the chat socket client against the fake platform socket under fake timers, so heartbeats,
 * reconnect waits and the duplicate window can be stepped to the exact millisecond. A case builds
 * a client with `setup`, lets the fake task accept, push frames, fail or close, then moves the
 * clock. Results are read from the callback spies, from what the task recorded as sent, and from
 * the length of the task list, which grows by one when a connection attempt reaches the socket.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getFake } from '@/platform/fake'
import type { FakeSocketTask } from '@/platform/fake/socket'
import {
  IM_NO_TOKEN_MESSAGE,
  IM_NOT_CONNECTED_MESSAGE,
  ImSocketClient,
  buildImSocketUrl,
  redactImSocketText,
  type ImSocketOptions,
} from './im-socket'

/**
 * Overrides are spread after the spies, so an overridden callback reaches the client while the
 * returned spy of that name stays uncalled.
 */
function setup(over: Partial<ImSocketOptions> = {}) {
  const cb = {
    onMessage: vi.fn(),
    onOpen: vi.fn(),
    onClose: vi.fn(),
    onError: vi.fn(),
    onTokenError: vi.fn(),
    onConnecting: vi.fn(),
    onStay: vi.fn(),
  }
  const client = new ImSocketClient({
    getToken: async () => 'tok-1',
    getBaseUrl: () => 'https://api.example.com',
    ...cb,
    ...over,
  })
  return { client, ...cb }
}

const sockets = () => getFake().socket
/**
 * Looked up anew on each call, so after a reconnect it gives the newest task; keep a reference to
 * act on an older one.
 */
const last = () => sockets().last() as FakeSocketTask

/**
 * `connect` resolves before the socket is open, and its task exists only after the token look-up,
 * so `last` is read after the await.
 */
async function open(client: ImSocketClient): Promise<FakeSocketTask> {
  await client.connect()
  const task = last()
  task.accept()
  return task
}

/** Lets queued promise callbacks run (close events, token look-ups). */
const flush = () => vi.advanceTimersByTimeAsync(0)

beforeEach(() => {
  // Fakes `Date` as well as the timers, which the silence check needs because it compares
  // `Date.now()` values.
  vi.useFakeTimers()
  // Zero jitter makes the waits exactly 1000, 2000, 4000 ms and so on.
  vi.spyOn(Math, 'random').mockReturnValue(0)
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('buildImSocketUrl', () => {
  // The rows cover a base path that is kept, an upper-case scheme, a trailing slash, and a bearer
  // prefix removed in either case before the rest is percent-encoded.
  it.each([
    ['https://api.example.com', 'tok', 'wss://api.example.com/ws-api/im?token=tok'],
    ['http://10.0.0.2:9000/gateway', 'tok', 'ws://10.0.0.2:9000/gateway/ws-api/im?token=tok'],
    ['HTTPS://shop.cn/', 'bearer   a b/c+', 'wss://shop.cn/ws-api/im?token=a%20b%2Fc%2B'],
    ['https://shop.cn', 'BEARER x', 'wss://shop.cn/ws-api/im?token=x'],
  ])('%s with %j', (base, token, url) => {
    expect(buildImSocketUrl(base, token)).toBe(url)
  })

  it('redacts the token of an address', () => {
    expect(redactImSocketText('wss://a.cn/ws-api/im?token=abc%2F1&x=1')).toBe('wss://a.cn/ws-api/im?token=[REDACTED]&x=1')
  })
})

describe('ImSocketClient', () => {
  it('connects with the token in the address and reports the open', async () => {
    const { client, onConnecting, onOpen } = setup({ getToken: async () => 'Bearer t/1' })
    await open(client)
    expect(last().url).toBe('wss://api.example.com/ws-api/im?token=t%2F1')
    expect(onConnecting).toHaveBeenCalledTimes(1)
    expect(onOpen).toHaveBeenCalledTimes(1)
    expect(client.state).toBe('connected')
  })

  it('does nothing on connect while connecting or open', async () => {
    const { client } = setup()
    await client.connect()
    // Stopped by `isConnecting`, which stays set until the open event; the third call is stopped
    // by `isOpen`.
    await client.connect()
    last().accept()
    await client.connect()
    expect(sockets().tasks).toHaveLength(1)
  })

  it('pings every 20 s; "pong" alone keeps the connection alive', async () => {
    const { client, onClose } = setup()
    const task = await open(client)
    // Fifteen rounds make 300 s, far beyond the 45 s limit, yet each tick sees only 20 s of
    // silence because the pong renews the time stamp.
    for (let i = 0; i < 15; i++) {
      await vi.advanceTimersByTimeAsync(20000)
      task.push('pong')
    }
    expect(task.sent.filter((t) => t === 'ping')).toHaveLength(15)
    expect(onClose).not.toHaveBeenCalled()
    expect(client.isOpen).toBe(true)
  })

  it('closes a silent connection on the first tick after 45 s and reconnects', async () => {
    const { client, onClose } = setup()
    const task = await open(client)
    // The ticks at 20 s and 40 s are within the limit and send a ping each. The tick at 60 s is
    // the first beyond 45 s, and it closes instead of pinging, hence two pings.
    await vi.advanceTimersByTimeAsync(40000)
    expect(onClose).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(20000)
    expect(onClose).toHaveBeenCalledTimes(1)
    expect(task.clientClose).not.toBeNull()
    expect(task.sent.filter((t) => t === 'ping')).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1000)
    expect(sockets().tasks).toHaveLength(2)
  })

  // The doubled step is capped at 30000 before jitter is added, so 0.999 gives 30000 + 999 =
  // 30999.
  it.each([
    [0, [1000, 2000, 4000, 8000, 16000, 30000, 30000]],
    [0.999, [1999, 2999, 4999, 8999, 16999, 30999, 30999]],
  ])('backs off with random %s', async (random, delays) => {
    vi.mocked(Math.random).mockReturnValue(random)
    const { client } = setup()
    await client.connect()
    for (const [i, delay] of delays.entries()) {
      last().serverClose(1006)
      // Stopping 1 ms short and then stepping 1 ms proves the wait is neither shorter nor longer
      // than listed.
      await vi.advanceTimersByTimeAsync(delay - 1)
      expect(sockets().tasks).toHaveLength(i + 1)
      await vi.advanceTimersByTimeAsync(1)
      expect(sockets().tasks).toHaveLength(i + 2)
    }
  })

  it('keeps doubling when every socket opens and drops at once, for ever', async () => {
    const { client, onStay } = setup()
    await client.connect()
    last().accept()
    for (const delay of [1000, 2000, 4000, 8000, 16000, 30000, 30000, 30000]) {
      const count = sockets().tasks.length
      // The socket was accepted with no time passing since, so it never counts as having stayed
      // and the next wait keeps growing.
      last().serverClose(1006)
      await vi.advanceTimersByTimeAsync(delay - 1)
      expect(sockets().tasks).toHaveLength(count)
      await vi.advanceTimersByTimeAsync(1)
      expect(sockets().tasks).toHaveLength(count + 1)
      last().accept()
    }
    expect(onStay).not.toHaveBeenCalled()
  })

  it('starts the back-off over only once a socket has stayed open for 10 s', async () => {
    const { client, onStay } = setup()
    await client.connect()
    // Uses up the 1000 and 2000 ms waits, so a drop after 9999 ms open must wait 4000 ms.
    for (const delay of [1000, 2000]) {
      last().serverClose(1006)
      await vi.advanceTimersByTimeAsync(delay)
    }
    last().accept()
    await vi.advanceTimersByTimeAsync(9999)
    last().serverClose(1006)
    // Dropped a moment before the stay: the next wait is the fourth step.
    await vi.advanceTimersByTimeAsync(3999)
    expect(sockets().tasks).toHaveLength(3)
    await vi.advanceTimersByTimeAsync(1)
    expect(sockets().tasks).toHaveLength(4)
    last().accept()
    await vi.advanceTimersByTimeAsync(10000)
    expect(onStay).toHaveBeenCalledTimes(1)
    last().serverClose(1006)
    await vi.advanceTimersByTimeAsync(1000)
    expect(sockets().tasks).toHaveLength(5)
  })

  it('reports a missing token and backs off', async () => {
    const { client, onError } = setup({ getToken: async () => '' })
    await client.connect()
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ message: IM_NO_TOKEN_MESSAGE }))
    expect(sockets().tasks).toHaveLength(0)
    // The single timer is the pending reconnect; the heartbeat starts only on an open.
    expect(vi.getTimerCount()).toBe(1)
  })

  it('delivers a pushed message once within 60 s and acknowledges it every time', async () => {
    const { client, onMessage } = setup()
    const task = await open(client)
    const frame = { code: 200, msgId: 'm-1', type: 'SEND_CHAT_MESSAGE', data: { content: '您好' } }
    task.push(frame)
    await vi.advanceTimersByTimeAsync(30000)
    task.push(frame)
    expect(onMessage).toHaveBeenCalledTimes(1)
    // The repeat at 30 s is held back from `onMessage` but still acknowledged.
    expect(task.sentJson()).toEqual([
      { msgId: 'm-1', type: 'ACK_MESSAGE' },
      { msgId: 'm-1', type: 'ACK_MESSAGE' },
    ])
    // Now 60 s after the first delivery. The window runs from there and the repeat at 30 s did not
    // extend it, so the id is forgotten and the frame is delivered again.
    await vi.advanceTimersByTimeAsync(30000)
    task.push(frame)
    expect(onMessage).toHaveBeenCalledTimes(2)
  })

  // The flags are independent: `onError` gets numeric codes below 4000, `onMessage` gets frames
  // that carry a msgId.
  it.each([
    ['4024 without msgId', { code: 4024, message: '内容包含违禁词' }, false, false],
    ['4024 with msgId', { code: 4024, msgId: 'x' }, false, true],
    ['500 with msgId', { code: 500, msgId: 'x' }, true, true],
    ['500 without msgId', { code: 500 }, true, false],
  ])('error frame %s', async (_name, frame, toError, toMessage) => {
    const { client, onError, onMessage } = setup()
    const task = await open(client)
    task.push(frame)
    expect(onError).toHaveBeenCalledTimes(toError ? 1 : 0)
    expect(onMessage).toHaveBeenCalledTimes(toMessage ? 1 : 0)
    expect(client.isOpen).toBe(true)
  })

  it('drops a frame that is no JSON and stays open', async () => {
    const { client, onMessage } = setup()
    const task = await open(client)
    task.push('{oops')
    expect(onMessage).not.toHaveBeenCalled()
    expect(client.isOpen).toBe(true)
  })

  it('closes itself on a token error frame and does not reconnect', async () => {
    const { client, onTokenError, onMessage } = setup()
    const task = await open(client)
    task.push({ code: 407, message: '认证信息格式错误' })
    expect(onTokenError).toHaveBeenCalledWith(407)
    expect(onMessage).not.toHaveBeenCalled()
    expect(task.clientClose).not.toBeNull()
    // Four times the longest base wait, so a scheduled reconnect would have shown up.
    await vi.advanceTimersByTimeAsync(120000)
    expect(sockets().tasks).toHaveLength(1)
  })

  it('keeps climbing the back-off when every open is rejected for its token', async () => {
    // The client closes itself before this callback runs, and `reconnectLater` lifts the
    // manual-close flag that would otherwise block the retry.
    const { client } = setup({ onTokenError: () => client.reconnectLater() })
    await open(client)
    for (const delay of [1000, 2000, 4000]) {
      const count = sockets().tasks.length
      last().push({ code: 401 })
      await vi.advanceTimersByTimeAsync(delay - 1)
      expect(sockets().tasks).toHaveLength(count)
      await vi.advanceTimersByTimeAsync(1)
      expect(sockets().tasks).toHaveLength(count + 1)
      last().accept()
    }
  })

  it('throws on send without a connection', () => {
    const { client } = setup()
    expect(() => client.send('SEND_CHAT_MESSAGE', {})).toThrow(IM_NOT_CONNECTED_MESSAGE)
  })

  it('never lets a replaced socket touch its successor', async () => {
    const { client, onClose, onError } = setup()
    await client.connect()
    const first = last()
    first.fail('connection error', false)
    // The reconnect detaches the first socket, removing its handlers, before the second is
    // attached.
    await vi.advanceTimersByTimeAsync(1000)
    const second = last()
    expect(second).not.toBe(first)
    second.accept()
    // The first failure was reported rightly; clearing leaves only calls caused by the late
    // events.
    onClose.mockClear()
    onError.mockClear()
    first.fail('late error')
    first.serverClose(1006)
    await flush()
    expect(onClose).not.toHaveBeenCalled()
    expect(onError).not.toHaveBeenCalled()
    expect(client.isOpen).toBe(true)
    // A late close that got through would have stopped the shared heartbeat, so a ping on the
    // second socket shows it still runs.
    await vi.advanceTimersByTimeAsync(20000)
    expect(second.sent).toContain('ping')
  })

  it('opens nothing when closed while waiting for the token', async () => {
    let giveToken: (t: string) => void = () => undefined
    // `connect` calls `getToken` before its first await and the promise executor runs at once, so
    // `giveToken` is set when `connect` returns.
    const { client } = setup({ getToken: () => new Promise<string>((r) => (giveToken = r)) })
    const connecting = client.connect()
    // Bumps the epoch, so the attempt finds itself overtaken when the token arrives.
    client.close()
    giveToken('tok-1')
    await connecting
    await vi.advanceTimersByTimeAsync(60000)
    expect(sockets().tasks).toHaveLength(0)
  })

  it('keeps the token out of every log line', async () => {
    const secret = 'sec.ret-TOKEN'
    const lines: unknown[][] = []
    for (const level of ['log', 'warn', 'error', 'info', 'debug'] as const) {
      // Collects the output of every level instead of silencing it, replacing the mocks from
      // `beforeEach` for log and warn.
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void lines.push(args))
    }
    const { client } = setup({ getToken: async () => secret })
    await client.connect()
    last().fail(`cannot reach ${last().url}`)
    await vi.advanceTimersByTimeAsync(5000)
    sockets().refuse = `bad address ${buildImSocketUrl('https://api.example.com', secret)}`
    await vi.advanceTimersByTimeAsync(10000)
    const text = JSON.stringify(lines)
    // Guards against passing merely because nothing was logged.
    expect(lines.length).toBeGreaterThan(2)
    expect(text).not.toContain(secret)
    expect(text).toContain('token=[REDACTED]')
  })
})
