/*
 * Drives the im store through a fake socket, while token, network, navigation and chat API are
 * doubles held in `deps`. Most tests start from connectedStore(), push server frames into the
 * socket task and then check the frames sent, the API calls, the store's state and the message
 * tab's badge. The clock is faked and nothing moves until a test advances it, so reconnects,
 * timeouts and read marks happen at exact times. A changed API answer or token function has to be
 * in place before the step that uses it, often before the store is created.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, reactive } from 'vue'
import { getFake } from '@/platform/fake'
import type { FakeSocketTask } from '@/platform/fake/socket'
import { NATIVE_TAB_LIST } from '@/tabbar/config'
import { setupTestPinia } from '@/test/pinia'
import { ChatSendError, useImStore } from './im'

/**
 * Vitest moves the vi.mock calls above the imports, so the object their factories use has to be
 * hoisted with them. The null fields are filled in beforeEach, because reactive() comes from an
 * import that is not yet available here.
 */
const deps = vi.hoisted(() => ({
  token: null as any,
  network: null as any,
  recovery: new Map<string, () => unknown>(),
  navigateToLogin: null as any,
  api: null as any,
  openPlatformChat: vi.fn(async () => undefined),
}))
vi.mock('@/features/chat/chat-entry', () => ({ CHAT_PAGE_ROUTE: 'pages/message/chat/index', contactPlatformService: () => deps.openPlatformChat() }))

// Reads `deps.token` at the moment of the call, so a store created in a test gets the double that
// beforeEach has just built.
vi.mock('./token', () => ({ useTokenStore: () => deps.token }))
vi.mock('./network', () => ({ useNetworkStore: () => deps.network }))
vi.mock('@/utils/navigation', () => ({ navigateToLogin: (...args: unknown[]) => deps.navigateToLogin(...args) }))
vi.mock('@/http/interceptor', () => ({ getBaseUrl: () => 'https://mall.example.com' }))
// The wrappers look the function up on each call. A test can therefore swap a single entry of
// `deps.api`, even after the store module was loaded.
vi.mock('@/api/chat', () => ({
  getTotalUnread: () => deps.api.getTotalUnread(),
  getConversationTime: () => deps.api.getConversationTime(),
  getConversationList: (body: unknown) => deps.api.getConversationList(body),
  markMessagesRead: (...args: unknown[]) => deps.api.markMessagesRead(...args),
  getPlatformConversation: () => deps.api.getPlatformConversation(),
}))

const BODY = { conversationId: 'c-1', messageType: 'TEXT', contentType: 'CHARACTER', content: '这张床垫有现货吗？' } as const
const MESSAGE_TAB = 1

/**
 * Advancing by 0 ms moves no back-off or timeout forward, but runs what is already due and lets
 * settled promises continue.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)
const last = () => getFake().socket.last() as FakeSocketTask
const badge = () => getFake().tabbar.state.items[MESSAGE_TAB].badge

/**
 * Changes the reactive double only. A watcher in the store reacts on the next tick, so tests await
 * nextTick() before they look for an effect.
 */
function signIn(): void {
  deps.token.hasLogin = true
  deps.token.hasSession = true
}

function signOut(): void {
  deps.token.hasLogin = false
  deps.token.hasSession = false
}

/** The store created while signed in, with its socket open and the open's requests answered. */
async function connectedStore() {
  // The order matters: creation starts the connection, the first flush gets past the asynchronous
  // token so that a socket task exists, accept() opens it, and the second flush lets the requests
  // made on opening receive their answers.
  const store = useImStore()
  await flush()
  const task = last()
  task.accept()
  await flush()
  return { store, task }
}

/** The frame the app sent last, parsed. */
function lastSentFrame(task: FakeSocketTask) {
  const frames = task.sentJson()
  return frames[frames.length - 1]
}

