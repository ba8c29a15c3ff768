import { createMemoryHistory } from '../memory-history'
import { PageStack } from '../page-stack'

export function createFakeNavigation() {
  const history = createMemoryHistory('/')
  const stack = new PageStack({ history, popTimeoutMs: 50 })
  return Object.assign(stack, { history })
}
export type FakeNavigation = ReturnType<typeof createFakeNavigation>
