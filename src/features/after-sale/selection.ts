import { ref, type Ref } from 'vue'
import { onPageLoad, storage } from '@/platform'
import { MISSING_PARAMETER_TEXT, routeIdOf } from '@/utils/page-params'
import { getToast } from '@/utils/dialogs'
import type { SelectedLine } from './refundable'

/** Where the select page hands the chosen lines to the type choice page and the forms. */
export const AFTER_SALE_SELECTION_KEY = 'after_sale_selected_goods'

function parsed(value: unknown): unknown {
  if (typeof value !== 'string') return value
  try {
    return JSON.parse(value)
  } catch {
    return undefined
  }
}

/**
 * The stored lines for a sub-order, or null when missing: not a list, empty, or none left once
 * entries without a line id and lines of another sub-order are dropped.
 */
export function readSelection(subOrderId: string): SelectedLine[] | null {
  const value = parsed(storage.get<unknown>(AFTER_SALE_SELECTION_KEY))
  if (!Array.isArray(value)) return null
  const lines = value.filter((l): l is SelectedLine => {
    if (typeof l !== 'object' || l === null || Array.isArray(l)) return false
    const line = l as Record<string, unknown>
    const itemId = line.subOrderItemId
    if (!((typeof itemId === 'string' && itemId.trim()) || (typeof itemId === 'number' && itemId !== 0))) return false
    const own = line.subOrderId
    return !subOrderId || own === undefined || own === null || own === '' || String(own) === subOrderId
  })
  return lines.length ? lines : null
}

export function writeSelection(lines: SelectedLine[]): void {
  storage.set(AFTER_SALE_SELECTION_KEY, lines)
}

export function clearSelection(): void {
  storage.remove(AFTER_SALE_SELECTION_KEY)
}

export const SELECTION_MISSING_TEXT = '未找到选中的商品数据'

/**
 * The pages of the road open on their `subOrderId`; without one they say so and stand in their
 * error state: the returned text ("" while the page stands).
 */
export function onSubOrderPageLoad(start: (subOrderId: string) => void): Ref<string> {
  const blocked = ref('')
  onPageLoad((query) => {
    const id = routeIdOf(query.subOrderId)
    if (!id) {
      getToast().show('参数错误，缺少订单ID')
      blocked.value = MISSING_PARAMETER_TEXT
      return
    }
    start(id)
  })
  return blocked
}
