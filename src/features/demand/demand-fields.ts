/*
 * Carries a demand form from the server's fields to the save request. Each field starts with a
 * held value, kept in a map under the field's key; validation and saving both read that map
 * through the same reader, so what is checked is what is sent. A field without an entry in the map
 * falls back to the value it came with. Fields are sorted by sortOrder for the error order and for
 * the saved data alike. Building the request doesn't validate, so callers run the validation
 * first.
 */
import { getToast } from '@/utils/dialogs'
import type { DemandField, DemandId, DemandSaveRequest, DemandTemplate, UserDemand } from './demand-model'

/** One entry of an IMAGE field's upload list, as the uploader holds it. */
export interface DemandImageEntry {
  id?: unknown
  url?: string
  status?: string
  response?: unknown
}

/** What the form holds for one field: its value and, for IMAGE, its upload list. */
export interface DemandHeld {
  value?: unknown
  images?: DemandImageEntry[]
}

/**
 * 5 MiB, or 5,242,880 bytes.
 */
export const DEMAND_IMAGE_MAX_BYTES = 5 * 1024 * 1024

/**
 * The id wins, and an id of 0 is valid and gives "0". The name serves only when the id is missing
 * or empty. The form must store its held values under this same key, or they are not found when
 * saving.
 */
export function getDemandFieldKey(field: DemandField): string {
  const id = field.id
  if (id !== undefined && id !== null && String(id) !== '') return String(id)
  return typeof field.fieldName === 'string' ? field.fieldName : ''
}

/**
 * Undefined marks entries that can't be an option, such as null or objects; the caller drops them
 * together with empty texts.
 */
function optionText(item: unknown): string | undefined {
  if (typeof item === 'string') return item.trim()
  if (typeof item === 'number' || typeof item === 'boolean') return String(item).trim()
  return undefined
}

/**
 * Accepts a JSON array or a comma-separated text: '["A"," B "]' and 'A, B,,' both give A and B.
 * Text that parses as JSON but isn't an array, such as '3', is split at commas as well and gives
 * one option.
 */
export function parseDemandOptions(optionValues: unknown): string[] {
  if (typeof optionValues !== 'string' || optionValues === '') return []
  let parsed: unknown
  try {
    parsed = JSON.parse(optionValues)
  } catch {
    parsed = undefined
  }
  if (Array.isArray(parsed)) return parsed.map(optionText).filter((t): t is string => !!t)
  return optionValues.split(',').map((p) => p.trim()).filter((p) => p !== '')
}

function sortKey(field: DemandField): number {
  return typeof field.sortOrder === 'number' && Number.isFinite(field.sortOrder) ? field.sortOrder : 0
}

/** Array sort is stable, so equal keys keep the server's order. */
export function sortDemandFields(fields: readonly DemandField[]): DemandField[] {
  // Sorts a copy, since sort() works in place and the list belongs to the caller.
  return [...fields].sort((a, b) => sortKey(a) - sortKey(b))
}

/** The value the form starts from for one field. */
export function initialDemandHeld(field: DemandField): DemandHeld {
  const value = field.value
  // Ticked values are turned into strings, the type that parseDemandOptions() gives the options,
  // so the two can be compared.
  if (field.fieldType === 'CHECKBOX') return { value: Array.isArray(value) ? value.map((v) => String(v)) : [] }
  if (field.fieldType === 'IMAGE') {
    const url = typeof value === 'string' ? value : ''
    // A saved image is presented as a finished upload whose id is its address, so saving without a
    // change returns the same address.
    return { value: url, images: url ? [{ id: url, url, status: 'success', response: url }] : [] }
  }
  return { value: typeof value === 'string' || typeof value === 'number' ? value : '' }
}

/**
 * Takes the first that is present: the entry's id, the response's data, a plain response, then the
 * url. An object response without data is passed over, so it never ends up as "[object Object]".
 */
function entryUrl(entry: DemandImageEntry): string {
  const id = entry.id
  if (id !== undefined && id !== null && id !== '') return String(id)
  const response = entry.response
  if (response !== undefined && response !== null) {
    if (typeof response === 'object' && 'data' in response && (response as { data?: unknown }).data != null) return String((response as { data: unknown }).data)
    if (typeof response !== 'object') return String(response)
  }
  return entry.url ?? ''
}

/**
 * Allows a sign, "12." and ".5", but not "1e3" or "0x10", which Number() alone would accept.
 */
const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/

