/*
 * Drives useChatMessages with no page or server: the API, toast, map and upload modules are
 * mocked, sendMessage is a stub whose outcome a test settles by hand, and fakeControl holds the
 * rows in memory. setup wires these together. A test then acts on the hook, settles a send or a
 * page reply, flushes the pending promises, and reads the rows, toasts and callbacks. The clock is
 * faked, so the delays run without real waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, reactive, ref } from 'vue'
import type { ChatSendOptions, SendResult } from '@/store/im'
import { ChatSendError } from '@/store/im'
import type { ChatRow } from './chat-history'
import { isLastHistoryPage } from './chat-history'
import { useChatMessages, type ChatRecordControl } from './use-chat-messages'

/**
 * Vitest lifts vi.mock calls above the imports, so the mocks their factories use have to be
 * created in vi.hoisted. upload stays null until a hook is created, which is why tests read it
 * after setup().
 */
const deps = vi.hoisted(() => ({
  toast: vi.fn(),
  serverTime: vi.fn(async () => '2026-03-10 12:00:00'),
  page: vi.fn(async (_q: unknown): Promise<unknown> => ({ records: [] })),
  pick: vi.fn(async (): Promise<unknown> => ({ name: '宜家', address: '北四环', latitude: 39.98, longitude: 116.4 })),
  upload: null as null | { opts: any; run: ReturnType<typeof vi.fn>; uploadFile: ReturnType<typeof vi.fn>; loading: { value: boolean } },
}))

vi.mock('@/api/chat', () => ({
  getConversationTime: () => deps.serverTime(),
  pageMessages: (q: unknown) => deps.page(q),
}))
vi.mock('@/utils/dialogs', () => ({ getToast: () => ({ show: deps.toast }) }))
vi.mock('@/features/map/map-service', () => ({ pickLocationOnMap: () => deps.pick() }))
// The factory is lifted above this file's imports, so it loads vue itself to make loading a real
// ref.
vi.mock('@/hooks/useUpload', async () => {
  const { ref: vueRef } = await import('vue')
  return {
    useUpload: (opts: unknown) => {
      // Replaced by each setup(), so a test reaches the callbacks of its own hook: opts.onChoose
      // plays the picked file, opts.success and opts.error the end of the upload.
      deps.upload = { opts, run: vi.fn(async () => undefined), uploadFile: vi.fn(), loading: vueRef(false) }
      return deps.upload
    },
  }
})

/** The list control in chat-record mode, in memory: row 0 is the newest. */
function fakeControl() {
  // Reactive, so the hook's computed list follows when rows is replaced. Echoes are reactive
  // already and come back as the same object, which the toBe(echo) checks rely on.
  const state = reactive({ rows: [] as ChatRow[] })
  const control: ChatRecordControl & { ends: boolean[]; failed: number; page: number } = {
    ends: [],
    failed: 0,
    page: 1,
    get rows() {
      return state.rows as ChatRow[]
    },
    addChatRecord: (row) => {
      // A new array on every add, unlike a list changed in place. The hook recognises its rows by
      // array identity, so this also runs the path where it has to note the new array.
      state.rows = [row, ...state.rows]
    },
    completeWithEnd(rows, isEnd) {
      // Page 1 replaces the whole list, while later pages go to the older end. The number comes
      // from load(), which must set it before the query completes.
      state.rows = control.page === 1 ? rows.slice() : state.rows.concat(rows)
      control.ends.push(isEnd)
    },
    completeFailed() {
      control.failed += 1
    },
    reload: vi.fn(),
  }
  return control
}

/**
 * One captured sendMessage call. The business result and the settling of the promise are separate,
 * so a test can play them in either order or leave one out.
 */
interface Send {
  body: any
  msgId: string
  result(r: Partial<SendResult>): void
  resolve(): void
  reject(err: unknown): void
}

