/*
 * Builds the request bodies for the five after-sale forms and reads the replies to them. A rule
 * table says per form which type code is sent, whether the first line's quantity comes from the
 * stepper, and which optional fields go into the calculation or the creation. Both body builders
 * take the same form state and share the sub-order and item helpers, so the amount calculated and
 * the application created refer to the same lines and quantities. Replies are reduced to plain
 * defaults, so a malformed one shows zero amounts.
 */
import { formatSpecText } from '@/utils/format'
import { clampQuantity, type ExchangeSkuOption, type SelectedLine } from './refundable'
import { offeredReasons } from './reasons'

export type AfterSaleFormKind = 'refund' | 'return' | 'reissue' | 'repair' | 'exchange'
export type AfterSaleTypeCode = 'ONLY_REFUND' | 'RETURN_REFUND' | 'REISSUE' | 'REPAIR' | 'EXCHANGE'

export const APPLY_REMARK_MAX_LENGTH = 200
export const EVIDENCE_IMAGE_LIMIT = 6
export const EVIDENCE_IMAGE_MAX_BYTES = 5 * 1024 * 1024
export const RECALCULATION_DEBOUNCE_MS = 250
export const SUBMIT_NAVIGATION_DELAY_MS = 1000

/**
 * Keyed by the type code rather than the form kind; the Record type makes the compiler demand a
 * route for a newly added code.
 */
export const AFTER_SALE_FORM_ROUTES: Readonly<Record<AfterSaleTypeCode, string>> = {
  ONLY_REFUND: 'pages/order/refund/index',
  RETURN_REFUND: 'pages/order/return/index',
  REISSUE: 'pages/order/reissue/index',
  REPAIR: 'pages/order/repair/index',
  EXCHANGE: 'pages/order/exchange/index',
}

interface FormRule {
  type: AfterSaleTypeCode
  /** Items: every line at its chosen quantity, or the first at the stepper's. */
  stepper: boolean
  /** The calculation carries the remark. */
  remarkInCalculation: boolean
  /** The calculation carries the reason once chosen. */
  reasonInCalculation: boolean
  /** The creation carries evidence images. */
  evidence: boolean
}

/** What each form sends, as data. */
export const FORM_RULES: Readonly<Record<AfterSaleFormKind, FormRule>> = {
  refund: { type: 'ONLY_REFUND', stepper: false, remarkInCalculation: true, reasonInCalculation: true, evidence: false },
  return: { type: 'RETURN_REFUND', stepper: true, remarkInCalculation: true, reasonInCalculation: true, evidence: true },
  reissue: { type: 'REISSUE', stepper: true, remarkInCalculation: false, reasonInCalculation: true, evidence: true },
  repair: { type: 'REPAIR', stepper: true, remarkInCalculation: false, reasonInCalculation: true, evidence: true },
  exchange: { type: 'EXCHANGE', stepper: false, remarkInCalculation: false, reasonInCalculation: false, evidence: true },
}

/**
 * All that the builders read from a form. They do not write to it, so the same state can serve
 * repeated calculations and the final creation.
 */
export interface FormState {
  routeSubOrderId: string
  lines: readonly SelectedLine[]
  /** The first line's stepper (return, reissue, repair). */
  quantity?: number
  /**
   * Empty until the user has chosen; the calculation then omits the reason, while the creation
   * sends it as it is.
   */
  reason: string
  remark: string
  images?: readonly string[]
  /** Exchange targets by line index. */
  targets?: readonly (ExchangeSkuOption | null | undefined)[]
}

/**
 * The exchange fields are filled in by creationBody alone, so a calculation for an exchange
 * carries just ids and quantities.
 */
export interface ApplicationItem {
  subOrderItemId: string
  quantity: number
  exchangeNewSkuId?: string
  exchangeNewSkuName?: string
  exchangeNewSkuImage?: string
  exchangeNewSkuSpec?: unknown
}

/** The route's sub-order, else the first line's, else "" (the exchange form: the route's alone). */
export function bodySubOrderId(kind: AfterSaleFormKind, state: Pick<FormState, 'routeSubOrderId' | 'lines'>): string {
  if (kind === 'exchange') return state.routeSubOrderId
  // The `||` lets an empty route id fall through to the first line, and an empty line list ends at
  // "". A numeric id is sent as text.
  return state.routeSubOrderId || String(state.lines[0]?.subOrderId ?? '')
}

/** Quantities are clamped to what the line allows, whatever storage or the stepper holds. */
export function applicationItems(kind: AfterSaleFormKind, state: Pick<FormState, 'lines' | 'quantity'>): ApplicationItem[] {
  // One item per line in the same order; creationBody relies on this to match items with lines and
  // targets by index.
  return state.lines.map((line, i) => {
    let wanted: unknown
    // The stepper belongs to the first line only. With a stepper at 4 and two lines, the first
    // asks for 4 and the second for its own selectQuantity.
    if (FORM_RULES[kind].stepper && i === 0) wanted = state.quantity
    else if (kind === 'refund') wanted = line.selectQuantity ?? line.refundableQuantity ?? 1
    else wanted = line.selectQuantity
    return { subOrderItemId: String(line.subOrderItemId ?? ''), quantity: clampQuantity(wanted, line) }
  })
}

