/*
 * Drives the home feed through a faked network and checks what reaches the list, the page's flags
 * and the cache. A test prepares replies, builds a feed over a plain state object and passes
 * `query` a ticket of two spies; the feed calls one of them, or neither when the request has been
 * replaced. Held replies let a test decide which of two requests answers first. Cache entries are
 * seeded and read back by their literal keys, so a changed key format shows up here. The groups on
 * home config and the sticky bar send no requests and check functions on given or cached values.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getFake } from '@/platform/fake'
import { fakeReply } from '@/platform/fake/request'
import { setupSessionTest } from '@/test/session'
import { CACHE_POLICIES, readCache, writeCache } from '@/utils/cache-manager'
import { buildFeedRequest, createHomeFeed, feedCacheKey, feedCacheScope, isChannelBarStuck, type FeedRow } from './home-feed'
import { locationKeyOf, type CatalogLocation } from './location-key'
import { needsSkeleton, readHomeConfig, usableBanners, usableCategories, usableMenus } from './home-config'
import { gate } from '@/test/reply-gate'

/**
 * Replies are registered and sent requests looked up by this path, so it has to equal the one the
 * search call posts to; otherwise no prepared reply would match.
 */
const SEARCH = '/search-api/search/unified'
/**
 * Shared by many tests, so change a copy rather than this object. The district code goes into
 * cache keys and requests, the postal code into the location key; here both are 310104.
 */
const HERE: CatalogLocation = { latitude: 31.2, longitude: 121.4, address: { districtCode: '310104', postalCode: '310104' } }

/** Waits until `n` feed requests have left. */
const sent = (n: number) => vi.waitFor(() => expect(getFake().request.sentTo(SEARCH)).toHaveLength(n))

/**
 * A ticket whose two outcomes are spies, so a test can tell rows handed over from a failure, and
 * both from a dropped reply, where neither spy is called.
 */
function ticket() {
  return { complete: vi.fn<(rows: FeedRow[]) => void>(), fail: vi.fn() }
}

/**
 * The getters read `state` when they are called, so a test can change the channel or location on
 * the same object and the next query uses the new value. A state without a user id counts as
 * signed out.
 */
function feedOf(state: { channel: string; location: CatalogLocation | null; userId?: string }) {
  return createHomeFeed({
    channel: () => state.channel,
    location: () => state.location,
    userId: () => state.userId ?? '',
    locationKey: () => locationKeyOf(state.location),
  })
}

