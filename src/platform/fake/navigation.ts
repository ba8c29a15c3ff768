import { createMemoryHistory } from '../memory-history'
import { PageStack } from '../page-stack'

export function createFakeNavigation() {
  const history = createMemoryHistory('/')
  /** Every scroll-to-element call, in order. */
  const scrollCalls: { elementId: string; durationMs: number }[] = []
  /** While set, the code of the page under one opened by address waits for it (see `holdBelowCode`). */
  let belowCodeGate: Promise<void> | null = null
  const stack = new PageStack({
    history,
    popTimeoutMs: 50,
    scrollToElement: (elementId, durationMs) => scrollCalls.push({ elementId, durationMs }),
    belowCodeGate: () => belowCodeGate ?? Promise.resolve(),
  })
  /** Holds the code of the page under one opened by address back (as the browser does until that page has loaded); returns the release. */
  function holdBelowCode(): () => void {
    let release: () => void = () => undefined
    belowCodeGate = new Promise<void>((resolve) => (release = resolve))
    return () => {
      belowCodeGate = null
      release()
    }
  }
  return Object.assign(stack, { history, scrollCalls, holdBelowCode })
}
export type FakeNavigation = ReturnType<typeof createFakeNavigation>
