/*
 * Checks the shipped JSON table itself: key order, code structure, manager regions, sort order,
 * coordinates and a few rows known by name. The tests only read the shared array, so they can run
 * in any order. Lookups elsewhere lean on these rules, such as one row per district code and no
 * zero coordinates.
 */
import { describe, expect, it } from 'vitest'
import rows from '@/static/json/region_plan.json'
import type { RegionPlanRow } from './region-plan'

/**
 * The cast checks nothing at run time; the tests below hold the data to the type.
 */
const plan = rows as RegionPlanRow[]
/**
 * Object.keys keeps the order of the file for such names, so comparing with this array fixes the
 * order of the keys as well as their presence.
 */
const KEYS = [
  'stationmasterCode',
  'stationmasterName',
  'managerCode',
  'managerName',
  'provinceCode',
  'provinceName',
  'cityCode',
  'cityName',
  'regionCode',
  'regionName',
  'pinyinInitial',
  'longitude',
  'latitude',
]
/**
 * Manager code to its name and the province codes it may hold. The lists do not overlap and add up
 * to the 31 provinces counted below.
 */
const MANAGERS: Record<string, [string, string[]]> = {
  HUA_BEI: ['华北大区', ['11', '12', '13', '14', '15']],
  DONG_BEI: ['东北大区', ['21', '22', '23']],
  HUA_DONG_BEI: ['华东大区－北', ['32', '34', '37']],
  HUA_DONG_NAN: ['华东大区－南', ['31', '33', '35', '36']],
  HUA_ZHONG: ['华中大区', ['41', '42', '43']],
  HUA_NAN: ['华南大区', ['44', '45', '46']],
  XI_NAN_CHUAN_YU: ['西南大区－川渝', ['50', '51', '54']],
  XI_NAN_YUN_GUI: ['西南大区－云贵', ['52', '53']],
  XI_BEI: ['西北大区', ['61', '62', '63', '64', '65']],
}

describe('the shipped region plan', () => {
  it('has the thirteen keys in order in every row', () => {
    for (const row of plan) expect(Object.keys(row)).toEqual(KEYS)
  })

  it('has code shapes, prefixes and unique district codes', () => {
    for (const r of plan) {
      expect(r.provinceCode).toMatch(/^\d{2}$/)
      // Each level extends the one above by two digits, as in 51, 5101, 510107.
      expect(r.cityCode).toMatch(new RegExp(`^${r.provinceCode}\\d{2}$`))
      expect(r.regionCode).toMatch(new RegExp(`^${r.cityCode}\\d{2}$`))
      expect(r.stationmasterCode).toBe(`${r.managerCode}_${r.regionCode}`)
      expect(r.stationmasterName).toBe('城市站长')
    }
    // A set drops duplicates, so a repeated code makes it smaller than the plan.
    expect(new Set(plan.map((r) => r.regionCode)).size).toBe(plan.length)
  })

  it('covers 31 provinces in the nine big regions', () => {
    expect(new Set(plan.map((r) => r.provinceCode)).size).toBe(31)
    expect(new Set(plan.map((r) => r.managerCode)).size).toBe(9)
    for (const r of plan) {
      // A manager code missing from the table makes this destructuring throw, which fails the test
      // too.
      const [name, provinces] = MANAGERS[r.managerCode]
      expect(r.managerName).toBe(name)
      expect(provinces).toContain(r.provinceCode)
    }
  })

  it('has one capital initial per row, in order of initial, province, city and district', () => {
    // 安新县 gives "A|13|1306|130632". Every part has a fixed width, so plain string order equals
    // comparing field by field.
    const sortKey = (r: RegionPlanRow) => [r.pinyinInitial, r.provinceCode, r.cityCode, r.regionCode].join('|')
    const keys = plan.map(sortKey)
    // Sorts a copy, because sort works in place and keys would otherwise be compared with itself.
    expect(keys).toEqual([...keys].sort())
    for (const r of plan) expect(r.pinyinInitial).toMatch(/^[A-Z]$/)
    const byName = (name: string) => plan.find((r) => r.regionName === name)?.pinyinInitial
    // These names begin with characters that have several readings, and the reading used in the
    // place name counts: 长子县 is Zhangzi, so Z and not C; 乐清市 is Yueqing, so Y and not L.
    expect([byName('长子县'), byName('乐清市'), byName('单县'), byName('番禺区'), byName('覃塘区'), byName('犍为县'), byName('宕昌县'), byName('荥经县'), byName('歙县')]).toEqual([
      'Z',
      'Y',
      'S',
      'P',
      'T',
      'Q',
      'T',
      'Y',
      'S',
    ])
  })

  it('has non-zero points inside China, 三沙市 too', () => {
    // The lower bounds also rule out 0, which the matching code takes to mean that a row has no
    // point.
    for (const r of plan) {
      expect(r.longitude).toBeGreaterThan(73)
      expect(r.longitude).toBeLessThan(136)
      expect(r.latitude).toBeGreaterThan(3)
      expect(r.latitude).toBeLessThan(54)
    }
    const sansha = plan.filter((r) => r.cityName === '三沙市')
    // Without this check the loop below would pass on an empty list.
    expect(sansha.length).toBeGreaterThan(0)
    for (const r of sansha) expect(r.latitude).toBeLessThan(20)
  })

  it('holds the rows the app relies on', () => {
    expect(plan.find((r) => r.regionCode === '510107')).toMatchObject({ provinceName: '四川省', cityName: '成都市', regionName: '武侯区', pinyinInitial: 'W' })
    expect(plan.find((r) => r.regionCode === '130632')).toMatchObject({ provinceCode: '13', cityCode: '1306', cityName: '保定市', regionName: '安新县', pinyinInitial: 'A' })
    // 重庆市 spans two city codes under one name, so a lookup by city code covers only part of it,
    // while one by name covers both.
    const chongqing = new Set(plan.filter((r) => r.provinceCode === '50').map((r) => `${r.cityCode} ${r.cityName}`))
    expect([...chongqing].sort()).toEqual(['5001 重庆市', '5002 重庆市'])
    expect(plan.filter((r) => r.cityName === '北京市' && r.provinceName === '北京市').length).toBeGreaterThan(10)
    // Here the district level carries the name of the city itself.
    expect(plan.find((r) => r.regionCode === '441900')?.regionName).toBe('东莞市')
    expect(plan.filter((r) => r.regionName === '崇川区').map((r) => r.cityName)).toContain('南通市')
  })
})