beforeEach(() => {
  setupSessionTest()
  // Muted because several tests make requests fail on purpose.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

describe('feed request', () => {
  // The second row has no district code, so the postal code 110101 takes its place. In the third
  // the location is empty, and a channel that is not one of the fixed two goes out as
  // `firstCategoryId`.
  it.each<[string, CatalogLocation | null, Record<string, unknown>]>([
    ['recommend', HERE, { follow: false, recommend: true, firstCategoryId: '', districtCode: '310104', latitude: 31.2, longitude: 121.4 }],
    ['follow', { address: { postalCode: '110101' } }, { follow: true, recommend: false, firstCategoryId: '', districtCode: '110101' }],
    ['7', {}, { follow: false, recommend: false, firstCategoryId: '7' }],
  ])('channel %s', (channel, location, expected) => {
    const body = buildFeedRequest(channel, 2, 10, location)
    expect(body).toMatchObject({ keyword: '', searchType: 1, current: 2, size: 10, ...expected })
    // `toMatchObject` passes over extra keys, so an unwanted district would go unnoticed without
    // this check. With no district known, the key is left out rather than sent blank.
    if (!('districtCode' in expected)) expect(body).not.toHaveProperty('districtCode')
  })

  it('keys the cache by channel and district, "default" without one; "关注" only per user', () => {
    expect(feedCacheKey('recommend', HERE)).toBe('home:products:recommend:310104')
    expect(feedCacheKey('7', null)).toBe('home:products:7:default')
    expect(feedCacheScope('recommend', '')).toBe('public')
    expect(feedCacheScope('follow', '10001')).toBe('user:10001')
    // With null the feed neither reads nor writes the cache, so signed-out rows never land under a
    // shared key.
    expect(feedCacheScope('follow', '')).toBeNull()
  })
})

describe('feed query', () => {
  it('page 1: clears the skeleton, hands the rows over and caches them', async () => {
    getFake().request.on('POST', SEARCH, fakeReply.ok({ records: [{ id: 1 }], total: 1 }))
    const feed = feedOf({ channel: 'recommend', location: HERE })
    // Raised by hand, because the feed itself only lowers this flag.
    feed.skeleton.value = true
    const t = ticket()
    await feed.query(1, 10, t)
    expect(t.complete).toHaveBeenCalledWith([{ id: 1 }])
    expect(feed.skeleton.value).toBe(false)
    expect(feed.firstPageSettled.value).toBe(true)
    // Read without a scope, this finds the entry the feed wrote under 'public'.
    expect(readCache('home:products:recommend:310104')?.data).toEqual([{ id: 1 }])
  })

  it('a reply without records (or not a list) counts as empty', async () => {
    // `records` is a string here, which `recordsOf` turns into an empty list, so the query
    // completes instead of failing.
    getFake().request.on('POST', SEARCH, fakeReply.ok({ records: 'x' }))
    const t = ticket()
    await feedOf({ channel: 'recommend', location: HERE }).query(1, 10, t)
    expect(t.complete).toHaveBeenCalledWith([])
  })

  it('a failed page 1 falls back to its cached page, without an error', async () => {
    writeCache('home:products:recommend:310104', [{ id: 9 }], CACHE_POLICIES.HOME_FIRST_PAGE)
    getFake().request.on('POST', SEARCH, fakeReply.code(500, '服务繁忙'))
    const feed = feedOf({ channel: 'recommend', location: HERE })
    feed.skeleton.value = true
    const t = ticket()
    await feed.query(1, 10, t)
    expect(t.complete).toHaveBeenCalledWith([{ id: 9 }])
    expect(t.fail).not.toHaveBeenCalled()
    // Page 1 blanks the text when it starts and the cached branch never sets it, so old rows
    // appear without a message.
    expect(feed.errorText.value).toBe('')
    expect(feed.skeleton.value).toBe(false)
  })

  it.each([
    [fakeReply.code(500, '服务繁忙'), '服务繁忙'],
    [fakeReply.code(500, ''), '请求错误'],
    // A bare status is no sentence for the user: the feed's own text stands.
    [fakeReply.http(404), '首页商品加载失败，请重试'],
  ])('a failed page 1 without a cache sets the error text and fails the list', async (reply, text) => {
    getFake().request.on('POST', SEARCH, reply)
    const feed = feedOf({ channel: 'recommend', location: HERE })
    const t = ticket()
    await feed.query(1, 10, t)
    // With nothing cached the list fails, and the text is the error's own message where it has a
    // usable one. '请求错误' is not the feed's fallback, so for an empty server text it is already in
    // the error the feed receives.
    expect(t.fail).toHaveBeenCalled()
    expect(feed.errorText.value).toBe(text)
  })

  it('a failed later page only fails the list, even with a cached page 1', async () => {
    writeCache('home:products:recommend:310104', [{ id: 9 }], CACHE_POLICIES.HOME_FIRST_PAGE)
    getFake().request.on('POST', SEARCH, fakeReply.code(500, '服务繁忙'))
    const feed = feedOf({ channel: 'recommend', location: HERE })
    const t = ticket()
    // The cached rows are page 1, and handing them over as page 2 would repeat them under the
    // wrong number. The fallback and the error text are therefore limited to page 1.
    await feed.query(2, 10, t)
    expect(t.fail).toHaveBeenCalled()
    expect(t.complete).not.toHaveBeenCalled()
    expect(feed.errorText.value).toBe('')
  })

  it('"关注" is cached for its user only, and not at all signed out', async () => {
    getFake().request.on('POST', SEARCH, fakeReply.ok({ records: [{ id: 3 }] }))
    const state = { channel: 'follow', location: HERE, userId: '10001' }
    await feedOf(state).query(1, 10, ticket())
    expect(readCache('home:products:follow:310104', 'user:10001')?.data).toEqual([{ id: 3 }])
    // The same key without the user's scope finds nothing: the scope is what keeps one user's rows
    // apart from everyone else's.
    expect(readCache('home:products:follow:310104')).toBeNull()

    getFake().request.on('POST', SEARCH, fakeReply.code(500, '服务繁忙'))
    const signedOut = ticket()
    // Same channel and district but no user, so the scope is null: the rows cached above for 10001
    // are not offered and the list fails.
    await feedOf({ ...state, userId: '' }).query(1, 10, signedOut)
    expect(signedOut.complete).not.toHaveBeenCalled()
    expect(signedOut.fail).toHaveBeenCalled()
  })

  it('a new query aborts the one in flight; the older reply never lands', async () => {
    const first = gate()
    getFake().request.once('POST', SEARCH, () => first.promise)
    getFake().request.once('POST', SEARCH, fakeReply.ok({ records: [{ id: 'B' }] }))
    const state = { channel: 'A', location: HERE }
    const feed = feedOf(state)
    const a = ticket()
    const pendingA = feed.query(1, 10, a)
    // Waits until A's request has left, so that it takes the first queued reply and the abort
    // meets a request really on its way.
    await sent(1)
    state.channel = 'B'
    // A's query took number 1, this raises the count to 2, and B's query takes 3. A's late reply
    // still carries 1 and is dropped.
    feed.supersede()
    const b = ticket()
    await feed.query(1, 10, b)
    first.open(fakeReply.ok({ records: [{ id: 'A' }] }))
    // This has to resolve, not reject: a stale query returns quietly whether its request ended in
    // a reply or an error.
    await pendingA
    expect(getFake().request.sentTo(SEARCH)[0].aborted).toBe(true)
    expect(a.complete).not.toHaveBeenCalled()
    expect(a.fail).not.toHaveBeenCalled()
    expect(b.complete).toHaveBeenCalledWith([{ id: 'B' }])
    // The number is checked before the cache is written, so a replaced query leaves no entry
    // behind.
    expect(readCache('home:products:A:310104')).toBeNull()
  })

  it('two channel taps whose first reply comes last: only the second channel is applied', async () => {
    const slowA = gate()
    const quickB = gate()
    getFake().request.once('POST', SEARCH, () => slowA.promise)
    getFake().request.once('POST', SEARCH, () => quickB.promise)
    const state = { channel: 'A', location: HERE }
    const feed = feedOf(state)
    // The skeleton is up while two page 1 queries overlap. B's query holds the current number, so
    // B is the one that takes it down.
    feed.skeleton.value = true
    const a = ticket()
    const pa = feed.query(1, 10, a)
    await sent(1)
    state.channel = 'B'
    feed.supersede()
    const b = ticket()
    const pb = feed.query(1, 10, b)
    await sent(2)
    quickB.open(fakeReply.ok({ records: [{ id: 'B' }] }))
    await pb
    // The first reply comes after all (aborted or not): it is dropped.
    slowA.open(fakeReply.ok({ records: [{ id: 'A' }] }))
    await pa
    expect(a.complete).not.toHaveBeenCalled()
    expect(b.complete).toHaveBeenCalledWith([{ id: 'B' }])
    expect(feed.skeleton.value).toBe(false)
  })

  it('only the newest page 1 clears the skeleton', async () => {
    const slow = gate()
    getFake().request.once('POST', SEARCH, fakeReply.ok({ records: [] }))
    getFake().request.once('POST', SEARCH, () => slow.promise)
    const feed = feedOf({ channel: 'recommend', location: HERE })
    await feed.query(1, 10, ticket())
    feed.skeleton.value = true
    const second = feed.query(1, 10, ticket())
    // Gives pending callbacks a turn, so a flag changed too early would show in the next two
    // checks.
    await Promise.resolve()
    expect(feed.skeleton.value).toBe(true)
    // The first query had set this to true, so false shows that the second page 1 reset it as it
    // began.
    expect(feed.firstPageSettled.value).toBe(false)
    slow.open(fakeReply.ok({ records: [] }))
    await second
    expect(feed.skeleton.value).toBe(false)
  })
})

describe('location key', () => {
  it('joins postal code and coordinates, blanks for missing parts, empty without a location', () => {
    expect(locationKeyOf(HERE)).toBe('310104_31.2_121.4')
    // Both separators stay when parts are missing, so a lone latitude gives `_1_` and cannot be
    // mistaken for a lone longitude, `__1`.
    expect(locationKeyOf({ latitude: 1 })).toBe('_1_')
    expect(locationKeyOf(null)).toBe('')
  })

  it('reloads for a non-empty key other than the last page 1, the start (A → "" → B) included', async () => {
    getFake().request.on('POST', SEARCH, fakeReply.ok({ records: [] }))
    const A: CatalogLocation = { ...HERE }
    const B: CatalogLocation = { latitude: 30, longitude: 120, address: { districtCode: '330106', postalCode: '330106' } }
    const state = { channel: 'recommend', location: A as CatalogLocation | null }
    const feed = feedOf(state)
    expect(feed.locationChanged(locationKeyOf(B))).toBe(false) // no page 1 asked yet
    await feed.query(1, 10, ticket())
    expect(feed.locationChanged(locationKeyOf(A))).toBe(false)
    // An empty key means no location for now, not a move. A's key stays stored, so a later fix is
    // still compared with it.
    expect(feed.locationChanged('')).toBe(false)
    // '330106_30_120' is compared with A's '310104_31.2_121.4'. Asking does not store B's key;
    // only the page 1 query below does.
    expect(feed.locationChanged(locationKeyOf(B))).toBe(true)
    state.location = B
    await feed.query(1, 10, ticket())
    // Shown again after the watch reloaded: no second reload.
    expect(feed.locationChanged(locationKeyOf(B))).toBe(false)
  })
})

describe('home config', () => {
  it('skeleton only without cached top banners and quick menus', () => {
    expect(needsSkeleton(readHomeConfig())).toBe(true)
    writeCache('home:banners:middle', [{ bannerImage: 'm.svg' }], CACHE_POLICIES.HOME_CONFIG)
    writeCache('home:top-categories', [{ id: '1', categoryName: '沙发' }], CACHE_POLICIES.HOME_CONFIG)
    // Middle banners and categories do not count: having them cached still leaves the skeleton
    // needed.
    expect(needsSkeleton(readHomeConfig())).toBe(true)
    writeCache('home:quick-menus', 'not a list', CACHE_POLICIES.HOME_CONFIG)
    expect(needsSkeleton(readHomeConfig())).toBe(true)
    // An empty list is still a cached answer, unlike the text above. It is enough on its own, as
    // this test never stores top banners.
    writeCache('home:quick-menus', [], CACHE_POLICIES.HOME_CONFIG)
    expect(needsSkeleton(readHomeConfig())).toBe(false)
  })

  it('drops banners without a picture, menus not "Y", categories not active or without id', () => {
    expect(usableBanners([{ bannerImage: 'a' }, { jumpUrl: '/x' }, { bannerImage: '' }, null])).toEqual([{ bannerImage: 'a' }])
    expect(usableBanners(null)).toEqual([])
    expect(usableMenus([{ id: 1, status: 'Y' }, { id: 2, status: 'N' }, { id: 3 }])).toEqual([{ id: 1, status: 'Y' }])
    // Only the first entry survives: an id of '' or a missing id drops out even when ACTIVE. The
    // result keeps id and name alone, with the number 1 turned into the text '1'.
    expect(usableCategories([{ id: 1, categoryName: '沙发', status: 'ACTIVE', icon: 'x' }, { id: '', status: 'ACTIVE' }, { id: 2, status: 'OFF' }, { categoryName: '无', status: 'ACTIVE' }])).toEqual([
      { id: '1', categoryName: '沙发' },
    ])
  })
})

describe('sticky channel bar', () => {
  // Reaching the limit already counts as stuck. A threshold of 0 falls back to 400, so 399 is
  // loose and 400 stuck, and a missing offset counts as 0. In the last row the given 600 beats the
  // fallback, so 500 is still loose.
  it.each([
    [399, 0, false],
    [400, 0, true],
    [undefined, 0, false],
    [120, 120, true],
    [119, 120, false],
    [500, 600, false],
  ])('offset %j with threshold %j: stuck %j', (offset, threshold, stuck) => {
    expect(isChannelBarStuck(offset, threshold)).toBe(stuck)
  })
})
