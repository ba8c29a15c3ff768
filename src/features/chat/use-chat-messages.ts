/*
 * Gives a chat page its list, its input text and its handlers. A send puts a reactive echo on the
 * list at once, then writes to that same object from the result callback and from the promise,
 * which can come in either order. Page loads and pushes go through the same rows. What they share
 * is the control's array and an index tied to it, so a change made here has to reach both. Code
 * after an await must expect that the row or the list has changed meanwhile.
 */
import { computed, getCurrentScope, onScopeDispose, reactive, ref, toValue, type MaybeRefOrGetter, type Ref } from 'vue'
import { media } from '@/platform'
import { getConversationTime, pageMessages } from '@/api/chat'
import { useUpload } from '@/hooks/useUpload'
import { getToast } from '@/utils/dialogs'
import type { ChatSendOptions, SendResult } from '@/store/im'
import {
  FIRST_MESSAGE_REFRESH_DELAY_MS,
  MESSAGE_TIME_GAP_MINUTES,
  NO_CONVERSATION_ID,
  buildLocationPayload,
  createLocalMsgId,
  formatChatTime,
  formatLocalDateTime,
  isCancelError,
  isLocalFilePath,
  isPlainObject,
  isRefreshSignal,
  parseDateTime,
  type ChatContentType,
  type ChatMessage,
  type ChatMessageType,
  type ChatSendBody,
  type ChatSendTarget,
} from './im-message'
import { ChatIdentityIndex, isLastHistoryPage, mergeCopyInto, mergeFirstPage, newOlderRows, type ChatRow } from './chat-history'
import { extractUploadedImageUrl } from './upload-result'

/*
 * The message logic of one chat page: local echoes carried through their send, the history read
 * page by page, pushed messages merged, and where time labels stand. Every row is found through
 * one identity index, so a copy of an own message (pushed, replied in a page, or late after a
 * time-out) merges into its echo instead of standing twice.
 */

/** What the hook needs of the page's list control (PagingList in chat-record mode). */
export interface ChatRecordControl {
  /**
   * Adds at the newest end: index 0 is the newest row, and the time labels count on that.
   */
  addChatRecord(row: ChatRow): void
  completeWithEnd(rows: ChatRow[], isEnd: boolean): void
  completeFailed(error?: unknown): void
  reload(keepRows?: boolean): void
  /**
   * A new array object makes the hook rebuild its index; one changed in place doesn't.
   */
  readonly rows: ChatRow[]
}

/** The list's own ticket for one query; a superseded one drops its completion. */
export interface ChatRecordTicket {
  readonly pageNo: number
  /**
   * Asked once the reply is in, so an outdated query stops before it merges or re-indexes
   * anything.
   */
  isCurrent(): boolean
  completeWithEnd(rows: ChatRow[], isEnd: boolean): void
  fail(error?: unknown): void
}

/**
 * Resolves to the attempt's message id. The business result comes through the callback, before or
 * after that.
 */
export type SendChatMessage = (body: ChatSendBody, onBusinessResult?: (result: SendResult) => void, options?: ChatSendOptions) => Promise<string>

/**
 * Refs and getters are read at the moment of use, so a conversation id that arrives later counts
 * from the next send or load.
 */
export interface UseChatMessagesOptions {
  conversationId: MaybeRefOrGetter<string>
  shopId: MaybeRefOrGetter<string>
  receiverId: MaybeRefOrGetter<string>
  serviceSubjectType: MaybeRefOrGetter<string>
  currentUserId: MaybeRefOrGetter<string>
  isFirstChat: MaybeRefOrGetter<boolean>
  paging: Ref<ChatRecordControl | undefined>
  sendMessage: SendChatMessage
  onFirstMessageSent: (message?: ChatMessage) => void
}

// Only forbidden words block a message; other codes (4020 is "not found" here) are failures to resend.
const VIOLATION_CODES: ReadonlySet<number> = new Set([4024])
const VIOLATION_TEXT = '内容包含违禁词'

/**
 * Takes errors and plain objects; without a numeric code it gives undefined. sendRow treats 0 the
 * same way, as an attempt with no answer.
 */
function errorCode(err: unknown): number | undefined {
  const code = isPlainObject(err) || err instanceof Error ? (err as { code?: unknown }).code : undefined
  return typeof code === 'number' ? code : undefined
}

function errorMsgId(err: unknown): string {
  const id = err instanceof Error || isPlainObject(err) ? (err as { clientMsgId?: unknown }).clientMsgId : undefined
  return typeof id === 'string' ? id : ''
}

