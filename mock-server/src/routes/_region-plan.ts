import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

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

/** Metres between two points (haversine). */
export function distanceMetres(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180
  const dLat = (lat2 - lat1) * rad
  const dLng = (lng2 - lng1) * rad
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2
  return 2 * 6371000 * Math.asin(Math.min(1, Math.sqrt(a)))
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
