import { toNumber } from '@/utils/format'

/*
 * Only the server's figures are payable, and only sane ones: a payable amount is a finite number
 * of yuan, not below zero and not beyond what an order of this mall can cost ("¥-100.00" and
 * "¥1e+21.00" are never offered for payment).
 */

/** Above this the figure is no price but a fault (and would lose cents as a number). */
export const MAX_PAYABLE_YUAN = 100_000_000

/** The amount in yuan when the value reads as a payable amount; null otherwise. */
export function readPayableAmount(value: unknown): number | null {
  if (typeof value === 'number') return isPayable(value) ? value : null
  if (typeof value !== 'string' || value.trim() === '') return null
  const n = toNumber(value, NaN)
  return isPayable(n) ? n : null
}

function isPayable(n: number): boolean {
  return Number.isFinite(n) && n >= 0 && n <= MAX_PAYABLE_YUAN
}
