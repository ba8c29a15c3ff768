/*
 * Checks the region matchers and address helpers against a small plan passed in as an argument.
 * Many expected codes depend on the order of PLAN, because a name that fits several rows gives the
 * first of them, so moving or inserting rows can change results. In the two matchers, coordinates
 * decide only where no district name matches.
 */
import { describe, expect, it } from 'vitest'
import { planRow } from '@/test/region-plan'
import { composeDetailedAddress, findRegionCentre, matchRegionByNames, matchRegionByText, regionNameSet, stripRegionPrefix, stripRegionSuffix } from './matching'

// A small plan: 鼓楼区 in three cities of two provinces, the same 崇川区 twice, a municipality.
const PLAN = [
  planRow('320106', '鼓楼区', '南京市', '江苏省', { latitude: 32.066, longitude: 118.77 }),
  planRow('320302', '鼓楼区', '徐州市', '江苏省', { latitude: 34.288, longitude: 117.186 }),
  planRow('320303', '云龙区', '徐州市', '江苏省', { latitude: 34.254, longitude: 117.251 }),
  planRow('350102', '鼓楼区', '福州市', '福建省', { latitude: 26.082, longitude: 119.304 }),
  planRow('350104', '仓山区', '福州市', '福建省', { latitude: 26.047, longitude: 119.273 }),
  planRow('510104', '锦江区', '成都市', '四川省', { latitude: 30.598, longitude: 104.117 }),
  planRow('510107', '武侯区', '成都市', '四川省', { latitude: 30.642, longitude: 104.043 }),
  planRow('510108', '成华区', '成都市', '四川省', { latitude: 30.66, longitude: 104.102 }),
  planRow('510199', '零点区', '成都市', '四川省', { latitude: 0, longitude: 0 }),
  planRow('110105', '朝阳区', '北京市', '北京市', { latitude: 39.921, longitude: 116.486 }),
  planRow('220104', '朝阳区', '长春市', '吉林省', { latitude: 43.834, longitude: 125.288 }),
  planRow('650102', '天山区', '乌鲁木齐市', '新疆维吾尔自治区', { latitude: 43.8, longitude: 87.63 }),
]
/**
 * Gives undefined for a missing row, so cases without a match fit in the same tables as the
 * others.
 */
const code = (row: { regionCode: string } | undefined) => row?.regionCode

describe('stripRegionSuffix', () => {
  // The longest suffix has to win: 新疆维吾尔自治区 also ends in 自治区 and 区, and cutting 自治区 would leave
  // 新疆维吾尔. 彝族 stays because the suffix list holds only 自治州 for that name.
  it.each([
    ['新疆维吾尔自治区', '新疆'],
    ['阿克苏地区', '阿克苏'],
    ['凉山彝族自治州', '凉山彝族'],
    ['成都市', '成都'],
    ['', ''],
  ])('%s → %s', (name, stripped) => expect(stripRegionSuffix(name)).toBe(stripped))
})

describe('matchRegionByNames', () => {
  // An empty province or city fits every row, so a lone 鼓楼区 gives the first one in plan order,
  // 320106. Three empty names return before any search.
  it.each([
    ['full names', ['四川省', '成都市', '武侯区'], '510107'],
    ['stripped forms', ['四川', '成都', '武侯'], '510107'],
    ['鼓楼区 in the city that fits', ['江苏省', '徐州市', '鼓楼区'], '320302'],
    ['鼓楼区 without city: the province’s first', ['福建省', '', '鼓楼区'], '350102'],
    ['鼓楼区 with nothing else: the plan’s first', ['', '', '鼓楼区'], '320106'],
    ['朝阳区 of 北京 is not 长春’s', ['北京市', '北京市', '朝阳区'], '110105'],
    ['nothing given', ['', '', ''], undefined],
  ])('%s', (_name, [p, c, d], expected) => {
    expect(code(matchRegionByNames(PLAN, p, c, d, 0, 0))).toBe(expected)
  })

  it('an unknown district of a known city takes the city’s nearest row with a point', () => {
    // 510108 lies about 200 m from this point, 510104 and 510107 more than 5 km. 零点区 does not
    // compete, since a zero coordinate counts as having no point.
    expect(code(matchRegionByNames(PLAN, '四川省', '成都市', '天府新区', 30.66, 104.1))).toBe('510108')
    // Without a point there is no nearest; the district is matched in any city, and fails.
    expect(matchRegionByNames(PLAN, '四川省', '成都市', '天府新区', 0, 0)).toBeUndefined()
  })

  it('ties in distance go to the earlier row', () => {
    // 丙区 matches neither name, so distance decides. Both rows share one point, and the strict
    // less-than in nearest keeps the first.
    const twins = [planRow('510101', '甲区', '成都市', '四川省', { latitude: 30, longitude: 104 }), planRow('510102', '乙区', '成都市', '四川省', { latitude: 30, longitude: 104 })]
    expect(code(matchRegionByNames(twins, '四川省', '成都市', '丙区', 30.1, 104.1))).toBe('510101')
  })
})