function setup(o: { conversationId?: string; isFirstChat?: boolean; shopId?: string } = {}) {
  const control = fakeControl()
  const paging = ref<ChatRecordControl | undefined>(control)
  const conversationId = ref(o.conversationId ?? 'c-1')
  const isFirstChat = ref(o.isFirstChat ?? false)
  const sends: Send[] = []
  let n = 0
  const sendMessage = vi.fn((body: unknown, onResult?: (r: SendResult) => void, opts: ChatSendOptions = {}) => {
    // An id handed in is reused and leaves the counter alone: the first send gets msg-1, a retry
    // with msg-1 keeps it, and the next send without an id gets msg-2.
    const msgId = opts.msgId || `msg-${++n}`
    // Called before the promise is returned, so the echo knows its attempt id as soon as the
    // hook's send handler returns.
    opts.onWritten?.(msgId)
    return new Promise<string>((resolve, reject) => {
      sends.push({
        body,
        msgId,
        // The attempt's own id and code 200 are defaults; a case such as { code: 4020 } overrides
        // just what it names.
        result: (r) => onResult?.({ clientMsgId: msgId, code: 200, ...r }),
        resolve: () => resolve(msgId),
        reject,
      })
    })
  })
  const onFirstMessageSent = vi.fn()
  // The hook registers its timer clean-up when a scope is active, as it would be inside a
  // component.
  const scope = effectScope()
  const hook = scope.run(() =>
    useChatMessages({
      conversationId,
      shopId: () => o.shopId ?? '',
      receiverId: () => 'u-2',
      serviceSubjectType: () => '',
      currentUserId: () => '10001',
      isFirstChat,
      paging,
      sendMessage,
      onFirstMessageSent,
    }),
  )!
  const rows = () => control.rows
  const load = async (page: number) => {
    control.page = page
    await hook.queryList(page, 20)
  }
  return { hook, control, sends, sendMessage, onFirstMessageSent, rows, load, scope, conversationId, isFirstChat }
}

/**
 * Advancing by 0 ms moves no clock, but lets settled promises run their continuations before the
 * next check.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)
/**
 * A stored message from 20002, while the hook's user is 10001. Tests about copies of own messages
 * override senderId.
 */
