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

/** What the scroll observers need of the virtualizer. */
export interface ScrollOwner {
  scrollElement: Element | Window | null
  options: { horizontal?: boolean; isRtl?: boolean }
}
type OffsetReport = (offset: number, isScrolling: boolean) => void
type OffsetObserver<V> = (instance: V, cb: OffsetReport) => void | (() => void)
type RectObserver<V> = (instance: V, cb: (rect: { width: number; height: number }) => void) => void | (() => void)
export interface ScrollObservers<V> {
  observeElementOffset: OffsetObserver<V>
  observeElementRect: RectObserver<V>
}

/** A scroller inside a page the stack hides (display: none) has no box: it reads 0 wherever it stands. */
function laidOut(el: Element): boolean {
  return el.getClientRects().length > 0
}

function placeOf(el: Element, options: ScrollOwner['options']): number {
  return options.horizontal ? el.scrollLeft * (options.isRtl ? -1 : 1) : el.scrollTop
}

/**
 * The library's scroll observers, made to keep a windowed list's place while the page stack hides
 * it. A hidden scroller reads 0, and a scroll report can still reach it (the library's own
 * end-of-scroll report comes 150 ms after the last scroll, by then the page may be hidden): that 0
 * would draw the list's first lines. When the page shows again the browser puts the scroller back
 * where it was without a scroll event, so nothing would correct it. Reports from a hidden scroller
 * keep the place it had, and the scroller's own place is reported as it shows again.
 * One pair per virtualizer; the library is passed in, so its code stays in the chunk that loads it.
 */
export function shownScrollObservers<V extends ScrollOwner>(lib: ScrollObservers<V>): ScrollObservers<V> {
  let report: OffsetReport | null = null
  let shownAt = 0
  let hidden = false
  return {
    observeElementOffset(instance, cb) {
      const el = instance.scrollElement
      if (el instanceof Element && laidOut(el)) shownAt = placeOf(el, instance.options)
      report = cb
      const stop = lib.observeElementOffset(instance, (offset, isScrolling) => {
        const at = instance.scrollElement
        if (at instanceof Element && !laidOut(at)) {
          cb(shownAt, isScrolling)
          return
        }
        shownAt = offset
        cb(offset, isScrolling)
      })
      return () => {
        if (report === cb) report = null
        stop?.()
      }
    },
    observeElementRect(instance, cb) {
      return lib.observeElementRect(instance, (rect) => {
        const el = instance.scrollElement
        if (el instanceof Element) {
          const shown = laidOut(el)
          if (shown && hidden && report) {
            shownAt = placeOf(el, instance.options)
            report(shownAt, false)
          }
          hidden = !shown
        }
        cb(rect)
      })
    },
  }
}