describe('matchRegionByText', () => {
  // Coordinates alone pick nothing: 人民南路四段27号 names no province or city, so it stays undefined.
  // 四川省某某路 names a province, which lets the nearest row of that province answer.
  it.each([
    ['成都市武侯区人民南路', 0, 0, '510107'],
    ['江苏省徐州市鼓楼区中山北路', 0, 0, '320302'],
    ['新疆乌鲁木齐天山区', 0, 0, '650102'],
    ['人民南路四段27号', 30.6, 104.1, undefined],
    ['四川省某某路', 30.65, 104.11, '510108'],
    ['', 30, 104, undefined],
  ])('%s at %s,%s', (text, lat, lng, expected) => {
    expect(code(matchRegionByText(PLAN, text, lat, lng))).toBe(expected)
  })
})

describe('findRegionCentre', () => {
  // 510199 has the point 0, 0, so its case moves on to the city and takes the first row of 5101,
  // which is 510104. 350000 finds province 35 because only the first two digits are compared.
  it.each([
    [{ districtCode: '510107' }, { latitude: 30.642, longitude: 104.043 }],
    [{ districtCode: '510199', cityCode: '5101' }, { latitude: 30.598, longitude: 104.117 }],
    [{ provinceCode: '35' }, { latitude: 26.082, longitude: 119.304 }],
    [{ provinceCode: '350000' }, { latitude: 26.082, longitude: 119.304 }],
    [{ provinceName: '江苏省', cityName: '徐州市', districtName: '云龙区' }, { latitude: 34.254, longitude: 117.251 }],
    [{}, undefined],
  ])('%j', (form, point) => expect(findRegionCentre(PLAN, form)).toEqual(point))
})

describe('stripRegionPrefix', () => {
  const names = regionNameSet(PLAN)
  const form = { provinceName: '四川省', cityName: '成都市', districtName: '武侯区' }
  // The form holds 武侯区, so 锦江区 is cut only because it is a plan name. 玉林小区 and A区 end in the same
  // marker but are not in the set. 人民南路武侯区 is looked up as one stretch from the start of the text,
  // so the district inside it stays.
  it.each([
    ['四川省成都市武侯区人民南路四段27号', '人民南路四段27号'],
    ['成都市武侯区人民南路', '人民南路'],
    ['锦江区春熙路', '春熙路'],
    ['龙腾东路8号社区卫生服务中心', '龙腾东路8号社区卫生服务中心'],
    ['玉林小区3栋', '玉林小区3栋'],
    ['红旗连锁超市(科华店)', '红旗连锁超市(科华店)'],
    ['A区5号楼', 'A区5号楼'],
    ['人民南路武侯区政府旁', '人民南路武侯区政府旁'],
    ['', ''],
  ])('%s → %s', (text, expected) => expect(stripRegionPrefix(text, form, names)).toBe(expected))
})

describe('composeDetailedAddress', () => {
  // A place name already contained in the text is not added again, and a side that is blank after
  // trimming leaves no joining space.
  it.each([
    ['人民南路四段27号', '来福士', '人民南路四段27号 来福士'],
    ['人民南路四段27号来福士', '来福士', '人民南路四段27号来福士'],
    ['', ' 来福士 ', '来福士'],
    ['人民南路', '', '人民南路'],
  ])('%s + %s', (cleaned, name, expected) => expect(composeDetailedAddress(cleaned, name)).toBe(expected))
})
