import type { ChatMessage } from './im-message-core'

/*
 * The rules that keep one chat's list free of doubles: which listed row a message is, how a
 * page-1 reload keeps what its reply lacks, and where the history ends.
 */

/** A listed message: server copies and local echoes alike. */
export interface ChatRow extends ChatMessage {
  /** The msgId of every send attempt of an echo; a stored copy names one of them as `eventId`. */
  clientMsgIds?: string[]
  /** The msgId of the last attempt whose outcome is unknown (no reply): a retry sends it again, so the server knows it. */
  resendMsgId?: string
}

function present(value: unknown): value is string | number {
  return (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value))
}

/** The keys under which a row is found: its server id, its local id, and its send attempts. */
export function identityKeys(row: ChatRow): string[] {
  const keys: string[] = []
  if (present(row.id)) keys.push(`id:${row.id}`)
  if (present(row.localMsgId)) keys.push(`local:${row.localMsgId}`)
  if (present(row.eventId)) keys.push(`msg:${row.eventId}`)
  if (Array.isArray(row.clientMsgIds)) for (const m of row.clientMsgIds) if (present(m)) keys.push(`msg:${m}`)
  return keys
}

/** Finds listed rows by any of their identity keys in constant time. */
export class ChatIdentityIndex {
  private readonly byKey = new Map<string, ChatRow>()

  constructor(rows: readonly ChatRow[] = []) {
    for (const row of rows) this.add(row)
  }

  add(row: ChatRow): void {
    for (const key of identityKeys(row)) if (!this.byKey.has(key)) this.byKey.set(key, row)
  }

  /** The listed row that `message` is: by id, by local id, or by the attempt it echoes. */
  find(message: ChatRow): ChatRow | undefined {
    for (const key of identityKeys(message)) {
      const hit = this.byKey.get(key)
      if (hit) return hit
    }
    return undefined
  }

  clear(): void {
    this.byKey.clear()
  }
}

/**
 * Merges a server copy into the listed row it matches, keeping the row's local identity (and so
 * its key on screen). A "VIOLATION" stays: no later copy turns it back.
 */
export function mergeCopyInto(row: ChatRow, copy: ChatRow): void {
  const { localMsgId, clientMsgIds, messageStatus, statusMessage } = row
  Object.assign(row, copy)
  if (localMsgId) row.localMsgId = localMsgId
  if (clientMsgIds) row.clientMsgIds = clientMsgIds
  // The server holds it: nothing is left to resend.
  delete row.resendMsgId
  if (messageStatus === 'VIOLATION') {
    row.messageStatus = 'VIOLATION'
    if (statusMessage && !copy.statusMessage) row.statusMessage = statusMessage
  } else if (!copy.messageStatus || copy.messageStatus === 'TO_BE_SENT' || copy.messageStatus === 'FAILED') {
    row.messageStatus = 'SENT'
  }
}

/**
 * The list after a page-1 reply. The reply's rows stand in its order; a listed row that is one
 * of them is merged into it (the echo keeps its row). What the reply lacks stays at the newest
 * end, in the listed order: echoes the server has not stored, and rows added since the load
 * began (pushes and own sends newer than the reply's time).
 */
export function mergeFirstPage(listed: readonly ChatRow[], reply: readonly ChatRow[], addedSince: ReadonlySet<ChatRow>): ChatRow[] {
  const listedIndex = new ChatIdentityIndex(listed)
  const replyIndex = new ChatIdentityIndex()
  const taken = new Set<ChatRow>()
  const rows: ChatRow[] = []
  for (const copy of reply) {
    if (replyIndex.find(copy)) continue
    const mine = listedIndex.find(copy)
    let row: ChatRow = copy
    if (mine && !taken.has(mine)) {
      mergeCopyInto(mine, copy)
      taken.add(mine)
      row = mine
    }
    replyIndex.add(row)
    rows.push(row)
  }
  const kept = listed.filter((row) => !taken.has(row) && !replyIndex.find(row) && (addedSince.has(row) || !present(row.id)))
  return kept.concat(rows)
}

/** The rows of an older page that are not listed yet (nor doubled within the page). */
export function newOlderRows(index: ChatIdentityIndex, page: readonly ChatRow[]): ChatRow[] {
  const seen = new ChatIdentityIndex()
  const rows: ChatRow[] = []
  for (const row of page) {
    if (index.find(row) || seen.find(row)) continue
    seen.add(row)
    rows.push(row)
  }
  return rows
}

function positive(value: unknown): number | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) && n > 0 ? n : undefined
}

/** Whether a history page is the last one (reply fields first, then the page's fill). */
export function isLastHistoryPage(count: number, page: number, size: number, reply: unknown): boolean {
  if (count <= 0) return true
  const r = (reply && typeof reply === 'object' ? reply : {}) as Record<string, unknown>
  const current = positive(r.current)
  const pages = positive(r.pages)
  if (current !== undefined && pages !== undefined) return current >= pages
  const total = typeof r.total === 'number' ? r.total : typeof r.total === 'string' && r.total.trim() !== '' ? Number(r.total) : NaN
  if (Number.isFinite(total) && total >= count) return page * size >= total
  return count < size
}
