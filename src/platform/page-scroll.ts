/** The document's vertical scroll, which the top page owns (hidden pages are not drawn). */
export interface PageScrollFacility {
  /**
   * Calls `listener` with the scroll offset in px on every scroll; resolves to the removal once
   * listening (the browser's listener loads with the first page that asks).
   */
  onScroll(listener: (scrollTop: number) => void): Promise<() => void>
}