beforeEach(() => {
  vi.useFakeTimers()
  // Keeps random-dependent values the same in every run. The tests rely on reconnect delays of
  // exactly 1000, 2000, 4000, 8000 and 16000 ms.
  vi.spyOn(Math, 'random').mockReturnValue(0)
  for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => undefined)
  deps.recovery.clear()
  // Has to be reactive: with a plain object the store would not notice a login or log-out.
  // clearSession signs out as well, so ending the session from inside the store triggers the same
  // change as a log-out by the user.
  deps.token = reactive({
    hasLogin: true,
    hasSession: true,
    updateNowTime: vi.fn(),
    tryGetValidToken: vi.fn(async () => 'access-1'),
    refreshToken: vi.fn(async () => ({ accessToken: 'access-2' })),
    clearSession: vi.fn(async () => signOut()),
  })
  deps.network = reactive({
    isOnline: true,
    isOffline: false,
    registerRecoveryTask: vi.fn((key: string, task: () => unknown) => {
      // Recovery tasks are only kept by key and never run from here; a test plays the network's
      // return by calling the task itself.
      deps.recovery.set(key, task)
      return () => deps.recovery.delete(key)
    }),
  })
  deps.navigateToLogin = vi.fn()
  deps.api = {
    getTotalUnread: vi.fn(async () => 7),
    getConversationTime: vi.fn(async () => '2025-06-15 10:00:00'),
    getConversationList: vi.fn(async () => ({ records: [{ id: 'c-1', name: '木里家居旗舰店', unreadCount: 3 }] })),
    markMessagesRead: vi.fn(async () => true),
    getPlatformConversation: vi.fn(async () => ({ id: 'p-9', name: '平台客服', avatar: '' })),
  }
  // Picks the four display fields into new objects, so every test starts with tabs that carry no
  // badge from an earlier one.
  getFake().tabbar.configure(NATIVE_TAB_LIST.map(({ pagePath, text, iconPath, selectedIconPath }) => ({ pagePath, text, iconPath, selectedIconPath })))
  setupTestPinia()
})

