/** Types and app-wide defaults of `PagingList` (kept apart so the bootstrap does not load the list). */

/** One query the list asked for. Completions through a ticket of a superseded query are dropped. */
export interface PagingTicket<T = unknown> {
  readonly pageNo: number
  readonly pageSize: number
  /** False once a reload (or a query-key change) has replaced this query. */
  isCurrent(): boolean
  complete(rows: T[]): void
  completeByTotal(rows: T[], total: number): void
  /** Finishes with the reply's own verdict on whether the list ends here. */
  completeWithEnd(rows: T[], isEnd: boolean): void
  fail(error?: unknown): void
}

/** What a query handler may return (or resolve): rows, rows with the reply's total, false for a failure, or nothing when it completes through the ticket or the list. */
export type PagingQueryResult<T = unknown> = T[] | { rows: T[]; total?: number | null } | false | void | undefined

export type PagingQueryHandler<T = unknown> = (
  pageNo: number,
  pageSize: number,
  ticket: PagingTicket<T>,
) => PagingQueryResult<T> | Promise<PagingQueryResult<T>>

/** The list's exposed API (type a template ref with it: `ref<PagingListApi<Row>>()`). */
export interface PagingListApi<T = unknown> {
  /** Completes the latest query with its rows; `false` marks it failed. */
  complete(rows: T[] | false): void
  completeByTotal(rows: T[], total: number): void
  completeWithEnd(rows: T[], isEnd: boolean): void
  completeFailed(error?: unknown): void
  /** Asks for page 1 again; `keepRows` leaves the shown rows (and scroll) until it arrives. */
  reload(keepRows?: boolean): void
  scrollToTop(): void
  /** Chat-record mode: adds a newest row (row 0) and follows it when the view is at the bottom. */
  addChatRecord(row: T): void
  scrollToBottom(): void
  /** The rows held now. */
  readonly rows: T[]
}

export interface PagingListDefaults {
  autoShowBackToTop: boolean
  pageSize: number
}

const defaults: PagingListDefaults = { autoShowBackToTop: false, pageSize: 10 }

/** Set once by the bootstrap (the app shows the back-to-top control on every list by default). */
export function setPagingListDefaults(patch: Partial<PagingListDefaults>): void {
  Object.assign(defaults, patch)
}

export function getPagingListDefaults(): Readonly<PagingListDefaults> {
  return defaults
}
