/*
 * Checks how the artisan card draws incomplete or oddly typed data, and how `toArtisanSummary`
 * maps two spellings of a record onto one shape. `item` mounts a card with a default name, and
 * `text` reads one part of it, giving null when that part isn't drawn. In the tables null
 * therefore means "absent", which is different from an empty text.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ArtisanItem from './artisan-item.vue'
import type { ArtisanSummary } from '@/features/catalog/artisan'
import { toArtisanSummary } from '@/features/catalog/artisan'

/**
 * The default name comes before the spread, so a case can replace it.
 */
const item = (artisan: ArtisanSummary) => mount(ArtisanItem, { props: { artisan: { realName: '王建国', ...artisan } } })
/**
 * All whitespace is removed, so the expected texts don't depend on line breaks or gaps in the
 * template.
 */
const text = (w: ReturnType<typeof item>, sel: string) => (w.find(sel).exists() ? w.find(sel).text().replace(/\s+/g, '') : null)

describe('artisan-item', () => {
  // A missing level and 0 both read as five stars. Level 6 has no Chinese numeral label and is
  // written with its digit.
  it.each<[unknown, string, string]>([
    [undefined, '五星师傅', '#5C6BC0'],
    [0, '五星师傅', '#5C6BC0'],
    [1, '一星师傅', '#D5A069'],
    [3, '三星师傅', '#F7B538'],
    [6, '6星师傅', '#BE9057'],
  ])('star level %j shows %s', (starLevel, label, colour) => {
    const w = item({ starLevel: starLevel as number })
    expect(w.find('.artisan-item__star').text()).toBe(label)
    expect(w.find('.artisan-item__star').attributes('style')).toContain(colour)
  })

  // 0 is a real value and gets its chip, while the text '8' gets none: only a number counts.
  it.each<[unknown, string | null]>([
    [0, '0年'],
    [8, '8年'],
    ['8', null],
    [undefined, null],
  ])('seniority %j shows chip %j', (seniority, chip) => {
    expect(text(item({ seniority }), '[data-testid="seniority"]')).toBe(chip)
  })

  it('shows the counters, 0 for missing ones, and the insurance chip only for a non-empty list', () => {
    const bare = item({})
    expect(text(bare, '.artisan-item__stats')).toBe('0.0好评率0%成交0单')
    expect(bare.text()).not.toContain('保险')
    // 4.86 is rounded to 4.9. The insurance list holds one empty object, which is enough because
    // only its being non-empty matters.
    const full = item({ evaluationScore: 4.86, gettingLike: 98, orderCount: 312, insuranceList: [{}], secondLevelCategoryList: ['水电维修', '灯具安装'] })
    expect(text(full, '.artisan-item__stats')).toBe('4.9好评率98%成交312单')
    expect(full.text()).toContain('保险')
    expect(full.findAll('.artisan-item__skill').map((s) => s.text())).toEqual(['水电维修', '灯具安装'])
  })

  // In the first row the null price is skipped, 0 is kept as a price, and the line ends after two
  // entries, so the 80 isn't shown. An unknown unit is left out, and a price given as text keeps
  // its '99.50'.
  it.each<[ArtisanSummary['artisanServiceInfoList'], string | null]>([
    [[{ price: null }, { price: 120, pricingUnitType: 'SQUARE_METER' }, { price: 0, pricingUnitType: 'ONCE' }, { price: 80 }], '¥120/m²起/¥0/次起'],
    [[{ price: 120, pricingUnitType: 'WHATEVER' }], '¥120起'],
    [[{ price: '99.50', pricingUnitType: 'HOUR' }], '¥99.50/小时起'],
    [[{ pricingUnitType: 'HOUR' }], null],
    [undefined, null],
  ])('prices %j read %j', (list, expected) => {
    expect(text(item({ artisanServiceInfoList: list }), '[data-testid="prices"]')).toBe(expected)
  })

  // Distances are in kilometres: 0.05 is 50 m and falls under the 100 m text, and 2.34 is cut to
  // one decimal. A negative distance hides the line.
  it.each<[unknown, string | null]>([
    [0.05, '距离您：小于100m'],
    [2.34, '距离您：2.3km'],
    [-1, null],
    [undefined, null],
  ])('distance %j shows %j', (distance, line) => {
    expect(text(item({ distance: distance as number }), '.artisan-item__distance')).toBe(line)
  })

  it('"咨询" emits only consult; the card emits click', async () => {
    const w = item({ userId: 7 })
    await w.find('.artisan-item__consult').trigger('click')
    expect(w.emitted('consult')).toHaveLength(1)
    // This has to be checked before the name is tapped, as that tap does emit `click`. It shows
    // that the button's tap doesn't bubble up to the card.
    expect(w.emitted('click')).toBeUndefined()
    await w.find('.artisan-item__name').trigger('click')
    expect(w.emitted('click')).toHaveLength(1)
  })

  it('renders server texts as text', () => {
    const w = item({ realName: '<b>x</b>', secondLevelCategoryList: ['<img src=x onerror=alert(1)>'] })
    expect(w.find('b').exists()).toBe(false)
    expect(w.find('.artisan-item__skills img').exists()).toBe(false)
  })
})

describe('toArtisanSummary', () => {
  // In the second row both spellings are present and the first one wins, even with a score of 0.
  // An empty `realName` still gives way to `name`, and missing skills become an empty list.
  it.each<[Record<string, unknown>, Partial<ArtisanSummary>]>([
    [{ id: 5, name: '李', rating: 4.5, skills: ['木工'] }, { artisanId: 5, realName: '李', evaluationScore: 4.5, secondLevelCategoryList: ['木工'] }],
    [{ artisanId: 6, id: 5, realName: '王', name: '李', evaluationScore: 0, rating: 4.5, secondLevelCategoryList: ['瓦工'], skills: ['木工'] }, { artisanId: 6, realName: '王', evaluationScore: 0, secondLevelCategoryList: ['瓦工'] }],
    [{ realName: '', name: '李' }, { realName: '李', secondLevelCategoryList: [] }],
  ])('%j', (record, expected) => {
    const mapped = toArtisanSummary(record)
    expect(mapped).toMatchObject(expected)
    // The mapping returns a new object, not the server's record itself.
    expect(mapped).not.toBe(record)
  })
})
