/*
 * Holds the app's shortened copy of the toolkit's Chinese texts to the toolkit's own catalogue,
 * and checks that the toolkit really reads the copy. It also scans the component declarations and
 * the sources for the toolkit components in use, so that drawing one whose texts were left out
 * fails here.
 */
import { describe, expect, it } from 'vitest'
import toolkit from 'vant/es/locale/lang/zh-CN'
import { Locale } from 'vant/es/locale'
import inUse, { COMPONENTS_WITHOUT_TEXTS } from './vant-zh-cn'
import declarations from '../../components.d.ts?raw'

const sources = import.meta.glob<string>(['/src/**/*.{vue,ts}', '!/src/**/*.test.ts'], { query: '?raw', import: 'default', eager: true })
/**
 * Turns a path name into a component name: "pull-refresh" becomes "PullRefresh".
 */
const pascal = (kebab: string) => kebab.replace(/(^|-)([a-z])/g, (_, __, c: string) => c.toUpperCase())

describe("the toolkit's texts the app ships", () => {
  it("are the toolkit's own, word for word", () => {
    // The calendar is compared apart because two of its entries are functions, and separately
    // created functions are never equal; they are compared by what they return.
    const { vanCalendar, ...plain } = inUse
    const { vanCalendar: calendar, ...all } = toolkit as typeof toolkit & { vanCalendar: typeof vanCalendar }
    // toMatchObject lets the toolkit have more entries than the copy, but not different ones.
    expect(all).toMatchObject(plain)
    expect([vanCalendar.end, vanCalendar.start, vanCalendar.title, vanCalendar.weekdays]).toEqual([calendar.end, calendar.start, calendar.title, calendar.weekdays])
    expect([vanCalendar.monthTitle(2026, 5), vanCalendar.rangePrompt(30)]).toEqual([calendar.monthTitle(2026, 5), calendar.rangePrompt(30)])
  })

  it('are the ones the toolkit reads in the app (the build puts them in its catalogue)', () => {
    expect(Locale.messages()).toEqual(inUse)
  })

  it('cover every toolkit component a page draws: none of those whose texts are left out', () => {
    const used = new Set([...declarations.matchAll(/\bVan([A-Z]\w+):/g)].map((m) => m[1]))
    // Components imported by path may be missing from the declarations, so the sources are
    // searched too.
    for (const text of Object.values(sources)) for (const m of text.matchAll(/vant\/es\/([a-z-]+)/g)) used.add(pascal(m[1]))
    // Guards the check below: if the patterns stopped matching, an empty set would let it pass.
    expect(used.size).toBeGreaterThan(20)
    expect(COMPONENTS_WITHOUT_TEXTS.filter((name) => used.has(name))).toEqual([])
  })
})
