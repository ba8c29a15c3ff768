/*
 * Checks the keyword search from its stored history up to the paged results, with the network and
 * storage faked. The history and reply-rule groups call plain functions; the last group types into
 * `boxText`, starts pages and reads the refs afterwards. Replies are prepared before the search
 * that uses them, and a held one lets the box or kind change while a request is on its way.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getFake } from '@/platform/fake'
import { fakeReply } from '@/platform/fake/request'
import { storage } from '@/platform'
import { setupSessionTest } from '@/test/session'
import { createKeywordSearch, readSearchHistory, replyCounts, saveSearchHistory, withKeyword } from './search'
import { gate } from '@/test/reply-gate'

const SEARCH = '/search-api/search/unified'
/**
 * Counts requests from the start of the test, not since the last call, so a second search is
 * awaited with 2.
 */
const sent = (n: number) => vi.waitFor(() => expect(getFake().request.sentTo(SEARCH)).toHaveLength(n))

beforeEach(() => {
  setupSessionTest()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

describe('search history', () => {
  it('puts a keyword first without another copy; the eleventh drops the oldest', () => {
    let h: string[] = []
    for (let i = 1; i <= 10; i++) h = withKeyword(h, `k${i}`)
    // The loop leaves k10 down to k1. k5 moves to the front and its old place goes, so the length
    // stays ten. `h` itself is not changed, and the next call starts from the same ten.
    expect(withKeyword(h, 'k5').slice(0, 2)).toEqual(['k5', 'k10'])
    const eleven = withKeyword(h, 'k11')
    expect(eleven).toHaveLength(10)
    expect(eleven[0]).toBe('k11')
    expect(eleven).not.toContain('k1')
  })

  // The fourth row trims before comparing, so ' 沙发 ' and '沙发' are one entry, and values that are
  // not text are skipped. Of fourteen words the first ten stay, because the newest come first.
  it.each<[unknown, string[]]>([
    [undefined, []],
    ['沙发', []],
    [{ 0: 'a' }, []],
    [[' 沙发 ', '', 3, null, '沙发', '床', ['x']], ['沙发', '床']],
    [Array.from({ length: 14 }, (_, i) => `w${i}`), Array.from({ length: 10 }, (_, i) => `w${i}`)],
  ])('reads %j as %j', (stored, expected) => {
    // Storing nothing covers the first row, where the key does not exist at all.
    if (stored !== undefined) storage.set('search_history', stored)
    expect(readSearchHistory()).toEqual(expected)
  })

  it('an empty history removes the key', () => {
    saveSearchHistory(['a'])
    expect(storage.get('search_history')).toEqual(['a'])
    saveSearchHistory([])
    expect(storage.get('search_history')).toBeUndefined()
  })
})

describe('reply rule', () => {
  const t = { sequence: 3, keyword: '沙发', kind: 1 as const }
  // The first row counts because the box text is trimmed before it is compared. The others each
  // break one condition: the number, the text, the kind.
  it.each([
    [{ sequence: 3, boxText: ' 沙发 ', kind: 1 as const }, true],
    [{ sequence: 4, boxText: '沙发', kind: 1 as const }, false],
    [{ sequence: 3, boxText: '沙发床', kind: 1 as const }, false],
    [{ sequence: 3, boxText: '沙发', kind: 2 as const }, false],
  ])('%j: %j', (now, counts) => {
    expect(replyCounts(t, now)).toBe(counts)
  })
})

describe('keyword search', () => {
  it('sends the trimmed text near the user and maps artisans; counts fall back to the rows', async () => {
    getFake().request.on('POST', SEARCH, fakeReply.ok({ records: [{ id: 7, name: '李', rating: 4.5, evaluationScore: null, skills: ['木工'] }] }))
    const s = createKeywordSearch({ location: () => ({ latitude: 1, longitude: 2, address: { postalCode: '510104' } }) })
    s.boxText.value = '  木工 '
    s.kind.value = 2
    await s.searchPage(1)
    // `toEqual` checks the whole body: the trimmed keyword, and the postal code serving as
    // district since no district code is given.
    expect(getFake().request.sentTo(SEARCH)[0].data).toEqual({ keyword: '木工', searchType: 2, current: 1, size: 10, districtCode: '510104', latitude: 1, longitude: 2 })
    expect(s.rows.value[0]).toMatchObject({ artisanId: 7, realName: '李', evaluationScore: 4.5, secondLevelCategoryList: ['木工'] })
    // The reply has no counts, so the total falls back to its 1 row, the page to the one asked
    // for, and the page count to 0, which leaves `loadMore` nothing to fetch.
    expect([s.resultCount.value, s.currentPage.value, s.pageCount.value]).toEqual([1, 1, 0])
  })

  it.each([
    ['the switch to artisans', (s: ReturnType<typeof createKeywordSearch>) => (s.kind.value = 2)],
    ['an edit of the box', (s: ReturnType<typeof createKeywordSearch>) => (s.boxText.value = '沙发床')],
  ])('a goods reply that comes after %s is dropped', async (_, change) => {
    const late = gate()
    getFake().request.once('POST', SEARCH, () => late.promise)
    const s = createKeywordSearch({ location: () => null })
    s.boxText.value = '沙发'
    const pending = s.searchPage(1)
    await sent(1)
    // Neither change starts a new search, so the request keeps the newest number. It is the kind
    // or text comparison that drops the reply, while the matching number still lets `loading` be
    // cleared.
    change(s)
    late.open(fakeReply.ok({ records: [{ id: 1 }], total: 1 }))
    await pending
    expect(s.rows.value).toEqual([])
    expect(s.loading.value).toBe(false)
  })

  it('a failure of a later page keeps the rows; the next end of the list asks that page again', async () => {
    const s = createKeywordSearch({ location: () => null })
    s.boxText.value = '沙发'
    getFake().request.once('POST', SEARCH, fakeReply.ok({ records: [{ id: 1 }], total: 25, current: 1, pages: 3 }))
    await s.searchPage(1)
    getFake().request.once('POST', SEARCH, fakeReply.code(500, '服务繁忙'))
    s.loadMore()
    await sent(2)
    // `loadMore` returns no promise, so the end of the failed page is seen by watching `loading`.
    await vi.waitFor(() => expect(s.loading.value).toBe(false))
    expect(s.rows.value).toHaveLength(1)
    expect(s.errorText.value).toBe('服务繁忙')
    getFake().request.once('POST', SEARCH, fakeReply.ok({ records: [{ id: 2 }], current: 2, pages: 3 }))
    // The failure left `currentPage` at 1, so this asks for 1 + 1 = 2 again, as the third request
    // shows.
    s.loadMore()
    await vi.waitFor(() => expect(s.rows.value).toHaveLength(2))
    expect(getFake().request.sentTo(SEARCH)[2].data).toMatchObject({ current: 2 })
  })

  it('a later page never starts while a search is loading', async () => {
    const s = createKeywordSearch({ location: () => null })
    getFake().request.once('POST', SEARCH, fakeReply.ok({ records: [], current: 1, pages: 3 }))
    s.boxText.value = 'x'
    await s.searchPage(1)
    getFake().request.once('POST', SEARCH, fakeReply.hang())
    // Never answered, so `loading` stays true; awaiting it would block the test.
    void s.searchPage(1)
    // Returns at its loading check before anything is sent, so the count stays at the two page 1
    // requests.
    await s.searchPage(2)
    expect(getFake().request.sentTo(SEARCH)).toHaveLength(2)
  })
})
