/*
 * Service demands and the artisan templates they are written in. Readers turn whatever the server
 * sent into these shapes so that the screens never meet a non-list or an unreadable number.
 */

import { isRecord } from '@/utils/reply-readers'

/**
 * Both forms are valid ids: a demand built from a received card has a text id, while server
 * replies may hold a number.
 */
export type DemandId = string | number

export type DemandFieldType = 'TEXT' | 'NUMBER' | 'RADIO' | 'CHECKBOX' | 'IMAGE'

export const DEMAND_FIELD_TYPES: readonly DemandFieldType[] = ['TEXT', 'NUMBER', 'RADIO', 'CHECKBOX', 'IMAGE']

export interface DemandTemplate {
  id: DemandId
  name: string
  fieldSize: number
  [key: string]: unknown
}

export interface DemandField {
  id?: DemandId
  fieldName?: string
  /**
   * Kept as plain text rather than DemandFieldType, so a field of a kind outside
   * DEMAND_FIELD_TYPES still survives reading.
   */
  fieldType?: string
  fieldDesc?: string
  requiredStatus?: string
  optionValues?: string
  sortOrder?: number
  value?: unknown
  [key: string]: unknown
}

export interface UserDemand {
  id?: DemandId
  templateId?: DemandId
  categoryId?: DemandId
  name?: string
  description?: string
  createdTime?: string
  data?: DemandField[]
  [key: string]: unknown
}

export interface DemandSaveRequest {
  templateId: DemandId
  name: string
  description: string
  data: DemandField[]
  id?: DemandId
  categoryId?: DemandId
}

export interface DemandPage {
  records: UserDemand[]
  /** Only when the server's total is a number; otherwise the list ends on a short page. */
  total?: number
}

/**
 * The empty string, NaN and the infinities are refused; the number 0 is accepted.
 */
export function isDemandId(value: unknown): value is DemandId {
  return (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value))
}

export function isDemandFieldType(value: unknown): value is DemandFieldType {
  return typeof value === 'string' && (DEMAND_FIELD_TYPES as readonly string[]).includes(value)
}

/**
 * Numeric text is converted, so '5' gives 5, while 'abc', blank text, null and a missing value
 * give 0. Negative numbers and fractions pass unchanged.
 */
function readCount(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? n : 0
}

function readText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined
}

/**
 * An entry without a usable id is skipped and the rest keep their order.
 */
export function readDemandTemplates(reply: unknown): DemandTemplate[] {
  if (!Array.isArray(reply)) return []
  const out: DemandTemplate[] = []
  for (const item of reply) {
    if (!isRecord(item) || !isDemandId(item.id)) continue
    // The spread must come first: the checked id, name and fieldSize then replace the raw ones,
    // and the other server properties stay.
    out.push({ ...item, id: item.id, name: readText(item.name) ?? '', fieldSize: readCount(item.fieldSize) })
  }
  return out
}

/** One field with its server properties kept; `sortOrder` is a number (0 when unreadable). */
export function readDemandField(item: Record<string, unknown>): DemandField {
  // A shallow copy, so that the changes below leave the server's object as it was.
  const field: DemandField = { ...item }
  // A field that came without sortOrder stays without it instead of gaining a 0.
  if ('sortOrder' in item) field.sortOrder = readCount(item.sortOrder)
  // A null id or an empty one is removed, so a present id can be used as a key.
  if (item.id !== undefined && !isDemandId(item.id)) delete field.id
  return field
}

export function readDemandFields(reply: unknown): DemandField[] {
  return Array.isArray(reply) ? reply.filter(isRecord).map(readDemandField) : []
}

/**
 * Gives null when the reply is no record. Otherwise `data` is set to a list, empty when the server
 * sent none, and a wrongly typed text property is removed rather than converted.
 */
export function readUserDemand(reply: unknown): UserDemand | null {
  if (!isRecord(reply)) return null
  const demand: UserDemand = { ...reply }
  demand.data = readDemandFields(reply.data)
  if (reply.createdTime !== undefined && typeof reply.createdTime !== 'string') delete demand.createdTime
  if (reply.name !== undefined && typeof reply.name !== 'string') delete demand.name
  if (reply.description !== undefined && typeof reply.description !== 'string') delete demand.description
  return demand
}

export function readDemandPage(reply: unknown): DemandPage {
  if (!isRecord(reply)) return { records: [] }
  // One unreadable entry drops out without losing the page.
  const records = Array.isArray(reply.records) ? reply.records.map(readUserDemand).filter((d): d is UserDemand => d !== null) : []
  return typeof reply.total === 'number' && Number.isFinite(reply.total) ? { records, total: reply.total } : { records }
}
