/*
 * Readers for the loose values of server replies: fields may be absent, null, empty texts, or
 * numbers sent as texts. None of these functions throws.
 */

/** Absent, null or the empty text. */
function isMissing(value: unknown): boolean {
  return value === undefined || value === null || value === ''
}

// Plain decimal notation with an optional exponent; Number() alone would also take "0x1f", "Infinity".
const DECIMAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?$/i

/** A present value read as a finite number, or null when it cannot be read as one. */
function readNumber(value: unknown): number | null {
  let n: number
  if (typeof value === 'number') n = value
  else if (typeof value === 'boolean') n = value ? 1 : 0
  else if (typeof value === 'bigint') n = Number(value)
  else if (typeof value === 'string') {
    const text = value.trim()
    if (text === '') n = 0
    else if (DECIMAL_TEXT.test(text)) n = Number(text)
    else return null
  } else return null
  return Number.isFinite(n) ? n : null
}

/**
 * `x * 10^digits` rounded half upward, computed on the decimal text so that 1.005 (stored as
 * 1.00499…) still counts as a half.
 */
function scaledRound(x: number, digits: number): number {
  const text = String(x)
  const scaled = text.includes('e') ? x * 10 ** digits : Number(`${text}e${digits}`)
  return Math.round(scaled)
}

export function toText(value: unknown, fallback = ''): string {
  if (isMissing(value)) return fallback
  try {
    return String(value)
  } catch {
    return fallback
  }
}

export function toNumber(value: unknown, fallback = 0): number {
  if (isMissing(value)) return fallback
  const n = readNumber(value)
  return n === null ? fallback : n
}

/** Counters: 10000 and more as "1.2万+". */
export function formatCount(value: unknown, fallback = '0'): string {
  if (isMissing(value)) return fallback
  const n = readNumber(value)
  if (n === null) return toText(value, fallback)
  if (n >= 10000) {
    const tenths = scaledRound(n / 10000, 1)
    const text = String(tenths / 10).replace(/\.0$/, '')
    return `${text}万+`
  }
  return String(n)
}

/** The amount in whole cents, rounded half upward (the two price halves must agree). */
export function toCents(amount: unknown): number {
  return scaledRound(toNumber(amount, 0), 2)
}

/** Whole cents as yuan with exactly two decimals: 1300 → "13.00", -50 → "-0.50". */
export function formatCents(cents: number): string {
  if (!Number.isFinite(cents)) return '0.00'
  const c = Math.round(cents)
  const abs = Math.abs(c)
  return `${c < 0 ? '-' : ''}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** An amount in yuan with exactly two decimals, computed in cents (12.999 → "13.00"; unreadable → "0.00"). */
export function formatMoney(amount: unknown): string {
  return formatCents(toCents(amount))
}

/**
 * A price on screen, the app's one money form where a page does not fix its own: "¥" and the
 * amount with two decimals, no space, no grouping ("¥3299.00"; unreadable → "¥0.00").
 */
export function formatYuan(amount: unknown): string {
  return `¥${formatMoney(amount)}`
}

export function getPriceInteger(amount: unknown): number {
  const cents = toCents(amount)
  // Beyond exact integers there are no cents left to round.
  if (!Number.isSafeInteger(cents)) return Math.trunc(toNumber(amount, 0))
  const whole = Math.floor(Math.abs(cents) / 100)
  return cents < 0 ? -whole : whole
}

export function getPriceFraction(amount: unknown): string {
  const cents = toCents(amount)
  if (!Number.isSafeInteger(cents)) return '00'
  return String(Math.abs(cents) % 100).padStart(2, '0')
}

/** The object held by a JSON text (a SKU's spec data); an empty object for anything else. */
export function parseJsonObject(text: unknown): Record<string, unknown> {
  if (isPlainObject(text)) return text
  if (typeof text !== 'string' || text.trim() === '') return {}
  try {
    const parsed: unknown = JSON.parse(text)
    return isPlainObject(parsed) ? parsed : {}
  } catch {
    return {}
  }
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** "138****5678" for display; short or odd values pass through. */
export function maskPhone(phone: unknown): string {
  if (isMissing(phone) || phone === 0) return ''
  const text = toText(phone).trim()
  if (text.length === 11) return /^\d{11}$/.test(text) ? `${text.slice(0, 3)}****${text.slice(-4)}` : text
  if (text.length > 7) return `${text.slice(0, 3)}****${text.slice(-4)}`
  return text
}

/**
 * A distance in kilometres for display: "小于100m", "250m", "1000m" below 1 km, "1.3km" from there;
 * empty for a missing, non-numeric or negative value.
 */
export function formatDistanceKm(value: unknown): string {
  if (typeof value !== 'number' && typeof value !== 'string') return ''
  if (typeof value === 'string' && (value.trim() === '' || !DECIMAL_TEXT.test(value.trim()))) return ''
  const km = Number(typeof value === 'string' ? value.trim() : value)
  if (!Number.isFinite(km) || km < 0) return ''
  if (km < 1) {
    const metres = Math.round(km * 1000)
    return metres < 100 ? '小于100m' : `${metres}m`
  }
  // toFixed takes the tenth nearest the exact double, the larger one on a tie.
  return `${km.toFixed(1)}km`
}

const SPEC_SEPARATOR = ' / '

function specPart(value: unknown): string {
  if (isMissing(value)) return ''
  if (typeof value === 'object') {
    // A list entry such as {key: "颜色", value: "白色"}.
    return isPlainObject(value) ? specPart(value.value) : ''
  }
  return toText(value).trim()
}

function joinSpecParts(values: unknown[]): string {
  return values.map(specPart).filter(Boolean).join(SPEC_SEPARATOR)
}

/**
 * A SKU's spec value as one line: a map {"颜色": "白色", "尺寸": "1.8m"} (or its JSON text) gives
 * "白色 / 1.8m"; a list of values is joined the same way; a plain text is shown as it is. Empty
 * when there is nothing to show.
 */
export function formatSpecText(spec: unknown): string {
  if (isMissing(spec)) return ''
  if (Array.isArray(spec)) return joinSpecParts(spec)
  if (isPlainObject(spec)) return joinSpecParts(Object.values(spec))
  if (typeof spec !== 'string') return specPart(spec)
  const text = spec.trim()
  if (text.startsWith('{') || text.startsWith('[')) {
    try {
      const parsed: unknown = JSON.parse(text)
      if (Array.isArray(parsed) || isPlainObject(parsed)) return formatSpecText(parsed)
    } catch {
      // Not JSON after all: show the text.
    }
  }
  return text
}
