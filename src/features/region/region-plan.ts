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

/** Tests put a small plan in place of the shipped one. */
export function setRegionPlanForTest(rows: readonly RegionPlanRow[] | null): void {
  REGION_PLAN = Object.freeze([...(rows ?? [])])
  loading = null
}
