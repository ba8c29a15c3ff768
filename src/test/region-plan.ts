import type { RegionPlanRow } from '@/features/region/region-plan'

/** A plan row for tests: codes from the district code, names as given. */
export function planRow(regionCode: string, regionName: string, cityName: string, provinceName: string, extra: Partial<RegionPlanRow> = {}): RegionPlanRow {
  const provinceCode = regionCode.slice(0, 2)
  return {
    stationmasterCode: `X_${regionCode}`,
    stationmasterName: '城市站长',
    managerCode: 'X',
    managerName: 'X',
    provinceCode,
    provinceName,
    cityCode: regionCode.slice(0, 4),
    cityName,
    regionCode,
    regionName,
    pinyinInitial: 'A',
    longitude: 100,
    latitude: 30,
    ...extra,
  }
}