/**
 * Tells whether the server has given a row its id: 0 counts as one, '' and NaN don't.
 */
function present(value: unknown): boolean {
  return (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value))
}

function messageOf(err: unknown): string {
  return err instanceof Error && err.message ? err.message : ''
}

export function useChatMessages(options: UseChatMessagesOptions) {
  const inputText = ref('')
  const listedRows = computed<ChatRow[]>(() => options.paging.value?.rows ?? [])
  const toast = (text: string) => getToast().show(text)

  let index = new ChatIdentityIndex()
  // The array the index was built for; currentIndex trusts the index as long as the control still
  // holds this one.
  let indexedRows: readonly ChatRow[] | null = null
  // Taken anew on page 1 and sent again with later pages, so they all ask with the same time.
  let queryTime = ''
  /** Rows added while a page-1 load is on its way: its reply cannot know them. */
  let addedSince: Set<ChatRow> | null = null
  // A single slot for the echo whose upload is running, which is why handleSendImage must turn
  // away a second image.
  let pendingImage: ChatRow | null = null
  let firstChatTimer: ReturnType<typeof setTimeout> | null = null
  let pickingLocation = false

  const upload = useUpload({
    fileType: 'image',
    onChoose: (path) => {
      pendingImage = addEcho('IMAGE', 'URL', path)
    },
    success: (url) => void sendUploadedImage(url),
    error: (failure) => {
      console.error('图片选择或上传失败:', failure)
      const echo = pendingImage
      pendingImage = null
      // With no echo pending, the toast is the only sign of the failure.
      if (echo) echo.messageStatus = 'FAILED'
      toast('图片上传失败')
    },
  })

  /** The index over the rows the control holds now (rebuilt when the rows changed elsewhere). */
  function currentIndex(): ChatIdentityIndex {
    const rows = options.paging.value?.rows ?? []
    // Compared by identity, which is cheap enough to do on every push.
    if (rows !== indexedRows) {
      index = new ChatIdentityIndex(rows)
      indexedRows = rows
    }
    return index
  }

  // Call this after the index has taken the same change; otherwise it vouches for rows the index
  // can't find.
  function noteRows(): void {
    indexedRows = options.paging.value?.rows ?? null
  }

  function hasConversation(): boolean {
    const id = toValue(options.conversationId)
    return !!id && id !== NO_CONVERSATION_ID
  }

  // The first match wins: conversation, platform service, shop, then the receiver. A conversation
  // that exists outranks the rest.
  function sendTarget(): ChatSendTarget {
    if (hasConversation()) return { conversationId: toValue(options.conversationId) }
    if (toValue(options.serviceSubjectType) === 'PLATFORM') return { serviceSubjectType: 'PLATFORM' }
    const shopId = toValue(options.shopId)
    if (shopId) return { shopId }
    return { receiverId: toValue(options.receiverId) }
  }

  function addRow(row: ChatRow): void {
    const control = options.paging.value
    // Without a control nothing is listed, yet addEcho still returns the row and the send goes on.
    if (!control) return
    // Fetched before the control changes. If the control answers with a new array, asking
    // afterwards would rebuild the index for each message.
    const idx = currentIndex()
    control.addChatRecord(row)
    idx.add(row)
    noteRows()
    addedSince?.add(row)
  }

  function addEcho(messageType: ChatMessageType, contentType: ChatContentType, content: unknown): ChatRow {
    const echo = reactive<ChatRow>({
      localMsgId: createLocalMsgId(),
      senderId: toValue(options.currentUserId),
      receiverId: toValue(options.receiverId),
      messageType,
      contentType,
      content,
      messageStatus: 'TO_BE_SENT',
      createdTime: formatLocalDateTime(),
    })
    addRow(echo)
    return echo
  }

  // Keeps the ids of all attempts, because a late copy may belong to an earlier one, and indexes
  // the row again so that the new id finds it.
  function rememberAttempt(row: ChatRow, msgId: string): void {
    if (!msgId) return
    const ids = row.clientMsgIds ?? (row.clientMsgIds = [])
    if (!ids.includes(msgId)) ids.push(msgId)
    currentIndex().add(row)
  }

  function markViolation(row: ChatRow, message: string | undefined, data: unknown): void {
    // Merged before the status is set, so a status inside the data can't replace VIOLATION.
    if (isPlainObject(data)) mergeData(row, data as ChatRow, undefined)
    row.messageStatus = 'VIOLATION'
    row.statusMessage = message || VIOLATION_TEXT
    toast(row.statusMessage)
  }

  // Object.assign could overwrite the local id and the attempt ids with the server's fields, so
  // both are put back. A given successContent also wins over the content in the data.
  function mergeData(row: ChatRow, data: ChatRow, successContent: unknown): void {
    const { localMsgId, clientMsgIds } = row
    Object.assign(row, data)
    row.localMsgId = localMsgId
    if (clientMsgIds) row.clientMsgIds = clientMsgIds
    if (successContent !== undefined) row.content = successContent
    currentIndex().add(row)
  }

  // Call this after the content was replaced: a blob: path the row still shows is kept, and one
  // replaced by an https address is released.
  function releaseIfLocal(path: unknown, row: ChatRow): void {
    if (typeof path === 'string' && path.startsWith('blob:') && row.content !== path) media.releaseLocalFile(path)
  }

  function applyResult(row: ChatRow, result: SendResult, successContent: unknown): void {
    rememberAttempt(row, result.clientMsgId)
    const data = isPlainObject(result.data) ? (result.data as ChatRow) : undefined
    // A block can come as a code or, even with code 200, as the status in the data.
    if (VIOLATION_CODES.has(result.code) || data?.messageStatus === 'VIOLATION') {
      markViolation(row, result.message, data)
      return
    }
    if (result.code !== 200) {
      refuse(row, result.message || '消息发送失败')
      return
    }
    // Accepted, but with nothing to merge; the resolved promise marks the row SENT.
    if (!data) return
    const before = row.content
    mergeData(row, data, successContent)
    row.messageStatus = data.messageStatus || 'SENT'
    releaseIfLocal(before, row)
    if (toValue(options.isFirstChat) && data.conversationId) options.onFirstMessageSent(data)
  }

  /** The server answered no: FAILED with its word, and a retry is a new attempt. */
  function refuse(row: ChatRow, message: string): void {
    row.messageStatus = 'FAILED'
    row.statusMessage = message
    delete row.resendMsgId
    toast(message)
  }

  function scheduleFirstChatCheck(): void {
    // One timer serves several quick sends. The flag is read again when it fires, since the
    // conversation may have arrived by then.
    if (!toValue(options.isFirstChat) || firstChatTimer) return
    firstChatTimer = setTimeout(() => {
      firstChatTimer = null
      if (toValue(options.isFirstChat)) options.onFirstMessageSent()
    }, FIRST_MESSAGE_REFRESH_DELAY_MS)
  }

  /** Sends a listed echo; true once the server took it. */
  async function sendRow(row: ChatRow, content: unknown, successContent?: unknown): Promise<boolean> {
    // Only text is trimmed; a payload object passes as it is and becomes JSON in the body.
    const value = row.messageType === 'TEXT' && typeof content === 'string' ? content.trim() : content
    if (value === '' || value === undefined || value === null) {
      row.messageStatus = 'FAILED'
      return false
    }
    if (!row.localMsgId) row.localMsgId = createLocalMsgId()
    row.messageStatus = 'TO_BE_SENT'
    const body = {
      ...sendTarget(),
      messageType: row.messageType as ChatMessageType,
      contentType: row.contentType as ChatContentType,
      content: typeof value === 'string' ? value : JSON.stringify(value),
    } as ChatSendBody
    let answered = false
    const onResult = (result: SendResult) => {
      answered = true
      applyResult(row, result, successContent)
    }
    // Known from the write on: a reload or a late result of this attempt finds its echo.
    const onWritten = (msgId: string) => {
      rememberAttempt(row, msgId)
      // Kept while the row has no server id, so a retry after silence repeats this attempt's id;
      // refuse() deletes it after a definite no.
      if (!present(row.id)) row.resendMsgId = msgId
    }
    try {
      const msgId = await options.sendMessage(body, onResult, { msgId: row.resendMsgId, onWritten })
      rememberAttempt(row, msgId)
      // The result may have come first, and a message it blocked must not turn SENT because the
      // promise resolved.
      if (row.messageStatus !== 'VIOLATION') {
        const before = row.content
        row.content = successContent !== undefined ? successContent : value
        row.messageStatus = 'SENT'
        releaseIfLocal(before, row)
      }
      scheduleFirstChatCheck()
      return true
    } catch (err) {
      console.error('聊天消息发送失败:', err)
      rememberAttempt(row, errorMsgId(err))
      // Nothing turns a blocked message back into a sendable one.
      if (row.messageStatus === 'VIOLATION') return false
      // The order below matters: a block outranks a stored copy, and that outranks a refusal. A
      // code 500 whose result came first toasts nothing more, and code 0 ends in FAILED without a
      // toast.
      const code = errorCode(err)
      if (code === 4024) markViolation(row, messageOf(err), (err as { data?: unknown }).data)
      // A copy of it came back meanwhile (a reload): the server holds it, whatever this attempt heard.
      else if (present(row.id)) return false
      else if (code && !answered) refuse(row, messageOf(err) || '消息发送失败')
      else row.messageStatus = 'FAILED'
      return false
    }
  }

  async function sendNew(messageType: ChatMessageType, contentType: ChatContentType, content: unknown): Promise<boolean> {
    let value = content
    if (messageType === 'TEXT') {
      value = typeof content === 'string' ? content.trim() : ''
      if (!value) return false
    }
    return sendRow(addEcho(messageType, contentType, value), value)
  }

  function handleSendText(): void {
    const text = inputText.value.trim()
    if (!text) return
    // Emptied before the outcome is known; the text lives on in the echo, from which a retry sends
    // it.
    inputText.value = ''
    void sendNew('TEXT', 'CHARACTER', text)
  }

  function handleSendImage(): void {
    if (upload.loading.value) {
      toast('图片上传中，请稍候')
      return
    }
    void upload.run()
  }

  async function sendUploadedImage(result: unknown): Promise<void> {
    const echo = pendingImage
    // Freed before the send is awaited, so the next image can take the slot meanwhile.
    pendingImage = null
    try {
      if (!echo) throw new Error('未找到待发送的图片消息')
      const url = extractUploadedImageUrl(result)
      // The address goes in twice: as what is sent, and as what replaces the local path in the
      // row.
      await sendRow(echo, url, url)
    } catch (err) {
      console.error('图片消息发送失败:', err)
      if (echo) echo.messageStatus = 'FAILED'
      toast(messageOf(err) || '图片上传失败')
    }
  }

  async function handleSendLocation(): Promise<void> {
    if (pickingLocation) return
    pickingLocation = true
    let payload: ReturnType<typeof buildLocationPayload>
    try {
      // The map service comes with the first pick: most chats never send a place.
      const { pickLocationOnMap } = await import('@/features/map/map-service')
      payload = buildLocationPayload(await pickLocationOnMap())
    } catch (err) {
      if (isCancelError(err)) return
      console.error('获取位置失败:', err)
      toast('无法获取位置，请检查定位权限')
      return
    } finally {
      // Released when the pick ends, not when the send does, so a slow send doesn't hold up the
      // next pick.
      pickingLocation = false
    }
    if (!(await sendNew('LOCATION', 'JSON', payload))) toast('位置发送失败，请重试')
  }

  async function handleRetry(message: ChatMessage): Promise<void> {
    // The caller may hold a copy; the listed row is the one to change.
    const row = currentIndex().find(message as ChatRow) ?? (message as ChatRow)
    if (row.messageStatus !== 'FAILED') return
    if (!row.localMsgId) row.localMsgId = createLocalMsgId()
    // Set before the first await, so a second tap during a new upload finds TO_BE_SENT and
    // returns.
    row.messageStatus = 'TO_BE_SENT'
    delete row.statusMessage
    if (row.messageType === 'IMAGE' && isLocalFilePath(row.content)) {
      let url: string
      try {
        url = extractUploadedImageUrl(await upload.uploadFile(row.content as string))
      } catch (err) {
        console.error('图片重新上传失败:', err)
        row.messageStatus = 'FAILED'
        toast(messageOf(err) || '图片上传失败')
        return
      }
      if (!(await sendRow(row, url, url))) toast('消息发送失败，请重试')
      return
    }
    await sendRow(row, row.content)
  }

  function finishPage(ticket: ChatRecordTicket | undefined, rows: ChatRow[], isEnd: boolean): void {
    if (ticket) ticket.completeWithEnd(rows, isEnd)
    else options.paging.value?.completeWithEnd(rows, isEnd)
  }

  async function queryList(page: number, size: number, ticket?: ChatRecordTicket): Promise<void> {
    const control = options.paging.value
    if (!hasConversation()) {
      // Before the conversation exists there is no history; own echoes stay.
      finishPage(ticket, page === 1 ? listedRows.value.slice() : [], true)
      return
    }
    const conversationId = toValue(options.conversationId)
    const since = page === 1 ? new Set<ChatRow>() : null
    // Starts collecting before the first await, so rows added while the server time is fetched
    // count too.
    if (since) addedSince = since
    try {
      if (page === 1 || !queryTime) {
        try {
          const time = await getConversationTime<string>()
          queryTime = typeof time === 'string' && time ? time : formatLocalDateTime()
        } catch (err) {
          console.warn('获取服务器时间失败，使用本地时间:', err)
          queryTime = formatLocalDateTime()
        }
      }
      const reply = await pageMessages<{ records?: unknown } | null>({ conversationId, current: page, size, queryTime })
      if (ticket && !ticket.isCurrent()) return
      const records = Array.isArray(reply?.records) ? (reply.records as unknown[]).filter(isPlainObject) : []
      // A reactive object per record, because later merges write into rows in place.
      const copies = records.map((r) => reactive({ ...(r as ChatRow) }) as ChatRow)
      // Counts the records before duplicates are dropped; otherwise a full page of 20 with one
      // repeat would look short and could end the history.
      const isEnd = isLastHistoryPage(records.length, page, size, reply)
      if (page === 1) {
        const merged = mergeFirstPage(control?.rows ?? [], copies, since ?? new Set())
        finishPage(ticket, merged, isEnd)
        // Built from the merged rows; noteRows then ties it to whichever array the control made of
        // them.
        index = new ChatIdentityIndex(merged)
      } else {
        // Filtered before the control takes the page, or the rows would be compared with
        // themselves.
        const older = newOlderRows(currentIndex(), copies)
        finishPage(ticket, older, isEnd)
        for (const row of older) index.add(row)
      }
      noteRows()
    } catch (err) {
      console.error('获取聊天记录失败:', err)
      if (ticket) ticket.fail(err)
      else control?.completeFailed(err)
    } finally {
      // A newer page-1 load may have put its own set here, which this one must leave alone.
      if (since && addedSince === since) addedSince = null
    }
  }

  function onReceiveNewMessage(message: ChatMessage): void {
    if (isRefreshSignal(message)) {
      options.paging.value?.reload(true)
      return
    }
    if (!isPlainObject(message)) return
    const listed = currentIndex().find(message as ChatRow)
    if (listed) {
      const before = listed.content
      mergeCopyInto(listed, message as ChatRow)
      releaseIfLocal(before, listed)
      // The merge may have brought a server id, which later copies will look for.
      currentIndex().add(listed)
      return
    }
    addRow(reactive({ ...(message as ChatRow) }) as ChatRow)
  }

  // Every drawn row asks on every update (a push each few ms in a busy chat): the answer is kept
  // per row while its own and its older neighbour's times stay the same.
  const timeLabels = new WeakMap<object, { own: unknown; older: unknown; show: boolean }>()

  function shouldShowMessageTime(i: number): boolean {
    const rows = listedRows.value
    const row = rows[i]
    if (!row || typeof row !== 'object') return false
    const own = row.createdTime
    // When an older page arrives, the last row gains a neighbour; the kept answer no longer
    // matches and is worked out again.
    const older = rows[i + 1]?.createdTime
    const kept = timeLabels.get(row)
    if (kept && kept.own === own && kept.older === older) return kept.show
    const show = timeLabelBetween(own, older)
    timeLabels.set(row, { own, older, show })
    return show
  }

  function timeLabelBetween(ownText: unknown, olderText: unknown): boolean {
    const time = parseDateTime(ownText)
    if (!time) return false
    const older = parseDateTime(olderText)
    if (!older) return true
    if (!time.isSame(older, 'day')) return true
    // Taken without sign, since a row stamped by the local clock can be earlier than its older
    // neighbour.
    return Math.abs(time.diff(older, 'minute', true)) >= MESSAGE_TIME_GAP_MINUTES
  }

  // Clears the waiting check with its scope, so it can't call back into a page that is gone.
  if (getCurrentScope()) {
    onScopeDispose(() => {
      if (firstChatTimer) clearTimeout(firstChatTimer)
      firstChatTimer = null
    })
  }

  return {
    messages: listedRows,
    inputText,
    uploadLoading: upload.loading,
    queryList,
    onReceiveNewMessage,
    handleSendText,
    handleSendImage,
    handleSendLocation,
    handleRetry,
    shouldShowMessageTime,
    formatMessageTime: (time: unknown) => formatChatTime(time),
  }
}
