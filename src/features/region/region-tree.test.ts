/*
 * Checks that buildRegionTree tells cities and districts apart by code, not by name, and merges
 * repeated rows.
 */
import { describe, expect, it } from 'vitest'
import { planRow } from '@/test/region-plan'
import { buildRegionTree } from './region-tree'

describe('buildRegionTree', () => {
  it('gives 重庆市 one province with two cities of the same name', () => {
    // The third row returns to city 5001 after 5002 was opened, so 500102 must join the existing
    // node beside 500101.
    const tree = buildRegionTree([planRow('500101', '万州区', '重庆市', '重庆市'), planRow('500229', '城口县', '重庆市', '重庆市', { cityCode: '5002' }), planRow('500102', '涪陵区', '重庆市', '重庆市')])
    expect(tree).toHaveLength(1)
    expect(tree[0].children!.map((c) => [c.value, c.text])).toEqual([
      ['5001', '重庆市'],
      ['5002', '重庆市'],
    ])
    expect(tree[0].children![0].children!.map((d) => d.value)).toEqual(['500101', '500102'])
  })

  it('keeps two 崇川区 codes, drops a repeated row, and builds nothing from nothing', () => {
    const a = planRow('320602', '崇川区', '南通市', '江苏省')
    // The same row stands first and last: the second time its code 320602 is already in the city's
    // seen set, while 320611 shares only the name and stays.
    const tree = buildRegionTree([a, planRow('320611', '崇川区', '南通市', '江苏省'), a])
    const leaves = tree[0].children![0].children!
    expect(leaves.map((l) => [l.value, l.text])).toEqual([
      ['320602', '崇川区'],
      ['320611', '崇川区'],
    ])
    expect(leaves[0]).toEqual({ value: '320602', text: '崇川区', provinceCode: '32', provinceName: '江苏省', cityCode: '3206', cityName: '南通市', regionCode: '320602', regionName: '崇川区' })
    expect(buildRegionTree([])).toEqual([])
  })
})
