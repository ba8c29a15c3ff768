/*
 * Checks the two product cards, grid and row, for what they make of a raw record: which tags,
 * which price and which event on a tap. The tables give loosely typed records, with missing fields
 * and numbers as text, since the cards must cope with both.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ProductItemGrid from './product-item-grid.vue'
import ProductItemRow, { type ProductRowItem } from './product-item-row.vue'

describe('product-item-grid', () => {
  // An unknown or absent shop tag draws no tag element at all, rather than an empty one or the raw
  // code.
  it.each([
    ['PLATFORM_ONLINE_SELF', '自营'],
    ['FACTORY_SHOP', '工厂'],
    ['NORMAL_MERCHANT', '商家'],
    ['SOMETHING_ELSE', null],
    [undefined, null],
  ])('shop tag %s shows %s', (shopTag, tag) => {
    const w = mount(ProductItemGrid, { props: { product: { name: '布艺沙发', price: '2999.00', mainPicUrl: '', shopTag } } })
    const el = w.find('.product-item-grid__tag')
    expect(el.exists() ? el.text() : null).toBe(tag)
    expect(w.find('.product-item-grid__name').text()).toContain('布艺沙发')
    // The price stands exactly as the record holds it.
    expect(w.find('.product-item-grid__price').text()).toBe('¥2999.00')
  })

  it.each([
    ['SELF_SUPPORT_SHOP', '自营'],
    ['MERCHANT_SHOP', null],
  ])('with the shop option, shopType %s gives tag %s, and shop name and sales show', (shopType, tag) => {
    // The shop tag is set to the factory value on purpose. With the shop option on, only the shop
    // type counts, so the merchant row shows no tag instead of 工厂.
    const w = mount(ProductItemGrid, { props: { showShop: true, product: { name: '餐椅', price: 399, shopTag: 'FACTORY_SHOP', shopType, shopName: '木语家居', sales: 120 } } })
    const el = w.find('.product-item-grid__tag')
    expect(el.exists() ? el.text() : null).toBe(tag)
    expect(w.find('.product-item-grid__shop').text()).toBe('木语家居')
    expect(w.find('.product-item-grid__sales').text()).toBe('120人付款')
  })

  it('a tap anywhere reports the whole record', async () => {
    const product = { name: '床', price: 1, mainPicUrl: '', id: 7 }
    const w = mount(ProductItemGrid, { props: { product } })
    // The tap lands on the picture and bubbles up, and the event carries the full record,
    // including the id that the card does not show.
    await w.find('.product-item-grid__pic').trigger('click')
    expect(w.emitted('click')).toEqual([[product]])
  })
})

describe('product-item-row', () => {
  // The name is only a default, since the product is spread after it.
  const row = (product: ProductRowItem) => mount(ProductItemRow, { props: { product: { name: '餐桌', ...product } } })
  const tags = (w: ReturnType<typeof row>) => w.findAll('.product-item-row__tag').map((t) => t.text())
  // Whitespace between the price's parts is markup layout, so it is removed before comparing.
  const price = (w: ReturnType<typeof row>) => w.find('.product-item-row__price').text().replace(/\s+/g, '')

  // The sale mode may be a number, a numeric text or a name. Numbers are grouped and rounded,
  // 3.14159 to 3.142, while a price given as text passes through untouched.
  it.each<[string, ProductRowItem, string[], string]>([
    ['points by number mode, falling back to price', { saleMode: 2, price: 800 }, ['积分专享'], '800积分'],
    ['points by name', { saleMode: 'POINTS', displayPointsPrice: 500, price: 800 }, ['积分专享'], '500积分'],
    ['self-operated points plus money', { shopType: 'SELF_SUPPORT_SHOP', saleMode: '3', displayPointsPrice: 100, displayCashPrice: 9.9 }, ['自营', '积分+现金'], '100积分+¥9.9'],
    ['money, cash price grouped', { displayCashPrice: 1299.5 }, [], '¥1,299.5'],
    ['money, price fallback', { price: 12 }, [], '¥12'],
    ['money, nothing at all', {}, [], '¥0'],
    ['money given as text stays unchanged', { displayCashPrice: '1299.50' }, [], '¥1299.50'],
    ['at most three decimals', { displayCashPrice: 3.14159 }, [], '¥3.142'],
  ])('%s', (_label, product, expectedTags, expectedPrice) => {
    const w = row(product)
    expect(tags(w)).toEqual(expectedTags)
    expect(price(w)).toBe(expectedPrice)
  })

  it('a tap reports the product', async () => {
    const w = row({ id: 1 })
    await w.trigger('click')
    expect(w.emitted('click')![0][0]).toMatchObject({ id: 1, name: '餐桌' })
  })
})
