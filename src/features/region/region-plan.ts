/** One served district with the mall's organisation and the official names and codes. */
export interface RegionPlanRow {
  stationmasterCode: string
  stationmasterName: string
  managerCode: string
  managerName: string
  /** 2 digits */
  provinceCode: string
  provinceName: string
  /** 4 digits, beginning with provinceCode */
  cityCode: string
  cityName: string
  /** 6 digits, beginning with cityCode; unique */
  regionCode: string
  regionName: string
  /** One capital letter */
  pinyinInitial: string
  longitude: number
  latitude: number
}

export interface RegionTreeNode {
  value: string
  text: string
  provinceCode: string
  provinceName: string
  cityCode?: string
  cityName?: string
  regionCode?: string
  regionName?: string
  children?: RegionTreeNode[]
}

/**
 * The whole plan, in file order, once `loadRegionPlan()` has finished (empty before). The table is
 * large and ships as its own chunk: pages that read it await the loader in their route loader, so
 * their code reads this binding synchronously.
 */
export let REGION_PLAN: readonly RegionPlanRow[] = Object.freeze([])

let loading: Promise<readonly RegionPlanRow[]> | null = null

export function isRegionPlanLoaded(): boolean {
  return REGION_PLAN.length > 0
}

/** Loads the table once; concurrent and later callers get the same table. */
export function loadRegionPlan(): Promise<readonly RegionPlanRow[]> {
  if (isRegionPlanLoaded()) return Promise.resolve(REGION_PLAN)
  loading ??= import('@/static/json/region_plan.json').then(
    (mod) => {
      const rows = (mod.default ?? mod) as unknown as RegionPlanRow[]
      REGION_PLAN = Object.freeze(rows.map((r) => Object.freeze(r)))
      return REGION_PLAN
    },
    (err: unknown) => {
      // A failed chunk load (offline) may succeed on the next page open.
      loading = null
      throw err
    },
  )
  return loading
}

export const REGION_PLAN_PREFETCH_DELAY_MS = 1500

/** Loads the table in the background a moment after start; a failure waits for the first page that needs it. */
export function prefetchRegionPlan(delayMs = REGION_PLAN_PREFETCH_DELAY_MS): void {
  setTimeout(() => {
    loadRegionPlan().catch((err) => console.warn('[region-plan] prefetch failed:', err))
  }, delayMs)
}

/** Tests put a small plan in place of the shipped one. */
export function setRegionPlanForTest(rows: readonly RegionPlanRow[] | null): void {
  REGION_PLAN = Object.freeze([...(rows ?? [])])
  loading = null
}

/** Province → city → district nodes in the order of first appearance; a repeated district counts once. */
export function buildRegionTree(rows: readonly RegionPlanRow[]): RegionTreeNode[] {
  const result: RegionTreeNode[] = []
  const provinces = new Map<string, RegionTreeNode>()
  const cities = new Map<string, { node: RegionTreeNode; seen: Set<string> }>()
  for (const row of rows) {
    let province = provinces.get(row.provinceCode)
    if (!province) {
      province = { value: row.provinceCode, text: row.provinceName, provinceCode: row.provinceCode, provinceName: row.provinceName, children: [] }
      provinces.set(row.provinceCode, province)
      result.push(province)
    }
    const cityKey = row.provinceCode + '|' + row.cityCode
    let city = cities.get(cityKey)
    if (!city) {
      city = {
        node: {
          value: row.cityCode,
          text: row.cityName,
          provinceCode: row.provinceCode,
          provinceName: row.provinceName,
          cityCode: row.cityCode,
          cityName: row.cityName,
          children: [],
        },
        seen: new Set(),
      }
      cities.set(cityKey, city)
      province.children!.push(city.node)
    }
    if (city.seen.has(row.regionCode)) continue
    city.seen.add(row.regionCode)
    city.node.children!.push({
      value: row.regionCode,
      text: row.regionName,
      provinceCode: row.provinceCode,
      provinceName: row.provinceName,
      cityCode: row.cityCode,
      cityName: row.cityName,
      regionCode: row.regionCode,
      regionName: row.regionName,
    })
  }
  return result
}
