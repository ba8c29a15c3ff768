/** The document's vertical scroll, which the top page owns (hidden pages are not drawn). */
export interface PageScrollFacility {
  /** Calls `listener` with the scroll offset in px on every scroll; returns the removal. */
  onScroll(listener: (scrollTop: number) => void): () => void
}
