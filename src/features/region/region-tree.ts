/*
 * Turns flat plan rows into a three-level tree in one pass. Two maps find the province and city
 * nodes already opened for a row, so the rows need not be sorted or grouped beforehand. Each node
 * repeats the codes and names of its ancestors, so it can be read without walking back up.
 */
import type { RegionPlanRow } from './region-plan'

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
      // The node enters the result still empty; later rows add cities through the same object held
      // in the map.
      result.push(province)
    }
    // The province code is part of the key, so equal city codes under two provinces stay two
    // cities.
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
    // Codes are compared, not names, and only within one city; the first row of a code wins.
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
