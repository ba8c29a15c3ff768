import type { PaymentFacility, PaymentFailure, RequestPaymentOptions } from '../payment'

/** A payment call held until the test settles it. */
export interface PendingPayment {
  options: RequestPaymentOptions
  succeed(): void
  fail(failure: PaymentFailure): void
}

export interface FakePayment extends PaymentFacility {
  /** Every call, answered or not, oldest first. */
  calls: RequestPaymentOptions[]
  /** Calls still waiting for an answer. */
  pending: PendingPayment[]
  /** The oldest waiting call; throws when there is none. */
  next(): PendingPayment
}

export function createFakePayment(): FakePayment {
  const p: FakePayment = {
    calls: [],
    pending: [],
    next() {
      const first = p.pending[0]
      if (!first) throw new Error('no payment call is waiting')
      return first
    },
    requestPayment(options) {
      p.calls.push(options)
      return new Promise<void>((resolve, reject) => {
        const entry: PendingPayment = {
          options,
          succeed: () => {
            p.pending.splice(p.pending.indexOf(entry), 1)
            resolve()
          },
          fail: (failure) => {
            p.pending.splice(p.pending.indexOf(entry), 1)
            reject(failure)
          },
        }
        p.pending.push(entry)
      })
    },
  }
  return p
}
