/*
 * The goods category tree as the category pages read it, the phone-side search over its third
 * level, the scroll spy of the sections and the sort chips of a category's goods list.
 */

import { isRecord } from '@/utils/reply-readers'

export interface CategoryNode {
  id: string
  categoryName: string
  icon: string
  children: CategoryNode[]
}

/** The tree as received, without nodes that have no id or are switched off. */
export function readCategoryTree(value: unknown, depth = 3): CategoryNode[] {
  if (!Array.isArray(value) || depth <= 0) return []
  const out: CategoryNode[] = []
  for (const n of value) {
    if (!isRecord(n) || n.id === undefined || n.id === null || String(n.id) === '') continue
    if (n.status !== undefined && n.status !== null && n.status !== 'ACTIVE') continue
    out.push({
      id: String(n.id),
      categoryName: n.categoryName === undefined || n.categoryName === null ? '' : String(n.categoryName),
      icon: typeof n.icon === 'string' ? n.icon : '',
      children: readCategoryTree(n.children, depth - 1),
    })
  }
  return out
}

export interface CategorySearchResult {
  topName: string
  secondName: string
  node: CategoryNode
}

/** Third-level categories whose name holds the text (case and surrounding blanks ignored), in tree order. */
export function searchCategories(tree: CategoryNode[], text: string): CategorySearchResult[] {
  const needle = text.trim().toLowerCase()
  if (!needle) return []
  const out: CategorySearchResult[] = []
  for (const top of tree)
    for (const second of top.children)
      for (const third of second.children)
        if (third.categoryName.toLowerCase().includes(needle)) out.push({ topName: top.categoryName, secondName: second.categoryName, node: third })
  return out
}

export interface SectionPosition {
  /** "sec-" + the second-level id. */
  id: string
  top: number
  height: number
}

export const SECTION_PREFIX = 'sec-'
export const CHIP_PREFIX = 'tab-'
/** A section counts as reached once its top is this close below the pane's top edge. */
export const SPY_OFFSET_PX = 20

/** The second-level id of the section the pane shows at `offset`, or null when none is reached. */
export function spySection(positions: SectionPosition[], offset: number): string | null {
  const line = offset + SPY_OFFSET_PX
  for (let i = 0; i < positions.length; i++) {
    const next = positions[i + 1]
    if (positions[i].top <= line && (!next || next.top > line)) return positions[i].id.slice(SECTION_PREFIX.length)
  }
  return null
}

export type SortChip = 'composite' | 'sales' | 'price' | 'rating'

export const SORT_CHIPS: readonly { key: SortChip; label: string }[] = [
  { key: 'composite', label: '综合' },
  { key: 'sales', label: '销量' },
  { key: 'price', label: '价格' },
  { key: 'rating', label: '好评' },
]

const DESCENDING: Record<Exclude<SortChip, 'composite'>, number> = { sales: 1, price: 3, rating: 5 }

export function chipOfCode(code: number): SortChip {
  if (code === 1 || code === 2) return 'sales'
  if (code === 3 || code === 4) return 'price'
  if (code === 5 || code === 6) return 'rating'
  return 'composite'
}

/** The sort code after a chip tap, or null when the tap changes nothing ("综合" while active). */
export function nextSortCode(current: number, chip: SortChip): number | null {
  if (chip === 'composite') return current === 0 ? null : 0
  const desc = DESCENDING[chip]
  if (chipOfCode(current) !== chip) return desc
  return current === desc ? desc + 1 : desc
}

/** "down" for a descending code, "up" for an ascending one, null for composite. */
export function sortDirection(code: number): 'down' | 'up' | null {
  if (code === 0) return null
  return code % 2 === 1 ? 'down' : 'up'
}