const msg = (id: string, createdTime = '2026-03-10 11:00:00', extra: Partial<ChatRow> = {}): ChatRow => ({
  id,
  senderId: '20002',
  messageType: 'TEXT',
  contentType: 'CHARACTER',
  content: `text ${id}`,
  messageStatus: 'SENT',
  createdTime,
  ...extra,
})

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date('2026-03-10T12:00:00+08:00'))
  deps.toast.mockClear()
  // mockReset also drops one-time replies that a test left unused, so they can't answer the next
  // test; the default reply is then set again.
  deps.page.mockReset().mockResolvedValue({ records: [] })
  deps.serverTime.mockReset().mockResolvedValue('2026-03-10 12:00:00')
  // The failure paths under test log on purpose; this keeps that out of the test output.
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('sending', () => {
  // The server's copy as a result brings it: it has an id and a status but no local id, so merging
  // it must not cost the echo its own.
  const stored = { id: 'srv-1', conversationId: 'c-1', content: '你好', messageStatus: 'SENT' }
  type Step = ['result', Partial<SendResult>] | ['resolve'] | ['reject', unknown]
  const timeout = new ChatSendError('消息发送超时', 0)
  // Each case plays its steps against one sent text, then checks the final status and the exact
  // toasts. A refusal reported by both the result and the rejection may toast just once: after
  // code 500 the result shows '服务繁忙' and the rejection adds nothing. Code 0 and an error without a
  // code mean the server gave no answer, so the row turns FAILED without a toast.
  it.each<[string, Step[], string, string[]]>([
    ['ack 200, result first', [['result', { data: stored }], ['resolve']], 'SENT', []],
    ['ack 200, resolve first', [['resolve'], ['result', { data: stored }]], 'SENT', []],
    // 4020 is "not found" on this server: a failure to resend, not a blocked message.
    ['4020 then its rejection', [['result', { code: 4020, message: '会话不存在' }], ['reject', new ChatSendError('会话不存在', 4020)]], 'FAILED', ['会话不存在']],
    ['a failure acknowledgement 4020 alone: its message', [['reject', new ChatSendError('会话不存在', 4020)]], 'FAILED', ['会话不存在']],
    ['4024 then its rejection: one toast', [['result', { code: 4024 }], ['reject', new ChatSendError('违禁', 4024)]], 'VIOLATION', ['内容包含违禁词']],
    ['rejection 4024 alone', [['reject', new ChatSendError('违禁词', 4024)]], 'VIOLATION', ['违禁词']],
    ['VIOLATION data, then resolve', [['result', { data: { ...stored, messageStatus: 'VIOLATION' } }], ['resolve']], 'VIOLATION', ['内容包含违禁词']],
    ['resolve, then VIOLATION data', [['resolve'], ['result', { data: { ...stored, messageStatus: 'VIOLATION' } }]], 'VIOLATION', ['内容包含违禁词']],
    ['another code, then its rejection', [['result', { code: 500, message: '服务繁忙' }], ['reject', new ChatSendError('服务繁忙', 500)]], 'FAILED', ['服务繁忙']],
    ['another code without a message', [['result', { code: 500 }], ['reject', new ChatSendError('', 500)]], 'FAILED', ['消息发送失败']],
    ['time-out', [['reject', timeout]], 'FAILED', []],
    ['not connected', [['reject', new Error('聊天未连接')]], 'FAILED', []],
  ])('%s', async (_label, steps, status, toasts) => {
    const { hook, sends, rows } = setup()
    // The spaces check the trimming: the body below must hold '你好' alone.
    hook.inputText.value = '  你好 '
    hook.handleSendText()
    expect(hook.inputText.value).toBe('')
    // Nothing has been awaited yet, so this proves that the echo is listed and the send is made in
    // the same call.
    expect(rows()[0].messageStatus).toBe('TO_BE_SENT')
    expect(sends[0].body).toEqual({ conversationId: 'c-1', messageType: 'TEXT', contentType: 'CHARACTER', content: '你好' })
    for (const step of steps) {
      if (step[0] === 'result') sends[0].result(step[1])
      else if (step[0] === 'resolve') sends[0].resolve()
      else sends[0].reject(step[1])
      // Flushed after every step, so the hook handles one event fully before the next and the
      // order in the table is the order it sees.
      await flush()
    }
    expect(rows()).toHaveLength(1)
    expect(rows()[0].messageStatus).toBe(status)
    expect(deps.toast.mock.calls.map((c) => c[0])).toEqual(toasts)
  })

  it('a retry of an unknown outcome sends the same msgId again; after a refusal a new one', async () => {
    const { hook, sends, rows } = setup()
    hook.inputText.value = '床垫几天到'
    hook.handleSendText()
    const echo = rows()[0]
    expect(echo.clientMsgIds).toEqual(['msg-1'])
    // Code 0 leaves open whether the server has the message. The echo therefore keeps msg-1 for
    // the retry, which lets a copy stored by either attempt match it.
    sends[0].reject(new ChatSendError('连接已断开', 0, undefined, 'msg-1'))
    await flush()
    expect(echo.messageStatus).toBe('FAILED')
    void hook.handleRetry(echo)
    expect(sends[1].msgId).toBe('msg-1')
    // Code 500 is a definite no. It clears the kept id, so the next retry is a new attempt and the
    // stub hands out msg-2.
    sends[1].result({ code: 500, message: '服务繁忙' })
    // The rejection of an attempt already answered must leave the status message from the result
    // in place.
    sends[1].reject(new ChatSendError('服务繁忙', 500, undefined, 'msg-1'))
    await flush()
    expect(echo).toMatchObject({ messageStatus: 'FAILED', statusMessage: '服务繁忙' })
    void hook.handleRetry(echo)
    expect(sends[2].msgId).toBe('msg-2')
    // The reason of the old refusal goes as soon as the retry starts, before the new attempt has
    // any outcome.
    expect(echo.statusMessage).toBeUndefined()
  })

  it('the socket drops after the server stored the send: the reload merges it, no "!" and no second row', async () => {
    const { hook, sends, rows, load } = setup()
    hook.inputText.value = '明天能送货吗'
    hook.handleSendText()
    const echo = rows()[0]
    // The server stored it; the drop fails the attempt at once.
    sends[0].reject(new ChatSendError('连接已断开', 0, undefined, 'msg-1'))
    await flush()
    expect(echo.messageStatus).toBe('FAILED')
    // The echo has no server id yet; the copy is tied to it by eventId, which equals the attempt
    // id msg-1.
    deps.page.mockResolvedValueOnce({ records: [{ ...msg('srv-3', '2026-03-10 12:00:00'), senderId: '10001', eventId: 'msg-1', content: '明天能送货吗' }] })
    await load(1)
    expect(rows()).toHaveLength(1)
    // The same object, not an equal one: whoever holds the echo, such as a send in progress, must
    // go on writing to the listed row.
    expect(rows()[0]).toBe(echo)
    expect(echo).toMatchObject({ id: 'srv-3', messageStatus: 'SENT' })
    // Its redelivered result finds the same row.
    hook.onReceiveNewMessage({ id: 'srv-3', eventId: 'msg-1', senderId: '10001', content: '明天能送货吗', messageStatus: 'READ' })
    expect(rows()).toHaveLength(1)
  })

  it('a reload that finds the copy before the attempt is over: the late rejection leaves it sent', async () => {
    const { hook, sends, rows, load } = setup()
    hook.inputText.value = '好的'
    hook.handleSendText()
    deps.page.mockResolvedValueOnce({ records: [{ ...msg('srv-4'), senderId: '10001', eventId: 'msg-1', content: '好的' }] })
    await load(1)
    // By now the copy has given the row the id srv-4. The hook takes an id as proof that the
    // server holds the message, so this rejection doesn't mark it FAILED.
    sends[0].reject(new ChatSendError('消息发送超时', 0, undefined, 'msg-1'))
    await flush()
    expect(rows()).toHaveLength(1)
    expect(rows()[0]).toMatchObject({ id: 'srv-4', messageStatus: 'SENT' })
  })

  it('a blank text adds and sends nothing', () => {
    const { hook, sendMessage, rows } = setup()
    // Trimming leaves an empty string, and the handler returns before it makes an echo.
    hook.inputText.value = '   \n '
    hook.handleSendText()
    expect(rows()).toHaveLength(0)
    expect(sendMessage).not.toHaveBeenCalled()
  })

  it('a copy pushed after the 15 s time-out merges into its echo: one row, SENT', async () => {
    const { hook, sends, rows } = setup()
    hook.inputText.value = '在吗'
    hook.handleSendText()
    const echo = rows()[0]
    // The hook has no time limit of its own for a send. The clock moves 15 s and the rejection on
    // the next line plays the time-out.
    await vi.advanceTimersByTimeAsync(15_000)
    sends[0].reject(new ChatSendError('消息发送超时', 0, undefined, 'msg-1'))
    await flush()
    expect(echo.messageStatus).toBe('FAILED')
    // The push comes after the failure and carries msg-1 as eventId, so it must find the FAILED
    // echo and turn it to SENT instead of adding a row.
    hook.onReceiveNewMessage({ id: 'srv-9', eventId: 'msg-1', senderId: '10001', messageType: 'TEXT', content: '在吗', messageStatus: 'SENT' })
    expect(rows()).toHaveLength(1)
    expect(rows()[0]).toBe(echo)
    expect(echo).toMatchObject({ id: 'srv-9', messageStatus: 'SENT' })
    // The attempt's id is the echo's own; it never travels in a send body.
    expect(sends[0].body).not.toHaveProperty('clientMsgId')
  })

  it('retry resends a failed text with the same local id; other statuses are ignored', async () => {
    const { hook, sends, rows } = setup()
    hook.inputText.value = '能便宜吗'
    hook.handleSendText()
    sends[0].reject(new Error('聊天未连接'))
    await flush()
    const echo = rows()[0]
    const localId = echo.localMsgId
    const retry = hook.handleRetry(echo)
    // A text retry reaches sendMessage without awaiting anything, so the second send is there
    // before the retry settles.
    expect(sends).toHaveLength(2)
    expect(echo.messageStatus).toBe('TO_BE_SENT')
    sends[1].resolve()
    await retry
    expect(echo).toMatchObject({ localMsgId: localId, messageStatus: 'SENT' })
    // The row is SENT now, and handleRetry acts on FAILED rows alone, so the count stays at two.
    await hook.handleRetry(echo)
    expect(sends).toHaveLength(2)
  })

  it.each([
    ['a local path is uploaded again, then sent', 'blob:http://localhost/abc', 1],
    ['an image address is only sent again', 'https://cdn.example.com/a.png', 0],
  ])('image retry: %s', async (_label, content, uploads) => {
    const { hook, sends, rows, control } = setup()
    // Added straight to the control, past the hook. The retry still finds the row, because the
    // hook builds its index from the array the control holds at that moment.
    control.addChatRecord(reactive<ChatRow>({ localMsgId: 'l-1', senderId: '10001', messageType: 'IMAGE', contentType: 'URL', content, messageStatus: 'FAILED' }))
    deps.upload!.uploadFile.mockResolvedValue({ code: 200, data: 'https://cdn.example.com/up.png' })
    const retry = hook.handleRetry(rows()[0])
    // A local path is uploaded before it is sent, so the send exists only after the upload's
    // promise has run through.
    await flush()
    expect(deps.upload!.uploadFile).toHaveBeenCalledTimes(uploads)
    expect(sends[0].body.content).toBe(uploads ? 'https://cdn.example.com/up.png' : content)
    sends[0].resolve()
    await retry
    expect(rows()[0]).toMatchObject({ messageStatus: 'SENT', content: uploads ? 'https://cdn.example.com/up.png' : content })
  })

  it('image: the chosen file shows at once; a failed upload marks it "!" and a retry sends it', async () => {
    const { hook, sends, rows } = setup()
    hook.handleSendImage()
    expect(deps.upload!.run).toHaveBeenCalledTimes(1)
    // Plays the picker handing over a file: the echo shows the local path while the upload is
    // still to come.
    deps.upload!.opts.onChoose('blob:http://localhost/pic')
    expect(rows()[0]).toMatchObject({ messageType: 'IMAGE', contentType: 'URL', content: 'blob:http://localhost/pic', messageStatus: 'TO_BE_SENT' })
    // The upload fails before any send, so the row keeps its local path, and that path is what
    // makes the retry upload again.
    deps.upload!.opts.error(new Error('network'))
    expect(rows()[0].messageStatus).toBe('FAILED')
    expect(deps.toast).toHaveBeenLastCalledWith('图片上传失败')
    // A retry goes through uploadFile with the path it has, not through run, so the user isn't
    // asked to choose again.
    deps.upload!.uploadFile.mockResolvedValue({ code: 200, data: 'https://cdn.example.com/p.png' })
    void hook.handleRetry(rows()[0])
    await flush()
    sends[0].resolve()
    await flush()
    expect(rows()).toHaveLength(1)
    expect(rows()[0]).toMatchObject({ messageStatus: 'SENT', content: 'https://cdn.example.com/p.png' })
  })

  it('image: a second image waits for the running upload', () => {
    const { hook } = setup()
    deps.upload!.loading.value = true
    hook.handleSendImage()
    expect(deps.upload!.run).not.toHaveBeenCalled()
    expect(deps.toast).toHaveBeenCalledWith('图片上传中，请稍候')
  })

  it('an upload reply without an http(s) address fails the echo with its reason', async () => {
    const { hook, rows, sendMessage } = setup()
    deps.upload!.opts.onChoose('blob:http://localhost/pic')
    deps.upload!.opts.success({ code: 200, data: 'javascript:alert(1)' })
    await flush()
    expect(sendMessage).not.toHaveBeenCalled()
    expect(rows()[0].messageStatus).toBe('FAILED')
    expect(deps.toast).toHaveBeenCalledWith('图片上传失败，未获取到有效链接')
    void hook
  })

  // The echo is made after a successful pick, so neither failure leaves a row. A cancel is the
  // user's own choice and stays silent; any other error shows the toast.
  it.each([
    ['cancelled', Object.assign(new Error('cancel'), { errMsg: 'chooseLocation:fail cancel' }), []],
    ['refused', new Error('denied'), ['无法获取位置，请检查定位权限']],
  ])('location pick %s: no echo', async (_label, err, toasts) => {
    const { hook, rows } = setup()
    deps.pick.mockRejectedValueOnce(err)
    await hook.handleSendLocation()
    expect(rows()).toHaveLength(0)
    expect(deps.toast.mock.calls.map((c) => c[0])).toEqual(toasts)
  })

  it('location: sends the payload as JSON text', async () => {
    const { hook, sends, rows } = setup()
    const done = hook.handleSendLocation()
    // The map module's import and the pick both have to settle before there is a send to look at.
    await flush()
    expect(sends[0].body).toMatchObject({ messageType: 'LOCATION', contentType: 'JSON' })
    // The payload is an object, which the hook turns into text for the body, so it is parsed back
    // here.
    expect(JSON.parse(sends[0].body.content)).toMatchObject({ name: '宜家', latitude: 39.98, longitude: 116.4 })
    sends[0].reject(new Error('聊天未连接'))
    await done
    expect(rows()[0].messageStatus).toBe('FAILED')
    // The rejection has no code, so sendRow itself shows nothing; this toast comes from
    // handleSendLocation when the send reports false.
    expect(deps.toast).toHaveBeenCalledWith('位置发送失败，请重试')
  })
})

