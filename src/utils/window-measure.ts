/*
 * The size of a windowed list's line, for a virtualizer's `measureElement`. A line inside a page
 * the stack hides (display: none) reports no size at all: counting that as 0 would shrink the list
 * under the hidden page and move its scroll place, so such a line keeps the size it had.
 */

/** What the measure needs of the virtualizer: its sizes so far and its guesses. */
export interface MeasuredLines {
  indexFromElement(el: Element): number
  itemSizeCache: Map<string | number | bigint, number>
  options: { getItemKey(index: number): string | number | bigint; estimateSize(index: number): number; horizontal?: boolean }
}

export function measureShownLine(el: Element, entry: ResizeObserverEntry | undefined, lines: MeasuredLines): number {
  const box = entry?.borderBoxSize?.[0]
  const size = box ? (lines.options.horizontal ? box.inlineSize : box.blockSize) : lines.options.horizontal ? (el as HTMLElement).offsetWidth : (el as HTMLElement).offsetHeight
  if (size > 0 || el.getClientRects().length > 0) return Math.round(size)
  const index = lines.indexFromElement(el)
  return lines.itemSizeCache.get(lines.options.getItemKey(index)) ?? lines.options.estimateSize(index)
}