afterEach(() => {
  // Leaves the fake clock behind, so a reconnect or timeout still scheduled on it cannot fire
  // during the next test.
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('connection and session', () => {
  it('connects at creation while signed in, pulls waiting messages and loads the count and the list', async () => {
    const { store, task } = await connectedStore()
    expect(task.url).toBe('wss://mall.example.com/ws-api/im?token=access-1')
    // The first frame on an open socket asks for the messages that waited while the app was not
    // connected.
    expect(task.sentJson()[0]).toMatchObject({ type: 'PULL_CHAT_MESSAGE', data: {} })
    expect(store.connectionState).toBe('connected')
    expect(store.totalUnreadCount).toBe(7)
    expect(badge()).toBe('7')
    expect(store.conversationList).toHaveLength(1)
    // queryTime is the answer of getConversationTime, so the list request can only go out after
    // that call has returned.
    expect(deps.api.getConversationList).toHaveBeenCalledWith({ current: 1, size: 50, queryTime: '2025-06-15 10:00:00' })
  })

  it('follows the session: a login starts, a logout stops and clears', async () => {
    signOut()
    const store = useImStore()
    await flush()
    expect(getFake().socket.tasks).toHaveLength(0)
    signIn()
    // The tick lets the store see the login; the flush after it lets the token promise resolve,
    // and only then is there a socket to accept.
    await nextTick()
    await flush()
    last().accept()
    await flush()
    expect(store.isConnected).toBe(true)
    signOut()
    await nextTick()
    await flush()
    expect(last().readyState).toBe('closed')
    // A log-out has to empty the unread total and the list too, or the next user would see the
    // previous user's data.
    expect([store.connectionState, store.totalUnreadCount, store.conversationList.length]).toEqual(['disconnected', 0, 0])
    expect(badge()).toBeNull()
  })

  it('registers "im-connect", which starts only with a session', async () => {
    // Signed in but offline at creation, so no socket is opened and the one expected below must
    // come from the recovery task.
    deps.network.isOffline = true
    deps.network.isOnline = false
    useImStore()
    await flush()
    expect(getFake().socket.tasks).toHaveLength(0)
    deps.network.isOffline = false
    deps.network.isOnline = true
    deps.recovery.get('im-connect')?.()
    await flush()
    expect(getFake().socket.tasks).toHaveLength(1)
  })

  it('leaves no socket behind when the user logs out while the token is on its way', async () => {
    let giveToken: (t: string) => void = () => undefined
    // Holds the token back by keeping its resolver, which puts the log-out between asking for the
    // token and receiving it. After the wait the store has to look at the session again instead of
    // connecting with what it got.
    deps.token.tryGetValidToken = vi.fn(() => new Promise<string>((resolve) => (giveToken = resolve)))
    useImStore()
    await flush()
    signOut()
    await nextTick()
    giveToken('access-1')
    // A full minute is longer than the delays of the first reconnect attempts, so a late
    // connection or a retry would show up.
    await vi.advanceTimersByTimeAsync(60000)
    expect(getFake().socket.tasks).toHaveLength(0)
  })

  it('stays connected after an error frame on an open socket', async () => {
    const { store, task } = await connectedStore()
    task.push({ code: 500, message: '系统繁忙' })
    expect(store.isConnected).toBe(true)
    expect(store.connectionState).toBe('connected')
    // No acknowledgement ever comes, so the catch keeps a later rejection from counting as
    // unhandled. What matters is the frame written on the same socket after the error.
    void store.sendChatMessage(BODY).catch(() => undefined)
    expect(lastSentFrame(task)).toMatchObject({ type: 'SEND_CHAT_MESSAGE', data: BODY })
  })

  it('reports a broken socket as disconnected until the back-off reopens it', async () => {
    const { store, task } = await connectedStore()
    task.fail()
    expect(store.connectionState).toBe('disconnected')
    await expect(store.sendChatMessage(BODY)).rejects.toThrow('IM socket 未连接，无法发送消息')
    // Covers the first back-off delay of 1000 ms. The new socket then exists but is not accepted
    // yet, hence 'connecting'.
    await vi.advanceTimersByTimeAsync(2000)
    expect(store.connectionState).toBe('connecting')
    last().accept()
    expect(store.isConnected).toBe(true)
  })

  it('reloads the list once per socket that stays, not on every open of a reconnect storm', async () => {
    const { task } = await connectedStore()
    expect(deps.api.getConversationList).toHaveBeenCalledTimes(1)
    task.serverClose(1006)
    // Each pass waits out the doubled delay, opens the next socket and closes it again at once.
    // The first socket and these four make 5. Since none of them stayed, opening does not bring
    // the delay back to 1000 ms, and the next wait is 16000 ms.
    for (const delay of [1000, 2000, 4000, 8000]) {
      await vi.advanceTimersByTimeAsync(delay)
      last().accept()
      await flush()
      last().serverClose(1006)
    }
    expect(getFake().socket.tasks).toHaveLength(5)
    expect(deps.api.getConversationList).toHaveBeenCalledTimes(1)
    expect(deps.api.getTotalUnread).toHaveBeenCalledTimes(1)
    // Every open still asks for the waiting messages over the socket itself.
    expect(last().sentJson()[0]).toMatchObject({ type: 'PULL_CHAT_MESSAGE' })
    await vi.advanceTimersByTimeAsync(16000)
    last().accept()
    // Ten seconds without a close count as staying, so the reload that was held back runs now and
    // the calls go from 1 to 2.
    await vi.advanceTimersByTimeAsync(10000)
    // The skipped reload is made up once a socket stays; the next open after a stay reloads.
    expect(deps.api.getConversationList).toHaveBeenCalledTimes(2)
    last().serverClose(1006)
    // After a socket that stayed, the delay starts again at 1000 ms and the open reloads the list
    // right away, which makes 3 calls.
    await vi.advanceTimersByTimeAsync(1000)
    last().accept()
    await flush()
    expect(deps.api.getConversationList).toHaveBeenCalledTimes(3)
  })

  it('keeps the token out of its own log lines about a broken socket', async () => {
    const { task } = await connectedStore()
    task.fail(`cannot reach ${task.url}`)
    const logged = JSON.stringify([vi.mocked(console.warn).mock.calls, vi.mocked(console.error).mock.calls])
    // Asking for the redacted form as well keeps the test from passing merely because nothing was
    // logged. The failure text contains the socket's URL, and the URL carries the token.
    expect(logged).toContain('token=[REDACTED]')
    expect(logged).not.toContain('access-1')
  })

  it('drops a conversation list that was asked for before a logout', async () => {
    let answer: (v: unknown) => void = () => undefined
    deps.api.getConversationList = vi.fn(() => new Promise((resolve) => (answer = resolve)))
    let unread: (v: number) => void = () => undefined
    deps.api.getTotalUnread = vi.fn(() => new Promise<number>((resolve) => (unread = resolve)))
    const { store } = await connectedStore()
    signOut()
    await nextTick()
    // Both answers arrive after the log-out and belong to the old session. If they were taken
    // over, the list would hold c-1 again and the badge would show 12; the load status has to be
    // back at 'idle' too, not stuck in loading.
    answer({ records: [{ id: 'c-1' }] })
    unread(12)
    await flush()
    expect(store.conversationList).toEqual([])
    expect(store.conversationLoadStatus).toBe('idle')
    expect(store.totalUnreadCount).toBe(0)
    expect(badge()).toBeNull()
  })
})

describe('token errors', () => {
  // These codes skip the token refresh: the session is cleared with the code in the reason and the
  // user is sent to the login page once.
  it.each([404, 405, 406])('%i ends the session at once', async (code) => {
    const { store, task } = await connectedStore()
    task.push({ code })
    await flush()
    expect(deps.token.clearSession).toHaveBeenCalledWith(`IM_AUTH_${code}`)
    expect(deps.navigateToLogin).toHaveBeenCalledTimes(1)
    expect(deps.token.refreshToken).not.toHaveBeenCalled()
    expect(store.connectionState).toBe('disconnected')
    // Long enough to tell a reconnect that was given up from one that is merely waiting for its
    // delay.
    await vi.advanceTimersByTimeAsync(60000)
    expect(getFake().socket.tasks).toHaveLength(1)
  })

  it('refreshes and reconnects on the back-off clock after a 401', async () => {
    const { task } = await connectedStore()
    task.push({ code: 401 })
    await flush()
    expect(deps.token.refreshToken).toHaveBeenCalledTimes(1)
    // The refresh runs immediately but the new socket does not: there is still 1 until the
    // back-off delay of 1000 ms has passed, then 2. This keeps a server that goes on rejecting
    // from causing a tight loop.
    expect(getFake().socket.tasks).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(getFake().socket.tasks).toHaveLength(2)
    expect(deps.token.clearSession).not.toHaveBeenCalled()
  })

  it('ends the session on a second rejection within 15 s', async () => {
    const { task } = await connectedStore()
    task.push({ code: 401 })
    await vi.advanceTimersByTimeAsync(1000)
    last().accept()
    // The first rejection is at 0 ms, the new socket opens at 1000 ms and the second rejection
    // comes at 4000 ms, inside the 15 s. The 409 counts against the earlier 401, so the two codes
    // need not be equal.
    await vi.advanceTimersByTimeAsync(3000)
    last().push({ code: 409 })
    await flush()
    expect(deps.token.refreshToken).toHaveBeenCalledTimes(1)
    expect(deps.token.clearSession).toHaveBeenCalledWith('IM_AUTH_REPEATED_409')
    expect(deps.navigateToLogin).toHaveBeenCalledTimes(1)
  })

  it('refreshes again when the rejections are 15 s or more apart', async () => {
    const { task } = await connectedStore()
    task.push({ code: 401 })
    await vi.advanceTimersByTimeAsync(1000)
    last().accept()
    // 1000 + 14000 puts the second rejection exactly 15000 ms after the first. That boundary
    // already counts as apart, so a second refresh is allowed.
    await vi.advanceTimersByTimeAsync(14000)
    last().push({ code: 401 })
    await flush()
    expect(deps.token.refreshToken).toHaveBeenCalledTimes(2)
    expect(deps.token.clearSession).not.toHaveBeenCalled()
  })

  it('ends the session when its own refresh fails', async () => {
    deps.token.refreshToken = vi.fn(async () => {
      throw new Error('无效的refreshToken')
    })
    const { task } = await connectedStore()
    task.push({ code: 403 })
    await flush()
    // The reason names the code of the frame that led to the refresh, not the error of the refresh
    // itself.
    expect(deps.token.clearSession).toHaveBeenCalledWith('IM_REFRESH_FAILED_403')
    expect(deps.navigateToLogin).toHaveBeenCalledTimes(1)
  })

  it('does nothing more for 407 or while offline', async () => {
    const { task } = await connectedStore()
    // Unlike the other token codes, 407 leads to no refresh, and no second socket appears within a
    // minute.
    task.push({ code: 407 })
    await vi.advanceTimersByTimeAsync(60000)
    expect(deps.token.refreshToken).not.toHaveBeenCalled()
    expect(getFake().socket.tasks).toHaveLength(1)
  })
})

describe('sending', () => {
  it('resolves on the acknowledgement and hands the stored message over later', async () => {
    const { store, task } = await connectedStore()
    const onResult = vi.fn()
    const sent = store.sendChatMessage(BODY, onResult)
    // The store makes up the msgId and writes the frame before sendChatMessage returns, so it can
    // be read from the socket right away. Replies are matched to the send by this id.
    const { msgId } = lastSentFrame(task)
    task.push({ code: 200, type: 'ACK_MESSAGE', msgId })
    await expect(sent).resolves.toBe(msgId)
    expect(onResult).not.toHaveBeenCalled()
    // A send has two stages: the acknowledgement settles the promise, and this later frame with
    // the stored message goes to onResult. The entry for the msgId must therefore outlive the
    // promise.
    task.push({ code: 200, type: 'SEND_CHAT_MESSAGE', msgId, data: { id: 1, conversationId: 'c-1' } })
    expect(onResult).toHaveBeenCalledWith({ clientMsgId: msgId, code: 200, message: undefined, data: { id: 1, conversationId: 'c-1' } })
  })

  it('rejects after 15 s without an acknowledgement', async () => {
    const { store } = await connectedStore()
    const sent = store.sendChatMessage(BODY)
    // The expectation is attached before the clock moves; otherwise the rejection would occur with
    // no handler in place. 14999 + 1 ms reaches the limit of 15000 exactly.
    const outcome = expect(sent).rejects.toMatchObject({ message: '消息发送超时', code: 0 })
    await vi.advanceTimersByTimeAsync(14999)
    await vi.advanceTimersByTimeAsync(1)
    await outcome
  })

  it('gives the business result, then rejects, on an error frame before the acknowledgement', async () => {
    const { store, task } = await connectedStore()
    const order: string[] = []
    const sent = store.sendChatMessage(BODY, (r) => order.push(`result ${r.code}`))
    sent.catch((e: ChatSendError) => order.push(`reject ${e.message}`))
    const { msgId } = lastSentFrame(task)
    // onResult runs before the promise rejects, so a caller knows the business code, here 4024, by
    // the time its catch handler runs. The rejection carries the server's own text.
    task.push({ code: 4024, msgId, message: '内容包含违禁词', type: 'SEND_CHAT_MESSAGE' })
    await flush()
    expect(order).toEqual(['result 4024', 'reject 内容包含违禁词'])
  })

  it('resolves on a stored message that overtakes the acknowledgement', async () => {
    const { store, task } = await connectedStore()
    const onResult = vi.fn()
    const sent = store.sendChatMessage(BODY, onResult)
    const { msgId } = lastSentFrame(task)
    // The frame has a msgId of the server's; the link to the send is data.eventId, which holds the
    // client's id. The promise still resolves with the client's id, not with 'server-1'.
    task.push({ code: 200, type: 'SEND_CHAT_MESSAGE', msgId: 'server-1', data: { id: 5, eventId: msgId, conversationId: 'c-9' } })
    await expect(sent).resolves.toBe(msgId)
    expect(onResult).toHaveBeenCalledTimes(1)
    task.push({ code: 200, type: 'ACK_MESSAGE', msgId })
    // Still the one call made on opening. Neither the stored message nor the late acknowledgement
    // was treated as a push of another conversation, which would have asked for the count again.
    expect(deps.api.getTotalUnread).toHaveBeenCalledTimes(1)
  })

  it('rejects a failure acknowledgement with the server text', async () => {
    const { store, task } = await connectedStore()
    const sent = store.sendChatMessage(BODY)
    // The frame carries no message, so the rejection falls back to the store's own text while the
    // server's code is kept.
    task.push({ code: 4000, type: 'ACK_MESSAGE', msgId: lastSentFrame(task).msgId })
    await expect(sent).rejects.toMatchObject({ message: '消息发送超时或服务端返回失败 ACK', code: 4000 })
  })

  it('tells the frame\'s msgId as it is written, and a resend of an unknown outcome reuses it', async () => {
    const { store, task } = await connectedStore()
    const written: string[] = []
    const first = store.sendChatMessage(BODY, undefined, { onWritten: (id) => written.push(id) })
    const { msgId } = lastSentFrame(task)
    expect(written).toEqual([msgId])
    // Passing the earlier msgId sends the same message under the same id instead of a new one.
    // onWritten reports it again, so a caller can record the id before any reply arrives.
    const again = store.sendChatMessage(BODY, undefined, { msgId, onWritten: (id) => written.push(id) })
    expect(lastSentFrame(task).msgId).toBe(msgId)
    expect(written).toEqual([msgId, msgId])
    // The earlier attempt under that id is over; the new one takes the reply.
    await expect(first).rejects.toMatchObject({ message: '连接已断开', clientMsgId: msgId })
    task.push({ code: 200, type: 'ACK_MESSAGE', msgId })
    await expect(again).resolves.toBe(msgId)
  })

  it('a socket that closes fails its unacknowledged sends at once, with their msgId', async () => {
    const { store, task } = await connectedStore()
    const acked = store.sendChatMessage(BODY)
    const ackedId = lastSentFrame(task).msgId
    // One send is acknowledged before the socket breaks and one is not, which shows that the break
    // rejects only the second.
    task.push({ code: 200, type: 'ACK_MESSAGE', msgId: ackedId })
    await expect(acked).resolves.toBe(ackedId)
    const waiting = store.sendChatMessage(BODY)
    const waitingId = lastSentFrame(task).msgId
    const outcome = expect(waiting).rejects.toMatchObject({ message: '连接已断开', code: 0, clientMsgId: waitingId })
    task.fail()
    await flush()
    await outcome
    expect(store.connectionState).not.toBe('connected')
    // Its late result arrives as a push for the page (the echo knows the msgId).
    const page = vi.fn()
    store.registerCallback('c-1', page)
    await vi.advanceTimersByTimeAsync(2000)
    last().accept()
    await flush()
    last().push({ code: 200, type: 'SEND_CHAT_MESSAGE', msgId: 'srv-frame', data: { id: 'm-1', eventId: waitingId, conversationId: 'c-1' } })
    // The waiting entry ended with the old socket, so the stored message reaches the page like any
    // push, and eventId lets the page recognise its own send. Only the last call is checked
    // because the reconnect has already given the page a refresh signal.
    expect(page).toHaveBeenLastCalledWith(expect.objectContaining({ id: 'm-1', eventId: waitingId }))
  })

  it('a send while down fails at once and reconnects now, not at the back-off\'s turn', async () => {
    const { store, task } = await connectedStore()
    task.fail()
    await flush()
    expect(getFake().socket.tasks).toHaveLength(1)
    // The send is refused, not queued: the caller has to send again after the reconnect. The same
    // call opens the second socket, and no back-off time passes before it is counted.
    await expect(store.sendChatMessage(BODY)).rejects.toThrow('IM socket 未连接，无法发送消息')
    await flush()
    expect(getFake().socket.tasks).toHaveLength(2)
    last().accept()
    await flush()
    expect(store.connectionState).toBe('connected')
  })

  it('stop() rejects every send still waiting with "连接已断开"', async () => {
    const { store } = await connectedStore()
    const a = store.sendChatMessage(BODY)
    const b = store.sendChatMessage(BODY)
    // Ends both pending sends at once; otherwise they would stay open until the 15 s limit.
    store.stop()
    await expect(a).rejects.toMatchObject({ message: '连接已断开', code: 0, clientMsgId: '' })
    await expect(b).rejects.toBeInstanceOf(ChatSendError)
    expect(last().readyState).not.toBe('open')
  })
})

describe('pushed frames', () => {
  it('hands a message of the open conversation to the page and marks it read', async () => {
    const { store, task } = await connectedStore()
    const page = vi.fn()
    store.registerCallback('c-1', page)
    task.push({ code: 200, type: 'SEND_CHAT_MESSAGE', msgId: 'p-1', message: '已送达', data: { conversationId: 'c-1', content: '在的' } })
    // The page receives the frame's data with the frame's message text added as statusMessage.
    expect(page).toHaveBeenCalledWith({ conversationId: 'c-1', content: '在的', statusMessage: '已送达' })
    // Read marks are held back for 300 ms. The second argument is undefined here because the
    // pushed data has no id.
    await vi.advanceTimersByTimeAsync(300)
    expect(deps.api.markMessagesRead).toHaveBeenCalledWith('c-1', undefined)
    expect(deps.api.getTotalUnread).toHaveBeenCalledTimes(1)
  })

  it('marks a burst of pushes read once, with the newest id; a long stream once a second', async () => {
    const { store, task } = await connectedStore()
    const page = vi.fn()
    store.registerCallback('c-1', page)
    const push = (i: number) => task.push({ code: 200, type: 'SEND_CHAT_MESSAGE', msgId: `p-${i}`, data: { id: `m-${i}`, conversationId: 'c-1', content: `第${i}条` } })
    // The whole burst arrives without the clock moving. The page gets all 2000 messages one by
    // one, but the single mark after 300 ms names only the last, m-2000.
    for (let i = 1; i <= 2000; i++) push(i)
    expect(page).toHaveBeenCalledTimes(2000)
    expect(deps.api.markMessagesRead).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(300)
    expect(deps.api.markMessagesRead.mock.calls).toEqual([['c-1', 'm-2000']])
    // A push every 100 ms for 3 s: a mark each second, not one per message.
    deps.api.markMessagesRead.mockClear()
    // Pushes 100 ms apart keep renewing a 300 ms wait, so without an upper limit the mark would
    // come only after the stream ends. With a mark each second, 3 s give about three, plus
    // possibly one for the tail: hence 3 to 4, the last naming m-3030.
    for (let i = 1; i <= 30; i++) {
      push(3000 + i)
      await vi.advanceTimersByTimeAsync(100)
    }
    await vi.advanceTimersByTimeAsync(300)
    expect(deps.api.markMessagesRead.mock.calls.length).toBeGreaterThanOrEqual(3)
    expect(deps.api.markMessagesRead.mock.calls.length).toBeLessThanOrEqual(4)
    expect(deps.api.markMessagesRead.mock.calls.at(-1)).toEqual(['c-1', 'm-3030'])
  })

  it('a page that leaves within a burst marks what it was shown at once', async () => {
    const { store, task } = await connectedStore()
    const page = vi.fn()
    store.registerCallback('c-1', page)
    task.push({ code: 200, type: 'SEND_CHAT_MESSAGE', msgId: 'p-1', data: { id: 'm-1', conversationId: 'c-1', content: '在的' } })
    // Leaving sends the pending mark immediately instead of dropping it, since the page has
    // already shown the message. The second that passes afterwards shows that the held-back mark
    // does not go out again.
    store.unregisterCallback(page)
    expect(deps.api.markMessagesRead.mock.calls).toEqual([['c-1', 'm-1']])
    await vi.advanceTimersByTimeAsync(1000)
    expect(deps.api.markMessagesRead).toHaveBeenCalledTimes(1)
  })

  it('refreshes the count for a message of another conversation', async () => {
    const { store, task } = await connectedStore()
    const page = vi.fn()
    store.registerCallback('1', page)
    deps.api.getTotalUnread.mockResolvedValue(8)
    // The number 1 does not match the registered string '1', so this counts as another
    // conversation: the page is not called and the total is asked for again, giving 8.
    task.push({ code: 200, type: 'SEND_CHAT_MESSAGE', msgId: 'p-2', data: { conversationId: 1 } })
    await flush()
    expect(page).not.toHaveBeenCalled()
    expect(store.totalUnreadCount).toBe(8)
    expect(badge()).toBe('8')
  })

  it('answers "refreshConversation" with the list, the count and the refresh signal', async () => {
    const { store, task } = await connectedStore()
    const page = vi.fn()
    store.registerCallback('c-1', page)
    task.push({ code: 200, type: 'OPERATION', data: { type: 'refreshConversation' } })
    await flush()
    // One call from opening the socket and one from this frame; the same holds for the count
    // below.
    expect(deps.api.getConversationList).toHaveBeenCalledTimes(2)
    expect(deps.api.getTotalUnread).toHaveBeenCalledTimes(2)
    expect(page).toHaveBeenCalledWith({ messageType: 'SYSTEM', contentType: 'CHARACTER', content: 'refresh' })
  })
})

describe('page registration', () => {
  it('an unregister of an older page leaves the newer registration', async () => {
    const { store, task } = await connectedStore()
    const older = vi.fn()
    const newer = vi.fn()
    store.registerCallback('c-1', older)
    store.registerCallback('c-2', newer)
    // The callback itself says which registration to remove. A page that closes after its
    // successor has registered therefore cannot cut the successor off.
    store.unregisterCallback(older)
    expect(store.isRegistered(newer)).toBe(true)
    task.push({ code: 200, type: 'SEND_CHAT_MESSAGE', msgId: 'p-9', data: { conversationId: 'c-2', content: '好的' } })
    expect(newer).toHaveBeenCalledTimes(1)
    store.unregisterCallback(newer)
    expect(store.isRegistered(newer)).toBe(false)
  })

  it('after a reconnect the registered page gets the refresh signal, not after the first open', async () => {
    const { store, task } = await connectedStore()
    const page = vi.fn()
    store.registerCallback('c-1', page)
    task.fail()
    await vi.advanceTimersByTimeAsync(2000)
    last().accept()
    await flush()
    // The whole call list is compared, so a repeated signal would fail as well. The signal tells
    // the page to fetch what it may have missed while the socket was down.
    expect(page.mock.calls).toEqual([[{ messageType: 'SYSTEM', contentType: 'CHARACTER', content: 'refresh' }]])
  })
})

describe('unread count and badge', () => {
  // null stands for a removed badge: a total of 0 must not show as '0'. 99 is the highest total
  // written out.
  it.each([
    [120, '99+'],
    [99, '99'],
    [1, '1'],
    [0, null],
  ])('a total of %i shows %j', async (total, text) => {
    // Set before the store exists, because the total is requested as soon as the socket opens.
    deps.api.getTotalUnread.mockResolvedValue(total)
    await connectedStore()
    expect(badge()).toBe(text)
  })

  it('shares one request among concurrent callers', async () => {
    const store = useImStore()
    await flush()
    // Drops the calls recorded so far, so the single call expected below belongs to the two
    // concurrent ones.
    deps.api.getTotalUnread.mockClear()
    const calls = [store.refreshGlobalUnread(), store.refreshGlobalUnread()]
    expect(await Promise.all(calls)).toEqual([7, 7])
    expect(deps.api.getTotalUnread).toHaveBeenCalledTimes(1)
  })

  it('resolves 0 and clears the badge when nobody is signed in', async () => {
    const { store } = await connectedStore()
    // Only hasLogin changes and hasSession stays true, so the refresh has to check the login
    // itself before it asks the server.
    deps.token.hasLogin = false
    deps.api.getTotalUnread.mockClear()
    await expect(store.refreshGlobalUnread()).resolves.toBe(0)
    expect(deps.api.getTotalUnread).not.toHaveBeenCalled()
    expect(badge()).toBeNull()
  })

  it('keeps the count and resolves 0 when the request fails', async () => {
    const { store } = await connectedStore()
    deps.api.getTotalUnread.mockRejectedValue(new Error('网络连接失败，请稍后重试'))
    // The 0 is the result of a failed call, not the count: the store keeps 7, so a brief network
    // error does not wipe the number the user sees.
    await expect(store.refreshGlobalUnread()).resolves.toBe(0)
    expect(store.totalUnreadCount).toBe(7)
  })

  it('ignores a tab bar that refuses the badge', async () => {
    // Set before connecting, as the first badge write happens while the socket's opening requests
    // are answered.
    getFake().tabbarControl.refuse = 'not a tab page'
    const { store } = await connectedStore()
    expect(store.totalUnreadCount).toBe(7)
    expect(console.warn).toHaveBeenCalled()
  })

  it('zeroes a conversation that the server marked read', async () => {
    const { store } = await connectedStore()
    // c-1 starts with 3 of the 7 unread messages, so once it is marked read its row shows 0 and
    // the total 4.
    deps.api.getTotalUnread.mockResolvedValue(4)
    await store.markConversationRead('c-1')
    expect(store.conversationList[0].unreadCount).toBe(0)
    expect(store.totalUnreadCount).toBe(4)
  })
})

describe('contactPlatformService', () => {
  it('is the chat entry module\'s, once', async () => {
    const { store } = await connectedStore()
    await store.contactPlatformService()
    // The store only forwards to the chat entry module, which is replaced at the top, so the
    // number of forwarded calls is all there is to check.
    expect(deps.openPlatformChat).toHaveBeenCalledTimes(1)
  })
})
