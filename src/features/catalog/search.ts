import { computed, ref, shallowRef } from 'vue'
import { storage } from '@/platform'
import { searchUnifiedAbortable } from '@/api/search'
import { toArtisanSummary, type ArtisanSummary } from './artisan'
import { locationQuery, type CatalogLocation } from './location-key'
import { createNewestRequest } from './newest-request'
import { plainFailureText } from '@/utils/plain-failure'

/*
 * The search page's keyword search: the user's history, and a paged result list of goods or
 * artisans where a reply only counts while it still answers the newest request, the text in the
 * box and the chosen kind.
 */

export const SEARCH_HISTORY_KEY = 'search_history'
export const SEARCH_HISTORY_LIMIT = 10
export const SEARCH_PAGE_SIZE = 10
export const HOT_WORD_LIMIT = 10
export const SEARCH_ERROR_TEXT = '搜索失败，请重试'

export type SearchKind = 1 | 2

/** The stored history as the texts it holds: trimmed, without blanks or repeats, at most 10. */
export function readSearchHistory(): string[] {
  let stored: unknown
  try {
    stored = storage.get<unknown>(SEARCH_HISTORY_KEY)
  } catch {
    return []
  }
  if (!Array.isArray(stored)) return []
  const out: string[] = []
  for (const item of stored) {
    if (typeof item !== 'string') continue
    const text = item.trim()
    if (text && !out.includes(text)) out.push(text)
    if (out.length === SEARCH_HISTORY_LIMIT) break
  }
  return out
}

/** The history with `keyword` in front, no other copy of it, at most 10 entries. */
export function withKeyword(history: string[], keyword: string): string[] {
  return [keyword, ...history.filter((h) => h !== keyword)].slice(0, SEARCH_HISTORY_LIMIT)
}

export function saveSearchHistory(history: string[]): void {
  try {
    if (history.length) storage.set(SEARCH_HISTORY_KEY, history)
    else storage.remove(SEARCH_HISTORY_KEY)
  } catch (err) {
    console.warn('搜索历史保存失败:', err)
  }
}

/** The hot-word texts of a reply, blanks removed, in order. */
export function hotWordsOf(reply: unknown): string[] {
  if (!Array.isArray(reply)) return []
  return reply.flatMap((r) => {
    const k = r && typeof r === 'object' ? (r as { keyword?: unknown }).keyword : undefined
    return typeof k === 'string' && k.trim() !== '' ? [k] : []
  })
}

export interface SearchTicket {
  sequence: number
  keyword: string
  kind: SearchKind
}

/** A reply counts only for the newest request, the box's current text and the chosen kind. */
export function replyCounts(ticket: SearchTicket, now: { sequence: number; boxText: string; kind: SearchKind }): boolean {
  return ticket.sequence === now.sequence && ticket.keyword === now.boxText.trim() && ticket.kind === now.kind
}

export type SearchRow = Record<string, unknown> | ArtisanSummary

interface SearchPage {
  records?: unknown
  resultCount?: unknown
  total?: unknown
  current?: unknown
  pages?: unknown
}

const finite = (v: unknown): number | undefined => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : undefined
}

export interface KeywordSearchOptions {
  location: () => CatalogLocation | null | undefined
}

export function createKeywordSearch(options: KeywordSearchOptions) {
  const boxText = ref('')
  const kind = ref<SearchKind>(1)
  const rows = shallowRef<SearchRow[]>([])
  // The kind the rows were searched for: a goods record drawn with the artisan card is an empty card.
  const rowsKind = ref<SearchKind>(1)
  const resultCount = ref(0)
  const currentPage = ref(1)
  const pageCount = ref(0)
  const loading = ref(false)
  const errorText = ref('')
  const newest = createNewestRequest()

  const abort = () => newest.abort()
  /** Ends whatever is on its way without touching the rows. */
  const supersede = () => newest.supersede()

  async function searchPage(k: number): Promise<void> {
    const keyword = boxText.value.trim()
    if (!keyword) return
    if (k > 1 && loading.value) return
    const searchType = kind.value
    const ticket: SearchTicket = { sequence: k === 1 ? newest.next() : newest.current(), keyword, kind: searchType }
    loading.value = true
    if (k === 1) errorText.value = ''
    const request = searchUnifiedAbortable<SearchPage | null>({
      keyword,
      searchType,
      current: k,
      size: SEARCH_PAGE_SIZE,
      ...locationQuery(options.location()),
    })
    newest.track(request)
    const counts = () => replyCounts(ticket, { sequence: newest.current(), boxText: boxText.value, kind: kind.value })
    try {
      const reply = (await request.promise) ?? {}
      if (!counts()) return
      const records = Array.isArray(reply.records) ? reply.records.filter((r) => r && typeof r === 'object') : []
      const mapped: SearchRow[] = searchType === 2 ? records.map((r) => toArtisanSummary(r as Record<string, unknown>)) : (records as SearchRow[])
      rows.value = k === 1 || rowsKind.value !== searchType ? mapped : rows.value.concat(mapped)
      rowsKind.value = searchType
      resultCount.value = finite(reply.resultCount) ?? finite(reply.total) ?? records.length
      currentPage.value = finite(reply.current) ?? k
      pageCount.value = finite(reply.pages) ?? 0
    } catch (err) {
      if (ticket.sequence !== newest.current()) return
      errorText.value = plainFailureText(err, SEARCH_ERROR_TEXT)
    } finally {
      if (ticket.sequence === newest.current()) {
        loading.value = false
        newest.settled(request)
      }
    }
  }

  /** The rows of the chosen kind only; another kind's rows wait hidden for their own kind. */
  const shownRows = computed<SearchRow[]>(() => (rowsKind.value === kind.value ? rows.value : []))
  // No count the server has not given for this kind: none while the other kind's rows wait.
  const shownCount = computed<number | null>(() => (rowsKind.value === kind.value ? resultCount.value : null))

  function loadMore(): void {
    // The paging belongs to the rows' kind: never append to another kind's rows.
    if (rowsKind.value !== kind.value) return
    if (currentPage.value < pageCount.value) void searchPage(currentPage.value + 1)
  }

  /** The clear control: everything back to the start. */
  function reset(): void {
    supersede()
    boxText.value = ''
    rows.value = []
    resultCount.value = 0
    currentPage.value = 1
    pageCount.value = 0
    loading.value = false
  }

  return { boxText, kind, rows, rowsKind, shownRows, shownCount, resultCount, currentPage, pageCount, loading, errorText, searchPage, loadMore, supersede, abort, reset }
}

export type KeywordSearch = ReturnType<typeof createKeywordSearch>
