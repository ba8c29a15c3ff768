import { ref } from 'vue'
import { searchUnifiedAbortable } from '@/api/search'
import { CACHE_POLICIES, readCache, writeCache } from '@/utils/cache-manager'
import { districtOf, locationQuery, type CatalogLocation } from './location-key'
import { isBareStatusMessage } from '@/http/http'
import { createNewestRequest } from './newest-request'

/*
 * The home feed: page after page of goods for the chosen channel near the user. Only the reply to
 * the newest request is applied; page 1 of each channel and district is cached so that a return
 * visit (or a failing network) still has rows to show.
 */

export const FOLLOW_CHANNEL_ID = 'follow'
export const RECOMMEND_CHANNEL_ID = 'recommend'
export const FEED_ERROR_TEXT = '首页商品加载失败，请重试'

export interface Channel {
  id: string
  categoryName: string
}

export const FIXED_CHANNELS: readonly Channel[] = Object.freeze([
  { id: FOLLOW_CHANNEL_ID, categoryName: '关注' },
  { id: RECOMMEND_CHANNEL_ID, categoryName: '推荐' },
])

export interface FeedRow {
  id?: string | number
  mainPicUrl?: string
  name?: string
  price?: string | number
  shopTag?: string
  [key: string]: unknown
}

export function feedCacheKey(channelId: string, location: CatalogLocation | null | undefined): string {
  return `home:products:${channelId}:${districtOf(location) || 'default'}`
}

/**
 * Where a channel's page 1 is cached: "关注" is the signed-in user's own feed (null, not cached at
 * all, when signed out); every other channel is the same for everyone.
 */
export function feedCacheScope(channelId: string, userId: string): string | null {
  if (channelId !== FOLLOW_CHANNEL_ID) return 'public'
  return userId ? `user:${userId}` : null
}

export function buildFeedRequest(channelId: string, current: number, size: number, location: CatalogLocation | null | undefined): Record<string, unknown> {
  const fixed = channelId === FOLLOW_CHANNEL_ID || channelId === RECOMMEND_CHANNEL_ID
  const body: Record<string, unknown> = {
    keyword: '',
    searchType: 1,
    current,
    size,
    follow: channelId === FOLLOW_CHANNEL_ID,
    recommend: channelId === RECOMMEND_CHANNEL_ID,
    firstCategoryId: fixed ? '' : channelId,
  }
  return { ...body, ...locationQuery(location) }
}

/** Rows of a reply or a cache entry; anything not a list counts as none. */
export function recordsOf(value: unknown): FeedRow[] {
  const records = value && typeof value === 'object' ? (value as { records?: unknown }).records : undefined
  return Array.isArray(records) ? (records.filter((r) => r && typeof r === 'object') as FeedRow[]) : []
}

/** How a paged list takes the answer of one query. */
export interface FeedTicket {
  complete(rows: FeedRow[]): void
  fail(error?: unknown): void
}

export interface HomeFeedOptions {
  channel: () => string
  location: () => CatalogLocation | null | undefined
  /** The signed-in user's id, '' when signed out. */
  userId: () => string
  locationKey: () => string
}

export function createHomeFeed(options: HomeFeedOptions) {
  /** Set while the page shows the skeleton in place of its content. */
  const skeleton = ref(false)
  const errorText = ref('')
  /** False while page 1 is on its way: the empty tip waits for it. */
  const firstPageSettled = ref(false)
  const newest = createNewestRequest()
  let lastFirstPageKey = ''
  let firstPageAsked = false

  const abort = () => newest.abort()
  /** A channel change: whatever is on its way belongs to the old channel. */
  const supersede = () => newest.supersede()

  function readFirstPage(channelId: string): FeedRow[] | null {
    const scope = feedCacheScope(channelId, options.userId())
    if (!scope) return null
    const entry = readCache<unknown>(feedCacheKey(channelId, options.location()), scope)
    return entry && Array.isArray(entry.data) ? (entry.data as FeedRow[]) : null
  }

  function writeFirstPage(channelId: string, location: CatalogLocation | null | undefined, rows: FeedRow[]): void {
    const scope = feedCacheScope(channelId, options.userId())
    if (scope) writeCache(feedCacheKey(channelId, location), rows, CACHE_POLICIES.HOME_FIRST_PAGE, scope)
  }

  async function query(pageNo: number, pageSize: number, ticket: FeedTicket): Promise<void> {
    const mine = newest.next()
    abort()
    const channelId = options.channel()
    const location = options.location()
    if (pageNo === 1) {
      errorText.value = ''
      firstPageSettled.value = false
      lastFirstPageKey = options.locationKey()
      firstPageAsked = true
    }
    const request = searchUnifiedAbortable<unknown>(buildFeedRequest(channelId, pageNo, pageSize, location))
    newest.track(request)
    try {
      const reply = await request.promise
      if (mine !== newest.current()) return
      const rows = recordsOf(reply)
      if (pageNo === 1) writeFirstPage(channelId, location, rows)
      ticket.complete(rows)
    } catch (err) {
      if (mine !== newest.current()) return
      const cached = pageNo === 1 ? readFirstPage(channelId) : null
      if (cached) ticket.complete(cached)
      else {
        if (pageNo === 1) errorText.value = (err instanceof Error && err.message && !isBareStatusMessage(err.message) && err.message) || FEED_ERROR_TEXT
        ticket.fail(err)
      }
    } finally {
      if (mine === newest.current()) {
        newest.settled(request)
        if (pageNo === 1) {
          skeleton.value = false
          firstPageSettled.value = true
        }
      }
    }
  }

  /** Whether the location moved since page 1 was last asked for (a first fix after a reset too). */
  function locationChanged(key: string): boolean {
    return firstPageAsked && key !== '' && key !== lastFirstPageKey
  }

  return { skeleton, errorText, firstPageSettled, query, abort, supersede, readFirstPage, locationChanged }
}

export type HomeFeed = ReturnType<typeof createHomeFeed>

/** Before the bar's place is measured it counts as 400 px down. */
export const STICKY_FALLBACK_PX = 400

export function isChannelBarStuck(scrollTop: unknown, threshold: number): boolean {
  const offset = typeof scrollTop === 'number' && Number.isFinite(scrollTop) ? scrollTop : 0
  return offset >= (threshold > 0 ? threshold : STICKY_FALLBACK_PX)
}
