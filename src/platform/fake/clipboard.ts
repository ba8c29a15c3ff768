/*
 * In-memory clipboard: a write replaces the stored text and adds it to a log, a read resolves with
 * the latest text.
 */
import type { ClipboardFacility } from '../clipboard'
import type { PlatformFailure } from '../request'

export interface FakeClipboard extends ClipboardFacility {
  text: string
  writes: string[]
  /** Make the next write fail with this failure. */
  failure: PlatformFailure | null
}

export function createFakeClipboard(): FakeClipboard {
  const c: FakeClipboard = {
    text: '',
    writes: [],
    failure: null,
    setClipboardData({ data }) {
      const failure = c.failure
      // Cleared as it is taken, so one failure spoils one write; that write changes neither `text`
      // nor `writes`.
      c.failure = null
      if (failure) return Promise.reject(failure)
      c.text = data
      c.writes.push(data)
      return Promise.resolve()
    },
    getClipboardData: () => Promise.resolve(c.text),
  }
  return c
}
