import { ref } from 'vue'
import { defineStore } from 'pinia'
import { storage } from '@/platform'
import { useTokenStore } from './token'
import { useUserStore } from './user'
import { isRecord } from '@/utils/reply-readers'

/*
 * One record per checkout submission, per user and across restarts: from the moment the create is
 * sent until the order is seen paid. An UNRESOLVED record (the create may have made an order the
 * app never heard of) blocks its settlement token for good. The key survives "清除缓存".
 */

export type PendingTransactionState = 'SUBMITTING' | 'ORDER_CREATED' | 'PAYMENT_INVOKED' | 'CONFIRMING' | 'UNRESOLVED' | 'RESOLVED'

export interface PendingTransaction {
  id: string
  userKey: string
  state: PendingTransactionState
  createdAt: number
  updatedAt: number
  orderToken?: string
  paymentChannel?: string
  orderId?: string
  orderNo?: string
  transactionId?: string
  subOrderId?: string
  lastErrorMessage?: string
  /** The user was told of this record and chose to place another order all the same. */
  proceededAt?: number
}

export type PendingTransactionFields = Partial<Omit<PendingTransaction, 'id' | 'userKey' | 'state' | 'createdAt' | 'updatedAt'>>
export type PendingTransactionPatch = Partial<Omit<PendingTransaction, 'id' | 'userKey' | 'createdAt' | 'updatedAt'>>

export const PENDING_TRANSACTION_STORAGE_KEY = 'pending-transaction'
export const GUEST_USER_KEY = 'guest'
/**
 * How long an open submission stands in the way of a new one: an order that was never paid is
 * closed by the server after its payment time (30 minutes), so it can no longer lead to a second
 * payment.
 */
export const OPEN_CREATE_WINDOW_MS = 30 * 60 * 1000
/** Resolved records older than this are dropped at start; nothing else is ever pruned. */
export const RESOLVED_RETENTION_MS = 90 * 24 * 60 * 60 * 1000
const UNRESOLVED_FALLBACK_TEXT = '提交结果待确认'

const STATES: ReadonlySet<string> = new Set(['SUBMITTING', 'ORDER_CREATED', 'PAYMENT_INVOKED', 'CONFIRMING', 'UNRESOLVED', 'RESOLVED'])
const TEXT_FIELDS = ['orderToken', 'paymentChannel', 'orderId', 'orderNo', 'transactionId', 'subOrderId', 'lastErrorMessage'] as const

/** A stored record as a record, or null when it is not one (dropped alone). */
function readRecord(raw: unknown): PendingTransaction | null {
  if (!isRecord(raw)) return null
  const { id, userKey, state, createdAt, updatedAt } = raw
  if (typeof id !== 'string' || id === '' || typeof userKey !== 'string' || userKey === '') return null
  if (typeof state !== 'string' || !STATES.has(state)) return null
  if (typeof createdAt !== 'number' || !Number.isFinite(createdAt) || typeof updatedAt !== 'number' || !Number.isFinite(updatedAt)) return null
  const record: PendingTransaction = { id, userKey, state: state as PendingTransactionState, createdAt, updatedAt }
  for (const field of TEXT_FIELDS) {
    const v = raw[field]
    if (typeof v === 'string') record[field] = v
    else if (typeof v === 'number' && Number.isFinite(v)) record[field] = String(v)
  }
  if (typeof raw.proceededAt === 'number' && Number.isFinite(raw.proceededAt)) record.proceededAt = raw.proceededAt
  return record
}

/** The stored records: a non-list reads as empty, bad records are dropped, old resolved ones pruned. */
export function readStoredRecords(stored: unknown, now = Date.now()): PendingTransaction[] {
  const list = isRecord(stored) ? stored.records : stored
  if (!Array.isArray(list)) return []
  const records: PendingTransaction[] = []
  for (const raw of list) {
    const r = readRecord(raw)
    if (!r) continue
    if (r.state === 'RESOLVED' && now - r.updatedAt > RESOLVED_RETENTION_MS) continue
    records.push(r)
  }
  return records
}

function failureText(failure: unknown): string {
  return failure instanceof Error && failure.message ? failure.message : UNRESOLVED_FALLBACK_TEXT
}

function load(): PendingTransaction[] {
  let stored: unknown
  try {
    stored = storage.get(PENDING_TRANSACTION_STORAGE_KEY)
  } catch {
    stored = undefined
  }
  return readStoredRecords(stored)
}

