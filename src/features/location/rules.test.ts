/*
 * Checks where a picked address gets its point from (its own, the district centre, or the default)
 * and that the address text and codes come out alike in all three cases.
 */
import { describe, expect, it } from 'vitest'
import { pickedAddressToLocation } from './rules'

describe('pickedAddressToLocation', () => {
  const WUHOU = { id: 1, provinceName: '四川省', cityName: '成都市', districtName: '武侯区', districtCode: '510107', cityCode: '5101', provinceCode: '51', detailedAddress: '人民南路' }
  // Coordinates of 0 must count as present; a truthiness test would send the first row to the
  // default point.
  it.each([
    ['a point at 0,0 is a point', { ...WUHOU, latitude: 0, longitude: 0 }, undefined, { latitude: 0, longitude: 0, source: 'address' }],
    ['no point takes the district centre', WUHOU, { latitude: 30.64, longitude: 104.04 }, { latitude: 30.64, longitude: 104.04, source: 'address' }],
    ['no point outside the plan: the default point', WUHOU, undefined, { latitude: 30.641849, longitude: 104.043246, source: 'default' }],
  ])('%s', (_name, address, centre, expected) => {
    const record = pickedAddressToLocation(address, centre, 1000)
    // The name parts are joined with blanks, and the passed 1000 replaces the clock, so the
    // timestamp is exact.
    expect(record).toMatchObject({ ...expected, formatted: '四川省 成都市 武侯区 人民南路', timestamp: 1000, addressStatus: 'resolved' })
    expect(record.address).toMatchObject({ country: '中国', districtCode: '510107', postalCode: '510107', provinceCode: '51', street: '人民南路' })
  })
})
