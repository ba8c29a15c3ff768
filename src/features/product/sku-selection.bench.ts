import { bench, describe } from 'vitest'
import { shallowRef } from 'vue'
import { useSkuSelection, type Sku } from './sku-selection'

/*
 * One tap in the chooser: selectOption, then reading the rows, the SKU and the stock through the
 * reactive hook. Targets: 4 specs × 6 values × 1,000 SKUs (a quarter sold out) ≤ 2 ms mean;
 * 6 × 10 × 5,000 ≤ 15 ms.
 */

function makeSkus(specs: number, values: number, count: number): Sku[] {
  const list: Sku[] = []
  for (let i = 0; i < count; i++) {
    const map: Record<string, string> = {}
    let n = i
    for (let s = 0; s < specs; s++) {
      map[`规格${s + 1}`] = `选项${s + 1}-${n % values}`
      n = Math.floor(n / values)
    }
    list.push({ id: 900000 + i, spData: JSON.stringify(map), stock: i % 4 === 0 ? 0 : 10, price: 100 + (i % 50) })
  }
  return list
}

function tapper(specs: number, values: number, count: number) {
  const detail = shallowRef({ info: { skuList: makeSkus(specs, values, count), product: { stock: 1 } } })
  const sel = useSkuSelection({ productDetail: detail, swiperImages: [] })
  let n = 0
  return () => {
    const s = n % specs
    sel.selectOption(`规格${s + 1}`, `选项${s + 1}-${(n * 7) % values}`)
    n++
    if (sel.skuOptions.value.length !== specs) throw new Error('rows')
    void sel.selectedSku.value
    void sel.currentStock.value
  }
}

describe('sku selection: one tap', () => {
  bench('4 specs × 6 values × 1,000 SKUs', tapper(4, 6, 1000))
  bench('6 specs × 10 values × 5,000 SKUs', tapper(6, 10, 5000))
})