const nonEmpty = (v: unknown): v is string | number => (typeof v === 'string' && v !== '') || typeof v === 'number'

export const usePendingTransactionStore = defineStore(
  'pending-transaction',
  () => {
    const records = ref<PendingTransaction[]>(load())

    // Written at once after every change (not on the next tick): the record of a submission must be
    // on disk before its create request leaves.
    function save(): void {
      try {
        storage.set(PENDING_TRANSACTION_STORAGE_KEY, { records: records.value })
      } catch (err) {
        console.warn('[pending-transaction] could not save:', err)
      }
    }

    // Judged anew at every call: after a change of user the other user's records are out of reach.
    // The session's own user id comes first: the profile may not have loaded yet (a restart, a
    // reload), and a record filed under "guest" then would stop matching once it does.
    function currentUserKey(): string {
      const token = useTokenStore()
      const sessionUser = token.hasSession && typeof token.sessionUserId === 'string' ? token.sessionUserId : ''
      const userId = sessionUser || useUserStore().userInfo.userId
      return userId === undefined || userId === null || userId === '' ? GUEST_USER_KEY : String(userId)
    }

    function findOwn(id: string): PendingTransaction | undefined {
      const key = currentUserKey()
      return records.value.find((r) => r.id === id && r.userKey === key)
    }

    function begin(fields: PendingTransactionFields = {}): PendingTransaction {
      const now = Date.now()
      const id = [fields.orderToken, fields.orderId, fields.subOrderId].find(nonEmpty)
      const record: PendingTransaction = {
        ...fields,
        id: id !== undefined ? String(id) : `transaction-${now}`,
        userKey: currentUserKey(),
        state: 'SUBMITTING',
        createdAt: now,
        updatedAt: now,
      }
      // A record with the same id is replaced, whoever owns it: ids are settlement tokens.
      records.value = [record, ...records.value.filter((r) => r.id !== record.id)]
      save()
      return { ...record }
    }

    function update(id: string, patch: PendingTransactionPatch): void {
      const record = findOwn(id)
      if (!record) return
      Object.assign(record, patch, { updatedAt: Date.now() })
      records.value = [...records.value]
      save()
    }

    function markUnresolved(id: string, failure: unknown): void {
      update(id, { state: 'UNRESOLVED', lastErrorMessage: failureText(failure) })
    }

    function resolve(id: string): void {
      update(id, { state: 'RESOLVED' })
    }

    function resolveByOrderId(orderId?: string | number | null, subOrderId?: string | number | null): void {
      const key = currentUserKey()
      const o = nonEmpty(orderId) ? String(orderId) : ''
      const s = nonEmpty(subOrderId) ? String(subOrderId) : ''
      if (!o && !s) return
      const hit = records.value.find((r) => r.userKey === key && ((o && r.orderId === o) || (s && r.subOrderId === s)))
      if (hit) resolve(hit.id)
    }

    function findByOrderToken(orderToken: string | null | undefined): PendingTransaction | undefined {
      if (!orderToken) return undefined
      const key = currentUserKey()
      const hit = records.value.find((r) => r.userKey === key && r.orderToken === orderToken && r.state !== 'RESOLVED')
      return hit ? { ...hit } : undefined
    }

    /**
     * The newest submission of the current user, under another token, whose outcome is still open
     * (an order may exist or wait for payment) and that the user has not chosen to pass over: a new
     * create must not be sent before the user has seen it.
     */
    function findOpenCreate(exceptOrderToken?: string | null, now = Date.now()): PendingTransaction | undefined {
      const key = currentUserKey()
      const hit = records.value.find(
        (r) =>
          r.userKey === key &&
          r.state !== 'RESOLVED' &&
          r.proceededAt === undefined &&
          (!exceptOrderToken || r.orderToken !== exceptOrderToken) &&
          now - r.createdAt < OPEN_CREATE_WINDOW_MS,
      )
      return hit ? { ...hit } : undefined
    }

    /** The user saw the open record and goes on with another order. */
    function proceedPast(id: string): void {
      update(id, { proceededAt: Date.now() })
    }

    return { records, userKey: currentUserKey, begin, update, markUnresolved, resolve, resolveByOrderId, findByOrderToken, findOpenCreate, proceedPast }
  }
)

export type PendingTransactionStore = ReturnType<typeof usePendingTransactionStore>
