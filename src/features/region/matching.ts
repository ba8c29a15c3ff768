import { haversineDistance } from '@/utils/geo'
import type { RegionPlanRow } from './region-plan'

/*
 * Matching of geocoded names and free address texts against the region plan. Every function takes
 * the plan rows it searches, so callers (and tests) decide which table that is.
 */

const REGION_SUFFIXES = ['省', '市', '盟', '区', '县', '旗', '特别行政区', '壮族自治区', '回族自治区', '维吾尔自治区', '自治区', '地区', '自治州', '自治县']
  .slice()
  .sort((a, b) => b.length - a.length)

/** The name without its longest administrative suffix ("新疆维吾尔自治区" → "新疆", "成都市" → "成都"). */
export function stripRegionSuffix(name: string | null | undefined): string {
  const text = (name ?? '').trim()
  if (!text) return ''
  for (const suffix of REGION_SUFFIXES) if (text.endsWith(suffix)) return text.slice(0, -suffix.length).trim()
  return text
}

/** Equal names, or equal stripped forms; an empty stripped given name fits anything. */
function fits(rowName: string, given: string): boolean {
  const g = stripRegionSuffix(given)
  return !g || rowName === given || stripRegionSuffix(rowName) === g
}

function matchesDistrict(rowName: string, given: string): boolean {
  return rowName === given || stripRegionSuffix(rowName) === stripRegionSuffix(given)
}

function hasPoint(row: RegionPlanRow): boolean {
  return row.latitude !== 0 && row.longitude !== 0
}

/** The row nearest to the point among those with a point; on equal distances the earlier row. */
function nearest(rows: readonly RegionPlanRow[], latitude: number, longitude: number): RegionPlanRow | undefined {
  let best: RegionPlanRow | undefined
  let bestDistance = Infinity
  for (const row of rows) {
    if (!hasPoint(row)) continue
    const d = haversineDistance(latitude, longitude, row.latitude, row.longitude)
    if (d < bestDistance) {
      best = row
      bestDistance = d
    }
  }
  return best
}

const nonZero = (latitude: number, longitude: number) => Boolean(latitude) && Boolean(longitude)

/** The plan row of reverse-geocoded names (and point, for a district the plan does not know). */
export function matchRegionByNames(
  rows: readonly RegionPlanRow[],
  province: string,
  city: string,
  district: string,
  latitude: number,
  longitude: number,
): RegionPlanRow | undefined {
  if (!province && !city && !district) return undefined
  const hasDistrict = stripRegionSuffix(district) !== ''
  if (hasDistrict) {
    const row = rows.find((r) => fits(r.provinceName, province) && fits(r.cityName, city) && matchesDistrict(r.regionName, district))
    if (row) return row
  }
  if (stripRegionSuffix(city) !== '' && nonZero(latitude, longitude)) {
    const row = nearest(
      rows.filter((r) => fits(r.provinceName, province) && fits(r.cityName, city)),
      latitude,
      longitude,
    )
    if (row) return row
  }
  if (hasDistrict) return rows.find((r) => fits(r.provinceName, province) && matchesDistrict(r.regionName, district))
  return undefined
}

/** Distinct values in order of first appearance, longest first (a stable sort keeps that order on ties). */
function longestFirst<T>(items: T[], length: (item: T) => number): T[] {
  return items.map((item, index) => ({ item, index })).sort((a, b) => length(b.item) - length(a.item) || a.index - b.index).map((x) => x.item)
}

function occursIn(text: string, name: string): boolean {
  if (!name) return false
  if (text.includes(name)) return true
  const stripped = stripRegionSuffix(name)
  return stripped.length >= 2 && text.includes(stripped)
}

