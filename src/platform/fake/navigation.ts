import { createMemoryHistory } from '../memory-history'
import { PageStack } from '../page-stack'

export function createFakeNavigation() {
  const history = createMemoryHistory('/')
  /** Every scroll-to-element call, in order. */
  const scrollCalls: { elementId: string; durationMs: number }[] = []
  const stack = new PageStack({ history, popTimeoutMs: 50, scrollToElement: (elementId, durationMs) => scrollCalls.push({ elementId, durationMs }) })
  return Object.assign(stack, { history, scrollCalls })
}
export type FakeNavigation = ReturnType<typeof createFakeNavigation>