describe('first chat', () => {
  it('a result that brings the conversation tells the page at once', async () => {
    // With no conversation and no service subject, the target falls through to the shop, so the
    // body must carry shopId.
    const { hook, sends, onFirstMessageSent } = setup({ conversationId: '', isFirstChat: true, shopId: 's-1' })
    hook.inputText.value = '你好'
    hook.handleSendText()
    expect(sends[0].body).toMatchObject({ shopId: 's-1' })
    // The promise is still open: the callback must follow from the result alone, without waiting
    // for the send to resolve.
    sends[0].result({ data: { id: 'srv-1', conversationId: 'c-9' } })
    expect(onFirstMessageSent).toHaveBeenCalledWith(expect.objectContaining({ conversationId: 'c-9' }))
  })

  it('without one, the page looks it up 500 ms after the send, while still in its first chat', async () => {
    // '-1' counts as no conversation, just as '' does.
    const { hook, sends, onFirstMessageSent, isFirstChat } = setup({ conversationId: '-1', isFirstChat: true })
    hook.inputText.value = '你好'
    hook.handleSendText()
    sends[0].resolve()
    // The delay starts when the hook handles the resolved send, so this has to run before the
    // clock moves.
    await flush()
    // 499 ms and then 1 ms pin the delay at exactly 500. The callback gets no argument, because no
    // result brought a conversation.
    await vi.advanceTimersByTimeAsync(499)
    expect(onFirstMessageSent).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(onFirstMessageSent).toHaveBeenCalledWith()
    hook.inputText.value = '还在吗'
    hook.handleSendText()
    // Set before the second send resolves, so no new check is scheduled and the call count stays
    // at one.
    isFirstChat.value = false
    sends[1].resolve()
    await vi.advanceTimersByTimeAsync(500)
    expect(onFirstMessageSent).toHaveBeenCalledTimes(1)
  })

  it('the history is empty without a request', async () => {
    const { load, control } = setup({ conversationId: '-1', isFirstChat: true })
    await load(1)
    expect(deps.page).not.toHaveBeenCalled()
    // The load still has to complete, as ended, or the list would go on waiting for it.
    expect(control.ends).toEqual([true])
  })
})

