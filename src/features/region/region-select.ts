import { ZERO_ACCURACY } from '@/features/location/records'
import type { LocationRecord } from '@/features/location/types'
import type { RegionPlanRow } from './region-plan'

export interface RegionGroup {
  letter: string
  rows: RegionPlanRow[]
}

/** The rows whose district name contains the keyword; all rows for an empty one. */
export function filterRegionRows(rows: readonly RegionPlanRow[], keyword: string): readonly RegionPlanRow[] {
  const k = keyword.trim()
  return k ? rows.filter((r) => r.regionName.includes(k)) : rows
}

/** Rows by initial: letters in text order, rows in plan order within each. */
export function groupRegionRows(rows: readonly RegionPlanRow[]): RegionGroup[] {
  const byLetter = new Map<string, RegionPlanRow[]>()
  for (const row of rows) {
    const list = byLetter.get(row.pinyinInitial)
    if (list) list.push(row)
    else byLetter.set(row.pinyinInitial, [row])
  }
  return [...byLetter.keys()].sort().map((letter) => ({ letter, rows: byLetter.get(letter)! }))
}

/** One line of the district list: a letter's header or a district row under it. */
export type RegionListItem =
  | { readonly kind: 'letter'; readonly key: string; readonly letter: string }
  | { readonly kind: 'row'; readonly key: string; readonly letter: string; readonly row: RegionPlanRow }

/** The district list for one keyword: its letter groups, its lines and where each letter's header stands. */
export interface RegionList {
  readonly groups: readonly RegionGroup[]
  readonly items: readonly RegionListItem[]
  readonly letterAt: ReadonlyMap<string, number>
}

interface RegionSearchIndex {
  names: readonly string[]
  /** For each UTF-16 unit of the names: the rows whose name holds it, in plan order. */
  rowsWithUnit: ReadonlyMap<number, Int32Array>
  /** Each row's place among the sorted letters. */
  letterRank: Int32Array
  letters: readonly string[]
  letterItems: readonly RegionListItem[]
  rowItems: readonly RegionListItem[]
  /** The list of the empty keyword, built once. */
  full: RegionList
}

const searchIndexes = new WeakMap<readonly RegionPlanRow[], RegionSearchIndex>()

function listOfHits(index: RegionSearchIndex, hitsByRank: readonly (readonly number[])[], rows: readonly RegionPlanRow[]): RegionList {
  const groups: RegionGroup[] = []
  const items: RegionListItem[] = []
  const letterAt = new Map<string, number>()
  hitsByRank.forEach((hits, rank) => {
    if (!hits.length) return
    const letter = index.letters[rank]
    groups.push({ letter, rows: hits.map((i) => rows[i]) })
    letterAt.set(letter, items.length)
    items.push(index.letterItems[rank])
    for (const i of hits) items.push(index.rowItems[i])
  })
  return { groups, items, letterAt }
}

function unitPostings(names: readonly string[]): Map<number, Int32Array> {
  const lists = new Map<number, number[]>()
  names.forEach((name, i) => {
    for (let u = 0; u < name.length; u++) {
      const unit = name.charCodeAt(u)
      const list = lists.get(unit)
      if (!list) lists.set(unit, [i])
      else if (list[list.length - 1] !== i) list.push(i)
    }
  })
  return new Map([...lists].map(([unit, list]) => [unit, Int32Array.from(list)]))
}

/** Built once per plan: the names to search, each row's letter and the lines of the whole list. */
function searchIndexOf(rows: readonly RegionPlanRow[]): RegionSearchIndex {
  const known = searchIndexes.get(rows)
  if (known) return known
  const letters = [...new Set(rows.map((r) => r.pinyinInitial))].sort()
  const rankOf = new Map(letters.map((letter, rank) => [letter, rank]))
  const letterRank = Int32Array.from(rows, (r) => rankOf.get(r.pinyinInitial)!)
  const names = rows.map((r) => r.regionName)
  const index: RegionSearchIndex = {
    names,
    rowsWithUnit: unitPostings(names),
    letterRank,
    letters,
    letterItems: letters.map((letter) => ({ kind: 'letter', key: `letter:${letter}`, letter })),
    rowItems: rows.map((row) => ({ kind: 'row', key: row.regionCode, letter: row.pinyinInitial, row })),
    full: { groups: [], items: [], letterAt: new Map() },
  }
  const all = letters.map((): number[] => [])
  for (let i = 0; i < rows.length; i++) all[letterRank[i]].push(i)
  index.full = listOfHits(index, all, rows)
  searchIndexes.set(rows, index)
  return index
}

/**
 * The district list of the rows whose district name contains the trimmed keyword (all rows for an
 * empty one), grouped as `groupRegionRows` does. A keystroke checks only the names that hold the
 * keyword's rarest character and builds only the hits' lines; the whole list is built once per plan.
 */
export function regionListFor(rows: readonly RegionPlanRow[], keyword: string): RegionList {
  const index = searchIndexOf(rows)
  const k = keyword.trim()
  if (!k) return index.full
  const hitsByRank = index.letters.map((): number[] => [])
  const { names, letterRank } = index
  // A name that contains the keyword holds each of its units: only the rows holding its rarest
  // unit are checked, in plan order (a few hundred at most instead of every name).
  let candidates: Int32Array | undefined
  for (let u = 0; u < k.length; u++) {
    const list = index.rowsWithUnit.get(k.charCodeAt(u))
    if (!list) return listOfHits(index, hitsByRank, rows)
    if (!candidates || list.length < candidates.length) candidates = list
  }
  for (const i of candidates!) if (k.length === 1 || names[i].includes(k)) hitsByRank[letterRank[i]].push(i)
  return listOfHits(index, hitsByRank, rows)
}

/** Province, city and district of an address, the non-empty ones joined by blanks. */
export function locationText(address: { province?: unknown; city?: unknown; district?: unknown }): string {
  return [address.province, address.city, address.district].filter((v): v is string => typeof v === 'string' && v !== '').join(' ')
}

/** A chosen district as the current location. */
export function regionRowToLocation(row: RegionPlanRow, now = Date.now()): LocationRecord {
  return {
    latitude: row.latitude,
    longitude: row.longitude,
    ...ZERO_ACCURACY,
    address: {
      province: row.provinceName,
      city: row.cityName,
      district: row.regionName,
      districtCode: row.regionCode,
      postalCode: row.regionCode,
      cityCode: row.cityCode,
      provinceCode: row.provinceCode,
    },
    formatted: [row.provinceName, row.cityName, row.regionName].filter(Boolean).join(' '),
    timestamp: now,
    locatedAt: now,
    source: 'selected',
    addressStatus: 'resolved',
  }
}
