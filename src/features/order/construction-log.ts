import { formatDate } from '@/utils/date'
import { isRecord, listOf, textOf } from '@/utils/reply-readers'
import { safeImageList } from '@/utils/safe-image-url'

/*
 * The construction diary of an artisan order: the section's data comes in several shapes and is
 * read as a list of working days; each day's photos form one preview list.
 */

export interface ConstructionLog {
  id?: string | number | null
  dayIndex?: unknown
  day?: unknown
  signInDate?: string | null
  gpsSignInTime?: string | null
  createdTime?: string | null
  status?: string | null
  statusDesc?: string | null
  gpsDetailedAddress?: string | null
  gpsStatus?: string | null
  gpsLongitude?: unknown
  faceRecognized?: boolean | null
  beforePhotos?: unknown
  duringPhotos?: unknown
  afterPhotos?: unknown
  images?: unknown
  content?: string | null
}

/** A list, an object's `logs` or `list`, a single entry object, else nothing. */
export function normalizeLogs(data: unknown): ConstructionLog[] {
  if (Array.isArray(data)) return data.filter(isRecord) as ConstructionLog[]
  if (!isRecord(data)) return []
  if (Array.isArray(data.logs)) return listOf<unknown>(data.logs).filter(isRecord) as ConstructionLog[]
  if (Array.isArray(data.list)) return listOf<unknown>(data.list).filter(isRecord) as ConstructionLog[]
  return Object.keys(data).length > 0 ? [data as ConstructionLog] : []
}

const present = (value: unknown) => value !== undefined && value !== null && value !== ''

function dayNumber(value: unknown): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isFinite(n) ? n : 0
}

/** "第N天": `dayIndex`, else `day` (the first non-zero), else the position from 1. */
export function logDayTitle(log: ConstructionLog, index: number): string {
  return `第${dayNumber(log.dayIndex) || dayNumber(log.day) || index + 1}天`
}

/** The day's date "YYYY-MM-DD" from the first present date field; "" when none or unreadable. */
export function logDate(log: ConstructionLog): string {
  const raw = [log.signInDate, log.gpsSignInTime, log.createdTime].find(present)
  return formatDate(raw, 'YYYY-MM-DD')
}

const STATUS_TEXT: Record<string, string> = { COMPLETED: '已完成', CONSTRUCTION: '施工中', PENDING: '未开始' }

export function logStatusText(log: ConstructionLog): string {
  const desc = textOf(log.statusDesc)
  if (desc) return desc
  const status = textOf(log.status)
  return Object.prototype.hasOwnProperty.call(STATUS_TEXT, status) ? STATUS_TEXT[status] : '已完成'
}

export function hasGpsRow(log: ConstructionLog): boolean {
  return present(log.gpsDetailedAddress) || present(log.gpsSignInTime) || log.gpsStatus === 'Y' || dayNumber(log.gpsLongitude) !== 0
}

export const faceText = (log: ConstructionLog): string => (log.faceRecognized === false ? '人脸识别已核验' : '人脸识别已通过')

/** Picture addresses of a field: only non-empty texts count. */
export function photosOf(value: unknown): string[] {
  return safeImageList(listOf<unknown>(value))
}

export interface PhotoTile {
  label: '施工前' | '施工中' | '施工后'
  photos: string[]
}

export function photoTiles(log: ConstructionLog): PhotoTile[] {
  return [
    { label: '施工前', photos: photosOf(log.beforePhotos) },
    { label: '施工中', photos: photosOf(log.duringPhotos) },
    { label: '施工后', photos: photosOf(log.afterPhotos) },
  ]
}

/** The day's whole preview list: before, during, after, then `images`, each address at its first place only. */
export function previewList(log: ConstructionLog): string[] {
  return [...new Set([...photosOf(log.beforePhotos), ...photosOf(log.duringPhotos), ...photosOf(log.afterPhotos), ...photosOf(log.images)])]
}