/** NUMBER input: trimmed; decimal notation only, anything else is not-a-number and fails validation. */
export function readDemandNumber(value: unknown): number | '' {
  if (typeof value === 'number') return value
  const text = String(value).trim()
  // Number('') would be 0, so empty input is returned as '' and stays blank instead of becoming a
  // real zero.
  if (text === '') return ''
  return DECIMAL.test(text) ? Number(text) : NaN
}

export function readDemandFieldValue(field: DemandField, held: DemandHeld = { value: field.value }): unknown {
  if (field.fieldType === 'IMAGE') {
    // Only the first finished upload counts. One still uploading or failed reads as '', so a
    // required image field stays unfilled until an upload is done.
    const done = (held.images ?? []).find((e) => e.status === 'success' || e.status === 'done')
    return done ? entryUrl(done) : ''
  }
  const value = held.value
  if (field.fieldType === 'CHECKBOX') return Array.isArray(value) ? value.map((v) => String(v)) : []
  if (value === undefined || value === null) return null
  if (field.fieldType === 'NUMBER') return readDemandNumber(value)
  return value
}

export function isBlankDemandValue(value: unknown): boolean {
  if (Array.isArray(value)) return value.length === 0
  if (value === undefined || value === null) return true
  if (typeof value === 'string') return value.trim() === ''
  // 0, false and NaN are not blank: a zero satisfies a required field, and NaN goes on to the
  // number check.
  return false
}

export type DemandHeldMap = Record<string, DemandHeld | undefined>

function heldOf(field: DemandField, held: DemandHeldMap | undefined): DemandHeld {
  return held?.[getDemandFieldKey(field)] ?? { value: field.value }
}

/** The first problem of the form, or '' when it can be saved. Required checks come before number checks. */
export function demandFormError(fields: readonly DemandField[], held?: DemandHeldMap): string {
  // Two passes keep the order: with a malformed number in the first field and an empty required
  // last field, the empty one is reported.
  const sorted = sortDemandFields(fields)
  for (const field of sorted) {
    if (field.requiredStatus === 'Y' && isBlankDemandValue(readDemandFieldValue(field, heldOf(field, held)))) return `请填写${field.fieldName ?? ''}`
  }
  for (const field of sorted) {
    if (field.fieldType !== 'NUMBER') continue
    const value = readDemandFieldValue(field, heldOf(field, held))
    // Blank optional numbers pass; NaN from unreadable text and infinite values do not.
    if (!isBlankDemandValue(value) && !(typeof value === 'number' && Number.isFinite(value))) return `${field.fieldName ?? ''}格式不正确`
  }
  return ''
}

export function validateDemandForm(fields: readonly DemandField[], held?: DemandHeldMap): boolean {
  const error = demandFormError(fields, held)
  if (error) getToast().show(error)
  return !error
}

/** Other types save the value they came with; anything but text or number becomes ''. */
function savedValue(field: DemandField, held: DemandHeld): unknown {
  // The listed types go through the reader that validation uses, so trimming, number conversion
  // and the choice of upload match what was checked.
  if (field.fieldType === 'TEXT' || field.fieldType === 'NUMBER' || field.fieldType === 'RADIO' || field.fieldType === 'CHECKBOX' || field.fieldType === 'IMAGE') {
    return readDemandFieldValue(field, held)
  }
  const v = held.value
  return typeof v === 'string' || typeof v === 'number' ? v : ''
}

export type DemandSaveSource = { template: DemandTemplate } | { demand: UserDemand }

export function buildDemandSaveRequest(source: DemandSaveSource, fields: readonly DemandField[], held: DemandHeldMap, description: string): DemandSaveRequest {
  // Each field is copied with its other properties kept and only the value replaced, so the form's
  // own records stay unchanged.
  const data = sortDemandFields(fields).map((field) => ({ ...field, value: savedValue(field, heldOf(field, held)) }))
  const trimmed = description.trim()
  // A save from a template has no id in its body; one from an existing demand carries its id when
  // defined.
  if ('template' in source) return { templateId: source.template.id, name: source.template.name, description: trimmed, data }
  const demand = source.demand
  const templateId: DemandId = demand.templateId === undefined || demand.templateId === null ? '' : String(demand.templateId)
  const body: DemandSaveRequest = { templateId, name: typeof demand.name === 'string' && demand.name ? demand.name : '需求', description: trimmed, data }
  // Only undefined is left out here; a null id would be sent as null.
  if (demand.id !== undefined) body.id = demand.id
  if (demand.categoryId !== undefined) body.categoryId = demand.categoryId
  return body
}
