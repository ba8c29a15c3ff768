import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { distanceKm } from '../world'

/** A row of the app's region plan (the table the app ships). */
export interface PlanRow {
  provinceCode: string
  provinceName: string
  cityCode: string
  cityName: string
  regionCode: string
  regionName: string
  longitude: number
  latitude: number
}

const PLAN_FILE = join(dirname(fileURLToPath(import.meta.url)), '..', '..', '..', 'src', 'static', 'json', 'region_plan.json')

let plan: PlanRow[] | null = null

/** The plan, read once: the same table the app matches against. */
export function regionPlan(): PlanRow[] {
  plan ??= JSON.parse(readFileSync(PLAN_FILE, 'utf8')) as PlanRow[]
  return plan
}

export function planRowByCode(regionCode: string): PlanRow | undefined {
  return regionPlan().find((r) => r.regionCode === regionCode)
}

/** Metres between two points. */
export function distanceMetres(lat1: number, lng1: number, lat2: number, lng2: number): number {
  return distanceKm(lat1, lng1, lat2, lng2) * 1000
}

/** The plan row whose centre is nearest to the point. */
export function nearestPlanRow(latitude: number, longitude: number): PlanRow {
  let best = regionPlan()[0]
  let bestDistance = Infinity
  for (const row of regionPlan()) {
    const d = distanceMetres(latitude, longitude, row.latitude, row.longitude)
    if (d < bestDistance) {
      best = row
      bestDistance = d
    }
  }
  return best
}
