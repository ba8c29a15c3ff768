import type { FakeReplySpec } from '@/platform/fake/request'

/** A reply held back until the test opens it: for late and overtaken replies. */
export function gate() {
  let open!: (spec: FakeReplySpec) => void
  const promise = new Promise<FakeReplySpec>((resolve) => (open = resolve))
  return { promise, open }
}
