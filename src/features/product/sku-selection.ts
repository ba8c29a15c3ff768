import { computed, shallowRef, toRaw, unref, watch, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { parseJsonObject, toNumber } from '@/utils/format'

/*
 * The SKU chooser's logic, shared by the goods detail, the artisan's service pricing and the points
 * mall: spec rows with the values that can still lead to a purchasable SKU, the chosen values, and
 * what follows from them (SKU, price, picture, stock, quantity bound).
 */

/** One sellable variant as the detail replies send it (numbers may come as texts). */
export interface Sku {
  id?: string | number | null
  spData?: string | null
  status?: string | null
  availableStock?: number | string | null
  stock?: number | string | null
  promotionPrice?: number | string | null
  price?: number | string | null
  pointsPrice?: number | string | null
  mainPicUrl?: string | null
  [field: string]: unknown
}

export interface SkuOptionValue {
  value: string
  disabled: boolean
}

export interface SkuOption {
  name: string
  values: SkuOptionValue[]
}

export type SkuSelectionMap = Record<string, string>

/** What the hook reads of a detail reply: `info.skuList` and `info.product`. */
export interface SkuDetailSource {
  info?: {
    skuList?: unknown
    product?: { minPrice?: unknown; stock?: unknown; [field: string]: unknown } | null
    [field: string]: unknown
  } | null
  [field: string]: unknown
}

type MaybeRef<T> = T | Ref<T> | ComputedRef<T>

export interface SkuSelectionInput {
  productDetail: MaybeRef<SkuDetailSource | null | undefined>
  swiperImages: MaybeRef<readonly string[] | null | undefined>
  initialSkuId?: MaybeRef<string | number | null | undefined>
}

const isPresent = (v: unknown) => v !== undefined && v !== null

function valueText(v: unknown): string {
  if (v === undefined || v === null) return ''
  return typeof v === 'string' ? v : String(v)
}

function firstPresent(...values: unknown[]): unknown {
  for (const v of values) if (isPresent(v)) return v
  return undefined
}

/** The single test of whether a SKU can be bought: on the shelf and stock above 0. */
export function isSkuPurchasable(sku: Sku | null | undefined): boolean {
  if (!sku || typeof sku !== 'object') return false
  const status = sku.status
  if (status !== undefined && status !== null && status !== '' && status !== 'ON_SHELF') return false
  return toNumber(firstPresent(sku.availableStock, sku.stock), 0) > 0
}

/** A SKU list parsed once into plain texts, so that recomputing after a tap touches no proxy. */
interface ParsedSkus {
  skus: Sku[]
  names: string[]
  /** Values of each spec, in first-appearance order. */
  values: string[][]
  /** Per SKU, its value text for each spec name (by index); '' where the SKU lacks the spec. */
  cells: string[][]
  /** Per SKU, its spec map's values as texts (the SKU's "values"). */
  own: SkuSelectionMap[]
  purchasable: boolean[]
}

function parseSkus(list: Sku[]): ParsedSkus {
  const maps = list.map((sku) => parseJsonObject(sku && typeof sku === 'object' ? sku.spData : undefined))
  const names: string[] = []
  const nameIndex = new Map<string, number>()
  for (const map of maps) {
    for (const key of Object.keys(map)) {
      if (!nameIndex.has(key)) {
        nameIndex.set(key, names.length)
        names.push(key)
      }
    }
  }
  const cells = maps.map((map) => names.map((name) => valueText(map[name])))
  const values = names.map((_, s) => {
    const seen = new Set<string>()
    for (const row of cells) if (row[s] !== '') seen.add(row[s])
    return [...seen]
  })
  const own = maps.map((map) => {
    const out: SkuSelectionMap = {}
    for (const key of Object.keys(map)) out[key] = valueText(map[key])
    return out
  })
  return { skus: list, names, values, cells, own, purchasable: list.map((sku) => isSkuPurchasable(sku)) }
}

function readSkuList(detail: SkuDetailSource | null | undefined): Sku[] {
  const list = detail?.info?.skuList
  return Array.isArray(list) ? (toRaw(list) as Sku[]) : EMPTY
}

const EMPTY: Sku[] = []

export function useSkuSelection(input: SkuSelectionInput) {
  const skuList: ShallowRef<Sku[]> = shallowRef(readSkuList(unref(input.productDetail)))
  const product = computed(() => unref(input.productDetail)?.info?.product ?? null)
  const initialSkuId = computed(() => unref(input.initialSkuId))

  let parsedFor: Sku[] | null = null
  let parsedCache: ParsedSkus | null = null
  const parsed = computed(() => {
    const list = skuList.value
    if (parsedFor !== list || !parsedCache) {
      parsedFor = list
      parsedCache = parseSkus(list)
    }
    return parsedCache
  })

  const selectedOptions = shallowRef<SkuSelectionMap>({})
  const selectedQuantity = shallowRef(1)

  function selectSkuById(id: string | number | null | undefined): boolean {
    if (id === undefined || id === null || id === '') return false
    const wanted = String(id)
    const p = parsed.value
    const index = p.skus.findIndex((sku) => sku && isPresent(sku.id) && String(sku.id) === wanted)
    if (index < 0) return false
    selectedOptions.value = { ...p.own[index] }
    return true
  }

  function applyInitialChoice(): void {
    const p = parsed.value
    if (p.skus.length === 0) {
      selectedOptions.value = {}
      return
    }
    if (selectSkuById(initialSkuId.value)) return
    selectedOptions.value = { ...p.own[0] }
  }

  // Identity of the raw list: a new reply brings a new list, a new detail record around the same
  // list does not.
  watch(
    () => readSkuList(unref(input.productDetail)),
    (list) => {
      if (list !== skuList.value) skuList.value = list
    },
    { flush: 'sync' },
  )
  watch([skuList, initialSkuId], () => applyInitialChoice(), { flush: 'sync' })
  applyInitialChoice()

  function selectOption(name: string, value: string | number): void {
    const text = valueText(value)
    const next = { ...selectedOptions.value }
    if (next[name] === text) delete next[name]
    else next[name] = text
    selectedOptions.value = next
  }

  /** The chosen value of each spec by index, '' when not chosen. */
  const chosenCells = computed(() => {
    const sel = selectedOptions.value
    return parsed.value.names.map((name) => valueText(sel[name]))
  })

  const skuOptions = computed<SkuOption[]>(() => {
    const { names, values, cells, purchasable } = parsed.value
    const chosen = chosenCells.value
    const specCount = names.length
    return names.map((name, s) => {
      // The values of S reachable from a purchasable SKU that agrees with every other choice:
      // the same as probing each value of S on its own.
      const reachable = new Set<string>()
      for (let k = 0; k < cells.length; k++) {
        if (!purchasable[k]) continue
        const row = cells[k]
        let ok = true
        for (let o = 0; o < specCount; o++) {
          if (o === s || chosen[o] === '') continue
          if (row[o] !== chosen[o]) {
            ok = false
            break
          }
        }
        if (ok) reachable.add(row[s])
      }
      return { name, values: values[s].map((value) => ({ value, disabled: !reachable.has(value) })) }
    })
  })

  const selectedSku = computed<Sku | null>(() => {
    const { skus, names, cells } = parsed.value
    if (skus.length === 0) return null
    if (names.length === 0) return skus[0]
    const chosen = chosenCells.value
    if (chosen.some((v) => v === '')) return null
    // A chosen key that no spec has cannot match any SKU.
    const sel = selectedOptions.value
    for (const key of Object.keys(sel)) if (sel[key] !== '' && !names.includes(key)) return null
    for (let k = 0; k < cells.length; k++) {
      const row = cells[k]
      let ok = true
      for (let s = 0; s < names.length; s++) {
        if (row[s] !== chosen[s]) {
          ok = false
          break
        }
      }
      if (ok) return skus[k]
    }
    return null
  })

  const selectedOptionText = computed(() => chosenCells.value.filter((v) => v !== '').join('，'))

  const skuCombinationCount = computed(() => parsed.value.values.reduce((n, vals) => n * Math.max(1, vals.length), 1))

  const currentPrice = computed(() => {
    const sku = selectedSku.value
    const first = parsed.value.skus[0]
    return toNumber(firstPresent(sku?.promotionPrice, sku?.price, first?.promotionPrice, first?.price, product.value?.minPrice), 0)
  })

  const currentSkuImage = computed(() => {
    const own = selectedSku.value?.mainPicUrl
    if (typeof own === 'string' && own !== '') return own
    const first = unref(input.swiperImages)?.[0]
    return typeof first === 'string' ? first : ''
  })

  const currentStock = computed(() => {
    const sku = selectedSku.value
    return Math.max(0, toNumber(firstPresent(sku?.availableStock, sku?.stock, product.value?.stock), 0))
  })

  watch(
    currentStock,
    (stock) => {
      if (stock > 0 && stock < selectedQuantity.value) selectedQuantity.value = stock
    },
    { flush: 'sync' },
  )

  return {
    selectedOptions,
    selectedQuantity,
    skuOptions,
    selectedSku,
    selectOption,
    selectSkuById,
    selectedOptionText,
    skuCombinationCount,
    currentPrice,
    currentSkuImage,
    currentStock,
  }
}

export type SkuSelection = ReturnType<typeof useSkuSelection>
