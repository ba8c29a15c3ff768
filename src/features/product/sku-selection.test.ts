/*
 * Checks the SKU chooser hook and its purchasable test on lists small enough to work out by hand.
 * The setup helper wraps a list in refs, starts the hook and returns both, so a test can tap an
 * option or swap a ref and read the computed values again. Options are compared as short strings
 * in which a disabled value stands in parentheses. The tests that swap the detail to see whether
 * the choice survives wait for nextTick first; the others read straight after the change.
 */
import { describe, expect, it } from 'vitest'
import { nextTick, ref, shallowRef } from 'vue'
import { isSkuPurchasable, useSkuSelection, type Sku, type SkuDetailSource } from './sku-selection'

/**
 * Objects are turned into JSON because spData is text, while a string goes in as it is, which lets
 * a case supply broken JSON. The extras are spread last, so they override the stock of 5 and the
 * price of 100.
 */
const sku = (id: string | number, spec: Record<string, unknown> | string, extra: Partial<Sku> = {}): Sku => ({
  id,
  spData: typeof spec === 'string' ? spec : JSON.stringify(spec),
  stock: 5,
  price: 100,
  ...extra,
})

// The worked example: A red/S 5, B red/M 0, C blue/M 3.
const EXAMPLE = () => [
  sku('A', { colour: 'red', size: 'S' }, { stock: 5 }),
  sku('B', { colour: 'red', size: 'M' }, { stock: 0 }),
  sku('C', { colour: 'blue', size: 'M' }, { stock: 3 }),
]

/**
 * The list is typed unknown so that a case can pass something that is not a list. The default
 * minPrice 9 and stock 7 differ from the SKU values, which shows at once where a result came from.
 */
function detailOf(skuList: unknown, product: Record<string, unknown> = { minPrice: 9, stock: 7 }): SkuDetailSource {
  return { info: { skuList, product } }
}

function setup(skuList: unknown, opts: { product?: Record<string, unknown>; images?: string[]; initial?: string | number } = {}) {
  const detail = ref<SkuDetailSource | null>(detailOf(skuList, opts.product))
  const initialSkuId = ref<string | number | undefined>(opts.initial)
  const sel = useSkuSelection({ productDetail: detail, swiperImages: ref(opts.images ?? ['g1.svg']), initialSkuId })
  // Gives one string per spec, such as 'colour:red,(blue)', where blue is disabled.
  const rows = () => sel.skuOptions.value.map((o) => `${o.name}:${o.values.map((v) => (v.disabled ? `(${v.value})` : v.value)).join(',')}`)
  return { detail, initialSkuId, sel, rows }
}

describe('isSkuPurchasable', () => {
  // availableStock takes precedence unless it is null or missing: 0 beside a stock of 9 is not
  // purchasable, null beside 9 is. An absent or empty status does not block a sale, and stock that
  // is not a number does.
  it.each([
    [{ stock: 1 }, true],
    [{ status: 'ON_SHELF', availableStock: '2' }, true],
    [{ status: '', stock: 3 }, true],
    [{ status: 'OFF_SHELF', stock: 3 }, false],
    [{ availableStock: 0, stock: 9 }, false],
    [{ availableStock: null, stock: 9 }, true],
    [{ stock: 'many' }, false],
    [{}, false],
  ])('%j → %s', (s, expected) => {
    expect(isSkuPurchasable(s as Sku)).toBe(expected)
  })
})

