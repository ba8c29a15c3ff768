/*
 * Turns demand records into the texts and image addresses a page shows. Missing or unusable values
 * become a placeholder ("-", a default name, "0 项") or an empty result, so callers need no checks
 * of their own.
 */
import { isSafeImageUrl } from '@/utils/safe-image-url'
import type { DemandField, UserDemand } from './demand-model'

/**
 * Cuts to the minute without any time zone conversion: "2025-01-31T10:20:30" becomes "2025-01-31
 * 10:20".
 */
export function formatDemandTime(text: unknown): string {
  if (typeof text !== 'string' || text === '') return ''
  return text.replace('T', ' ').slice(0, 16)
}

export function formatDemandFieldText(field: DemandField): string {
  const value = field.value
  if (Array.isArray(value)) return value.length ? value.map((v) => String(v)).join('、') : '-'
  // Only these count as empty; 0 and false are shown as text.
  if (value === undefined || value === null || value === '') return '-'
  if (typeof value === 'object') return '-'
  return String(value)
}

/** Only addresses safe to draw; the others are left out and the field then shows "-". */
export function getDemandImageUrls(field: DemandField): string[] {
  const value = field.value
  // A single string is treated as a list of one, and any other non-array value as an empty list.
  const list = Array.isArray(value) ? value.map((v) => (v === null || v === undefined ? '' : String(v))) : typeof value === 'string' ? [value] : []
  return list.filter((url) => url !== '' && isSafeImageUrl(url)).map((url) => url.trim())
}

export function demandDisplayName(demand: UserDemand): string {
  return typeof demand.name === 'string' && demand.name ? demand.name : '未命名需求'
}

export function demandAnswerCount(demand: UserDemand): string {
  return `${Array.isArray(demand.data) ? demand.data.length : 0} 项`
}