/** The plan row that a free address text names (and the point, when it names only a city or province). */
export function matchRegionByText(rows: readonly RegionPlanRow[], text: string, latitude: number, longitude: number): RegionPlanRow | undefined {
  const t = (text ?? '').trim()
  if (!t) return undefined

  const provinceNames = longestFirst([...new Set(rows.map((r) => r.provinceName))], (n) => n.length)
  const province = provinceNames.find((name) => {
    const stripped = stripRegionSuffix(name)
    return t.includes(name) || (stripped.length >= 2 && t.startsWith(stripped))
  })

  const scope = province ? rows.filter((r) => r.provinceName === province) : rows
  const cityPairs = new Map<string, RegionPlanRow>()
  for (const r of scope) {
    const key = r.provinceCode + '|' + r.cityName
    if (!cityPairs.has(key)) cityPairs.set(key, r)
  }
  const cityRow = longestFirst([...cityPairs.values()], (r) => r.cityName.length).find((r) => occursIn(t, r.cityName))
  const cityName = cityRow?.cityName

  const area = cityName ?? province
  let candidates: readonly RegionPlanRow[]
  if (!area) {
    candidates = rows
  } else {
    // The found city's own districts come first: a name that repeats in the province ("鼓楼区"
    // of 南京 and of 徐州) is the one of the city the text names.
    const inCity = cityName ? rows.filter((r) => r.cityName === cityName && (!province || r.provinceName === province)) : []
    const others = rows.filter((r) => !inCity.includes(r) && ((cityName && r.cityName === cityName) || (province && r.provinceName === province)))
    candidates = [...inCity, ...others]
  }

  const perCode = new Map<string, RegionPlanRow>()
  for (const r of candidates) if (!perCode.has(r.regionCode)) perCode.set(r.regionCode, r)
  const districtRow = longestFirst([...perCode.values()], (r) => r.regionName.length).find((r) => occursIn(t, r.regionName))
  if (districtRow) return districtRow

  if (area && nonZero(latitude, longitude)) return nearest(candidates, latitude, longitude)
  return undefined
}

export interface RegionFields {
  provinceCode?: string
  provinceName?: string
  cityCode?: string
  cityName?: string
  districtCode?: string
  districtName?: string
}

/** Province codes compare by their first two digits: the plan has "51", the built-in default location "510000". */
export function sameProvinceCode(a: string | undefined, b: string | undefined): boolean {
  return !!a && !!b && a.slice(0, 2) === b.slice(0, 2)
}

/** A point for the form's region: its district's, else its city's, else its province's centre. */
export function findRegionCentre(rows: readonly RegionPlanRow[], form: RegionFields): { latitude: number; longitude: number } | undefined {
  const steps: (() => RegionPlanRow | undefined)[] = [
    () => (form.districtCode ? rows.find((r) => r.regionCode === form.districtCode) : undefined),
    () => (form.cityCode ? rows.find((r) => r.cityCode === form.cityCode) : undefined),
    () => (form.provinceCode ? rows.find((r) => sameProvinceCode(r.provinceCode, form.provinceCode)) : undefined),
    () =>
      form.provinceName || form.cityName || form.districtName
        ? rows.find(
            (r) =>
              (!form.provinceName || r.provinceName === form.provinceName) &&
              (!form.cityName || r.cityName === form.cityName) &&
              (!form.districtName || r.regionName === form.districtName),
          )
        : undefined,
  ]
  for (const step of steps) {
    const row = step()
    if (row && hasPoint(row)) return { latitude: row.latitude, longitude: row.longitude }
  }
  return undefined
}

const STRETCH_MARKERS = [
  ['省', '自治区', '特别行政区'],
  ['市', '自治州', '地区', '盟'],
  ['区', '县', '旗', '市'],
]

/** Every plan name and stripped form, to tell a leading region name from "小区", "超市" or "A区". */
export function regionNameSet(rows: readonly RegionPlanRow[]): Set<string> {
  const names = new Set<string>()
  for (const r of rows) {
    for (const n of [r.provinceName, r.cityName, r.regionName]) {
      names.add(n)
      const s = stripRegionSuffix(n)
      if (s.length >= 2) names.add(s)
    }
  }
  return names
}

/**
 * The picked address text without its leading region names: the form's names when the text starts
 * with them, then up to three leading stretches ending in a region marker, each only when the
 * stretch is itself a plan name (or a plan name's stripped form). Street, building and place names
 * that merely contain "区" or "市" stay.
 */
export function stripRegionPrefix(text: string, form: RegionFields, planNames: ReadonlySet<string>): string {
  let rest = (text ?? '').trim()
  if (!rest) return ''
  for (const name of [form.provinceName, form.cityName, form.districtName]) {
    if (name && rest.startsWith(name)) rest = rest.slice(name.length).trimStart()
  }
  for (const markers of STRETCH_MARKERS) {
    const marker = markers.find((m) => rest.includes(m))
    if (!marker) continue
    const stretch = rest.slice(0, rest.indexOf(marker) + marker.length)
    const stripped = stripRegionSuffix(stretch)
    if (planNames.has(stretch) || (stripped.length >= 2 && planNames.has(stripped))) rest = rest.slice(stretch.length).trimStart()
  }
  return rest.trim()
}

/** The detailed address from a picked place: the cleaned text and the place name, once. */
export function composeDetailedAddress(cleaned: string, placeName: string): string {
  const c = cleaned.trim()
  const n = placeName.trim()
  if (c && n) return c.includes(n) ? c : `${c} ${n}`
  return c || n
}
