/*
 * Keeps a list of entries and an index into it. Push and replace change them silently, while go
 * moves the index and then tells the onPop listeners.
 */
import type { HistoryAdapter, HistoryState } from './page-stack'

/** An in-memory history for tests: `go` reports the arrival asynchronously, like a browser. */
export function createMemoryHistory(initialUrl = '/'): HistoryAdapter & { entries: { url: string; state: HistoryState | null }[]; index: number; back(): void } {
  const listeners: ((state: HistoryState | null, url: string) => void)[] = []
  const h = {
    entries: [{ url: initialUrl, state: null as HistoryState | null }],
    index: 0,
    push(url: string, state: HistoryState) {
      // Pushing after going back drops the forward entries: at index 1 of four, entries 2 and 3 go
      // and the new one becomes index 2.
      h.entries.splice(h.index + 1)
      h.entries.push({ url, state })
      h.index = h.entries.length - 1
    },
    replace(url: string, state: HistoryState) {
      h.entries[h.index] = { url, state }
    },
    go(delta: number) {
      // Clamped to both ends: go(-5) from index 2 lands on 0.
      const next = Math.min(Math.max(0, h.index + delta), h.entries.length - 1)
      if (next === h.index) return
      h.index = next
      const { url, state } = h.entries[next]
      queueMicrotask(() => listeners.forEach((l) => l(state, url)))
    },
    back() {
      h.go(-1)
    },
    onPop(l: (state: HistoryState | null, url: string) => void) {
      listeners.push(l)
    },
    currentUrl() {
      return h.entries[h.index].url
    },
  }
  return h
}
