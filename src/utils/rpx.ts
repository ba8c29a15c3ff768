/*
 * Sizes in design units: 750 rpx span the screen width. The global style defines `--rpx` as one
 * such unit, so an rpx size becomes a CSS length through calc().
 */

const PLAIN_NUMBER = /^[+-]?(?:\d+\.?\d*|\.\d+)$/
const RPX_LENGTH = /^([+-]?(?:\d+\.?\d*|\.\d+))rpx$/i

/** 24 or "24" or "24rpx" → "calc(24 * var(--rpx))"; any other length ("24px", "50%", "auto") unchanged. */
export function rpx(value: number | string): string {
  if (typeof value === 'number') return Number.isFinite(value) ? `calc(${value} * var(--rpx))` : ''
  const text = value.trim()
  if (PLAIN_NUMBER.test(text)) return `calc(${text} * var(--rpx))`
  const m = RPX_LENGTH.exec(text)
  if (m) return `calc(${m[1]} * var(--rpx))`
  return text
}