export function calculationBody(kind: AfterSaleFormKind, state: FormState): Record<string, unknown> {
  const rule = FORM_RULES[kind]
  const body: Record<string, unknown> = { subOrderId: bodySubOrderId(kind, state), type: rule.type }
  // Sent even when empty, unlike the reason, which is left out until chosen.
  if (rule.remarkInCalculation) body.applyRemark = state.remark.trim()
  body.items = applicationItems(kind, state)
  if (rule.reasonInCalculation && state.reason) body.applyReason = state.reason
  return body
}

const specText = (spec: unknown) => formatSpecText(spec)

/** One "【申请换货：A ➔ 更换为：B】" line per line with a target, then the user's remark. */
export function buildExchangeRemark(lines: readonly SelectedLine[], targets: readonly (ExchangeSkuOption | null | undefined)[], remark: string): string {
  let text = ''
  lines.forEach((line, i) => {
    const target = targets[i]
    // Lines without a target add nothing, so an exchange of one line out of three gives one
    // summary line.
    if (target) text += `【申请换货：${specText(line.productSpec)} ➔ 更换为：${specText(target.skuSpec)}】\n`
  })
  // The outer trim removes the newline left after the last summary line when the user wrote no
  // remark.
  return (text + remark.trim()).trim()
}

/**
 * Builds the body that creates the application. Unlike the calculation it carries the reason and
 * the remark for every form, adds the exchange targets to the items, and includes the images where
 * the form's rule allows evidence.
 */
export function creationBody(kind: AfterSaleFormKind, state: FormState): Record<string, unknown> {
  const rule = FORM_RULES[kind]
  // These are fresh objects, so adding the exchange fields below changes neither the form state
  // nor its lines.
  const items = applicationItems(kind, state)
  if (kind === 'exchange') {
    state.lines.forEach((line, i) => {
      const target = state.targets?.[i]
      const item = items[i]
      // Without a target the id and spec keys stay absent instead of being sent empty.
      if (target) {
        item.exchangeNewSkuId = String(target.skuId ?? '')
        item.exchangeNewSkuSpec = target.skuSpec
      }
      // Name and image come from the line itself and are set with or without a target; a value
      // that is not text becomes "".
      item.exchangeNewSkuName = typeof line.productName === 'string' ? line.productName : ''
      item.exchangeNewSkuImage = typeof line.productImage === 'string' ? line.productImage : ''
    })
  }
  const body: Record<string, unknown> = {
    subOrderId: bodySubOrderId(kind, state),
    type: rule.type,
    applyReason: state.reason,
    applyRemark: kind === 'exchange' ? buildExchangeRemark(state.lines, state.targets ?? [], state.remark) : state.remark.trim(),
  }
  // Only non-empty addresses go out.
  if (rule.evidence) body.evidenceImages = (state.images ?? []).filter((u) => typeof u === 'string' && u.trim() !== '')
  body.items = items
  return body
}

export interface RefundCalculation {
  reasons: string[]
  refundTotalAmount: number
  refundPoints: number
  returnShippingFee: number
}

/**
 * One shared object for the state before any reply. The cast hides the freeze from the type
 * checker, but assigning to a field still throws in a module; take a new object from toCalculation
 * instead of changing this one.
 */
export const EMPTY_CALCULATION: RefundCalculation = Object.freeze({ reasons: [], refundTotalAmount: 0, refundPoints: 0, returnShippingFee: 0 }) as RefundCalculation

/** The server's amounts as shown: anything but a finite number at least 0 reads 0. */
export function amountOf(value: unknown): number {
  // Numeric text is not converted: "9" reads 0, as do -3, NaN and Infinity.
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : 0
}

export function toCalculation(reply: unknown): RefundCalculation {
  // An array or null would pass a bare typeof check, so both are ruled out and read as an empty
  // record, giving zero amounts.
  const r = typeof reply === 'object' && reply !== null && !Array.isArray(reply) ? (reply as Record<string, unknown>) : {}
  return {
    reasons: offeredReasons(r.reasons),
    refundTotalAmount: amountOf(r.refundTotalAmount),
    refundPoints: amountOf(r.refundPoints),
    returnShippingFee: amountOf(r.returnShippingFee),
  }
}

/** A create reply means created unless it is none, false, 0 or "". */
export function isCreated(reply: unknown): boolean {
  // Listed value by value, so any object counts as created, even an empty one, and so does a bare
  // id other than 0 or "".
  return !(reply === undefined || reply === null || reply === false || reply === 0 || reply === '')
}