describe('history', () => {
  it('page 1 takes the server time; later pages reuse it; a failed time falls back to the local one', async () => {
    const { load } = setup()
    deps.page.mockResolvedValue({ records: [msg('m1')], current: 1, pages: 2 })
    await load(1)
    await load(2)
    // One call for two loads: page 2 sends the time that page 1 took.
    expect(deps.serverTime).toHaveBeenCalledTimes(1)
    expect(deps.page.mock.calls.map((c) => c[0])).toEqual([
      { conversationId: 'c-1', current: 1, size: 20, queryTime: '2026-03-10 12:00:00' },
      { conversationId: 'c-1', current: 2, size: 20, queryTime: '2026-03-10 12:00:00' },
    ])
    deps.serverTime.mockRejectedValueOnce(new Error('down'))
    // The clock moves on, so 12:30 can come only from the local fallback and not from the server
    // time kept since the first load.
    vi.setSystemTime(new Date('2026-03-10T12:30:00+08:00'))
    await load(1)
    expect(deps.page.mock.calls[2][0]).toMatchObject({ queryTime: '2026-03-10 12:30:00' })
  })

  it('a failed page finishes the load as failed; non-list records count as none', async () => {
    const { load, control } = setup()
    deps.page.mockRejectedValueOnce(new Error('500'))
    await load(1)
    expect(control.failed).toBe(1)
    // An object with numeric keys is no array, so it counts as an empty page instead of failing
    // the load.
    deps.page.mockResolvedValueOnce({ records: { 0: msg('x') } })
    await load(1)
    expect(control.rows).toEqual([])
    // One entry for two loads: the failed one must not also report an end.
    expect(control.ends).toEqual([true])
  })

  it('an older page drops rows already listed', async () => {
    const { load, rows } = setup()
    deps.page.mockResolvedValueOnce({ records: [msg('m3'), msg('m2')], current: 1, pages: 2 })
    await load(1)
    // m2 comes again, as happens when pages shift between two requests; only m1 may be appended.
    deps.page.mockResolvedValueOnce({ records: [msg('m2'), msg('m1')], current: 2, pages: 2 })
    await load(2)
    expect(rows().map((r) => r.id)).toEqual(['m3', 'm2', 'm1'])
  })

  it('a page-1 reload keeps each message once, in order: pushes before, during and inside the reply, and unsent echoes', async () => {
    const { hook, load, rows, sends } = setup()
    deps.page.mockResolvedValueOnce({ records: [msg('m2'), msg('m1')], current: 1, pages: 1 })
    await load(1)
    hook.onReceiveNewMessage(msg('m3')) // before the reload; the reply holds it
    hook.inputText.value = '没发出去'
    hook.handleSendText()
    sends[0].reject(new Error('聊天未连接'))
    await flush()
    let answer!: (v: unknown) => void
    // The reply is held back so that pushes can arrive while the reload is waiting.
    deps.page.mockReturnValueOnce(new Promise((r) => (answer = r)))
    const reload = load(1)
    // Lets the server time arrive and the page request go out, so the reload is truly in progress
    // for the next pushes.
    await flush()
    hook.onReceiveNewMessage(msg('m4')) // during; created before the query time, so also in the reply
    hook.onReceiveNewMessage(msg('m5')) // during; newer than the reply
    answer({ records: [msg('m4'), msg('m3'), msg('m2'), msg('m1')], current: 1, pages: 1 })
    await reload
    // The failed echo has no server id, so its text names it in the list.
    const ids = rows().map((r) => r.id ?? r.content)
    // m3 and m4 were pushed and are also in the reply, so each stands once. m5 and the failed text
    // are missing from the reply and stay, above the rows it holds.
    expect(ids).toEqual(['m5', '没发出去', 'm4', 'm3', 'm2', 'm1'])
    expect(rows()[1].messageStatus).toBe('FAILED')
  })

  it('the echo keeps its row when the reply holds its stored copy', async () => {
    const { hook, load, rows, sends } = setup()
    hook.inputText.value = '我的消息'
    hook.handleSendText()
    // The result gives the echo the id srv-7. The copy in the page below has no eventId, so that
    // id is what matches them.
    sends[0].result({ data: { id: 'srv-7', conversationId: 'c-1', content: '我的消息' } })
    sends[0].resolve()
    await flush()
    const echo = rows()[0]
    deps.page.mockResolvedValueOnce({ records: [{ ...msg('srv-7'), senderId: '10001', content: '我的消息' }, msg('m1')] })
    await load(1)
    expect(rows()).toHaveLength(2)
    expect(rows()[0]).toBe(echo)
    // The local id must survive both merges, the one from the result and the one from the reload.
    expect(echo.localMsgId).toBeTruthy()
  })

  it('a pushed message already listed is not added again; the refresh signal reloads instead', async () => {
    const { hook, rows, control } = setup()
    hook.onReceiveNewMessage(msg('m1'))
    hook.onReceiveNewMessage(msg('m1'))
    expect(rows()).toHaveLength(1)
    // A signal, not a message: it must add no row, and true asks the control to keep its rows
    // while it reloads.
    hook.onReceiveNewMessage({ messageType: 'SYSTEM', content: 'refresh' })
    expect(rows()).toHaveLength(1)
    expect(control.reload).toHaveBeenCalledWith(true)
  })

  // The numbers are count, page and size. 2 × 20 reaches a total of 40 and ends, while 1 × 20
  // stays short of 41 and goes on. Figures that can't be right, such as a total of 5 under 20 rows
  // or 0 pages, are passed over, and the full page decides.
  it.each<[string, number, number, number, unknown, boolean]>([
    ['no records', 0, 1, 20, { current: 1, pages: 5 }, true],
    ['current 3 of 3 ends a full page', 20, 3, 20, { current: 3, pages: 3 }, true],
    ['current 2 of 3 goes on', 20, 2, 20, { current: '2', pages: '3' }, false],
    ['the total is reached', 20, 2, 20, { total: 40 }, true],
    ['the total is not reached', 20, 1, 20, { total: 41 }, false],
    ['a total below the count is ignored', 20, 1, 20, { total: 5 }, false],
    ['a short page ends', 7, 1, 20, null, true],
    ['a full page goes on', 20, 1, 20, { pages: 0 }, false],
  ])('isLastHistoryPage: %s', (_label, count, page, size, reply, end) => {
    expect(isLastHistoryPage(count, page, size, reply)).toBe(end)
  })
})

describe('time labels', () => {
  // Times run newest first, so each row is compared with the one after it. The last has no older
  // neighbour and gets a label if its time is valid. A change of day counts even one minute apart,
  // and 'soon' can't be parsed, so it shows nothing and the row above it can't be compared.
  it.each<[string, string[], boolean[]]>([
    ['4:59 apart: only the older one', ['2026-03-10 10:04:59', '2026-03-10 10:00:00'], [false, true]],
    ['5:00 apart: both', ['2026-03-10 10:05:00', '2026-03-10 10:00:00'], [true, true]],
    ['a new day, a minute apart', ['2026-03-10 00:00:30', '2026-03-09 23:59:30'], [true, true]],
    ['no valid time: no label, and the next newer one gets one', ['2026-03-10 10:01:00', 'soon', '2026-03-10 10:00:00'], [true, false, true]],
  ])('%s', async (_label, times, labels) => {
    const { hook, load } = setup()
    deps.page.mockResolvedValueOnce({ records: times.map((t, i) => msg(`m${i}`, t)) })
    await load(1)
    expect(times.map((_, i) => hook.shouldShowMessageTime(i))).toEqual(labels)
    expect(hook.formatMessageTime('2026-03-10 10:00:00')).toBe('10:00')
  })
})