describe('useSkuSelection', () => {
  it('the worked example: rows, SKU, text, count; unchoosing size', () => {
    const { sel, rows } = setup(EXAMPLE())
    // The hook starts on A, red and S. Blue is disabled because no blue/S exists, and M because
    // red/M is B with stock 0.
    expect(rows()).toEqual(['colour:red,(blue)', 'size:S,(M)'])
    expect(sel.selectedSku.value?.id).toBe('A')
    expect(sel.selectedOptionText.value).toBe('red，S')
    // Two colours times two sizes make 4, although only three SKUs are listed.
    expect(sel.skuCombinationCount.value).toBe(4)

    // Tapping the chosen value again unchooses it. With size open, blue is enabled through C,
    // which has 3 in stock, while M stays disabled because red is still chosen and B is sold out.
    sel.selectOption('size', 'S')
    expect(rows()).toEqual(['colour:red,blue', 'size:S,(M)'])
    expect(sel.selectedSku.value).toBeNull()
    // With no SKU selected the stock is the product's 7.
    expect(sel.currentStock.value).toBe(7)
    // The price does not return to the product's minPrice of 9 while SKUs exist; all three of them
    // cost 100.
    expect(sel.currentPrice.value).toBe(100)
    expect(sel.selectedOptionText.value).toBe('red')
  })

  // With no SKUs the product supplies price 9 and stock 7. SKUs without usable specs give no rows,
  // yet the first is still selected, since there is no spec left to choose. The count is 1 in both
  // cases, not 0.
  it.each([
    ['no SKUs', [], { rows: [], selected: null, price: 9, stock: 7, count: 1, text: '' }],
    ['skuList not a list', 'garbage', { rows: [], selected: null, price: 9, stock: 7, count: 1, text: '' }],
    ['all spData empty or invalid', [sku(1, ''), sku(2, '{oops'), sku(3, '[1]')], { rows: [], selected: 1, price: 100, stock: 5, count: 1, text: '' }],
    ['identical maps: the first wins', [sku(1, { c: 'x' }, { stock: 2 }), sku(2, { c: 'x' }, { stock: 8 })], { rows: ['c:x'], selected: 1, price: 100, stock: 2, count: 1, text: 'x' }],
    ['numbers as values are their text', [sku(1, { size: 180 }), sku(2, { size: '200' })], { rows: ['size:180,200'], selected: 1, price: 100, stock: 5, count: 2, text: '180' }],
  ])('%s', (_name, list, expected) => {
    const { sel, rows } = setup(list)
    expect(rows()).toEqual(expected.rows)
    expect(sel.selectedSku.value?.id ?? null).toBe(expected.selected)
    expect(sel.currentPrice.value).toBe(expected.price)
    expect(sel.currentStock.value).toBe(expected.stock)
    expect(sel.skuCombinationCount.value).toBe(expected.count)
    expect(sel.selectedOptionText.value).toBe(expected.text)
  })

  // A promotion price replaces the normal one whenever it is not null, so 0 counts as a price.
  // 'free' also blocks the 50 behind it and then reads as 0.
  it.each([
    ['a promotion price of 0 is the price', { promotionPrice: 0, price: 50 }, 0],
    ['numeric text is read', { promotionPrice: null, price: '12.5' }, 12.5],
    ['a non-numeric price gives 0', { promotionPrice: 'free', price: 50 }, 0],
  ])('%s', (_name, extra, price) => {
    const { sel } = setup([sku(1, { c: 'x' }, extra)])
    expect(sel.currentPrice.value).toBe(price)
  })

  it('initial SKU id: a number matches its text; an unknown id falls back to the first SKU', () => {
    const list = [sku(11, { c: 'a' }), sku(12, { c: 'b' })]
    expect(setup(list, { initial: '12' }).sel.selectedSku.value?.id).toBe(12)
    const { sel, initialSkuId } = setup(list, { initial: 99 })
    expect(sel.selectedSku.value?.id).toBe(11)
    // Changing the initial id after setup selects again, and the result is there without waiting
    // for a tick.
    initialSkuId.value = 12
    expect(sel.selectedSku.value?.id).toBe(12)
  })

  it('a sold-out first SKU starts chosen and disabled; another value replaces it, tapping it again unchooses it', () => {
    const list = [sku(1, { c: 'grey' }, { stock: 0 }), sku(2, { c: 'blue' })]
    const { sel, rows } = setup(list)
    // The start takes the first SKU even when it is sold out. Blue stays enabled because changing
    // this spec leads to SKU 2, which has stock.
    expect(sel.selectedOptions.value).toEqual({ c: 'grey' })
    expect(rows()).toEqual(['c:(grey),blue'])
    sel.selectOption('c', 'blue')
    expect(sel.selectedSku.value?.id).toBe(2)
    // The dead end: only the chosen value, sold out; the chooser lets a tap unchoose it.
    const dead = setup([sku(1, { c: 'grey' }, { stock: 0 })])
    dead.sel.selectOption('c', 'grey')
    expect(dead.sel.selectedOptions.value).toEqual({})
    expect(dead.sel.selectedSku.value).toBeNull()
  })

  it('a SKU lacking a spec is never selected while that spec has values; the text follows spec order', () => {
    const list = [sku(1, { a: '1', b: '2', c: '3' }), sku(2, { a: '9' })]
    const { sel } = setup(list)
    // Only spec a changes, leaving 9, 2, 3 chosen. SKU 2 has a: 9 but neither b nor c, so nothing
    // matches.
    sel.selectOption('a', '9')
    expect(sel.selectedSku.value).toBeNull()
    expect(sel.selectedOptionText.value).toBe('9，2，3')
    // The true result says the id was found, not that a SKU is now selected: SKU 2 cannot fill
    // specs b and c.
    expect(sel.selectSkuById('2')).toBe(true)
    expect(sel.selectedSku.value).toBeNull()
    expect(sel.selectSkuById('')).toBe(false)
    expect(sel.selectSkuById('nope')).toBe(false)
  })

  it('the same list instance keeps the choice; a new list instance resets it', async () => {
    const list = EXAMPLE()
    const { sel, detail } = setup(list)
    // Moves the choice away from the starting one, so that a reset can be told from a choice that
    // was kept.
    sel.selectOption('size', 'S')
    // The detail object is new but holds the same array, and the array's identity is what counts.
    detail.value = detailOf(list)
    await nextTick()
    expect(sel.selectedOptionText.value).toBe('red')
    // Equal contents in a new array are enough to reset the choice, which brings back red and S.
    detail.value = detailOf(EXAMPLE())
    await nextTick()
    expect(sel.selectedOptionText.value).toBe('red，S')
  })

  it('stock bound: 10 → 3 lowers quantity 5 to 3; a drop to 0 keeps it; it never raises', () => {
    const product = shallowRef({ stock: 10 })
    const detail = ref<SkuDetailSource>({ info: { skuList: [], product: product.value } })
    const sel = useSkuSelection({ productDetail: detail, swiperImages: [] })
    sel.selectedQuantity.value = 5
    detail.value = { info: { skuList: [], product: { stock: 3 } } }
    // Read without nextTick, so the bound has to be in force as soon as the stock changes.
    expect(sel.selectedQuantity.value).toBe(3)
    detail.value = { info: { skuList: [], product: { stock: 0 } } }
    // A stock of 0 is no bound; otherwise the quantity would sink to 0 here.
    expect(sel.selectedQuantity.value).toBe(3)
    sel.selectedQuantity.value = 5
    detail.value = { info: { skuList: [], product: { stock: 9 } } }
    // 9 is above the current 5, so the quantity stays where it was set.
    expect(sel.selectedQuantity.value).toBe(5)
  })

  it('image: the SKU picture, else the first gallery picture, else empty', () => {
    const { sel } = setup([sku(1, { c: 'a' }, { mainPicUrl: 'own.svg' }), sku(2, { c: 'b' })], { images: ['g.svg'] })
    expect(sel.currentSkuImage.value).toBe('own.svg')
    sel.selectOption('c', 'b')
    // SKU 2 has no picture of its own, so the gallery takes over.
    expect(sel.currentSkuImage.value).toBe('g.svg')
    expect(setup([], { images: [] }).sel.currentSkuImage.value).toBe('')
  })

  it('no detail at all: empty, with zero price and stock', () => {
    // The pictures arrive in a ref here and as a plain array in the stock test above; the hook
    // accepts both.
    const sel = useSkuSelection({ productDetail: ref(null), swiperImages: ref(null) })
    expect(sel.skuOptions.value).toEqual([])
    expect(sel.selectedSku.value).toBeNull()
    expect(sel.currentPrice.value).toBe(0)
    expect(sel.currentStock.value).toBe(0)
  })
})
