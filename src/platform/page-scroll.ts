/** The document's vertical scroll, which the top page owns (hidden pages are not drawn). */
export interface PageScrollFacility {
  /**
   * Calls `listener` with the scroll offset in px on every scroll; resolves to the removal once
   * listening (the browser's listener loads with the first page that asks).
   */
  onScroll(listener: (scrollTop: number) => void): Promise<() => void>
  /** Calls `listener` each time the page's bottom comes within 50 px of the view; resolves to the removal. */
  onReachBottom(listener: () => void): Promise<() => void>
  /** Scrolls the page to `top` px, over about `durationMs`. */
  scrollTo(top: number, durationMs?: number): Promise<void>
}

/** How near the end of the document counts as its bottom, in px. */
export const REACH_BOTTOM_DISTANCE = 50
