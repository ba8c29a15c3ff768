import { toNumber, toText } from '@/utils/format'
import { safeImageList, safeImageSrc } from '@/utils/safe-image-url'
import { capBody, capLabel } from '@/utils/text-cap'
import { formatReviewDate } from './evaluation-date'

/*
 * Reviews of goods and artisans as the detail pages and the review list show them: masked
 * anonymous names, rows built from loose server records, the page request body and the tabs.
 */

export const DEFAULT_AVATAR = '/static/images/default-avatar.png'
export const ANONYMOUS_NAME = '匿名用户'

/** Anonymous reviewers: a name of two characters or more becomes first + "***" + last, else "匿名用户". */
export function maskReviewerName(name: unknown): string {
  const chars = Array.from(toText(name).trim())
  if (chars.length < 2) return ANONYMOUS_NAME
  return `${chars[0]}***${chars[chars.length - 1]}`
}

export interface EvaluationRecord {
  id?: string | number | null
  evaluationId?: string | number | null
  avatar?: string | null
  nickName?: string | null
  username?: string | null
  anonymousFlag?: unknown
  createdTime?: string | null
  evaluationContent?: string | null
  content?: string | null
  totalScore?: number | string | null
  score?: number | string | null
  urls?: unknown
  labelList?: unknown
  skuSpec?: string | null
  skuName?: string | null
  followUpContent?: string | null
  followUpTime?: string | null
  followUpUrls?: unknown
  merchantReply?: string | null
  merchantReplyTime?: string | null
  [field: string]: unknown
}

const isPresent = (v: unknown) => v !== undefined && v !== null
const textList = (v: unknown): string[] => (Array.isArray(v) ? v.filter((x) => typeof x === 'string' && x !== '') : [])

/** Flags arrive as booleans, 0/1 or "Y"/"true" texts. */
export function isAnonymous(flag: unknown): boolean {
  if (typeof flag === 'string') return ['1', 'y', 'yes', 'true'].includes(flag.trim().toLowerCase())
  return !!flag
}

/** One review of the goods detail's review block. */
export interface DetailReview {
  id: string
  avatar: string
  username: string
  date: string
  content: string
  totalScore: number
  urls: string[]
  labelList: string[]
  anonymousFlag: boolean
}

function labelTexts(v: unknown): string[] {
  if (!Array.isArray(v)) return []
  return v
    .map((l) => (typeof l === 'string' ? l : l && typeof l === 'object' ? toText((l as Record<string, unknown>).labelName ?? (l as Record<string, unknown>).label) : ''))
    .filter(Boolean)
}

export function toDetailReview(record: EvaluationRecord, index: number): DetailReview {
  const r = record && typeof record === 'object' ? record : ({} as EvaluationRecord)
  const anonymous = isAnonymous(r.anonymousFlag)
  return {
    id: String(index),
    avatar: anonymous ? DEFAULT_AVATAR : safeImageSrc(r.avatar),
    username: capLabel(anonymous ? maskReviewerName(r.nickName) : toText(r.nickName, '用户')),
    date: capLabel(r.createdTime),
    content: capBody(r.evaluationContent),
    totalScore: isPresent(r.totalScore) ? toNumber(r.totalScore, 5) : 5,
    urls: safeImageList(textList(r.urls)),
    labelList: labelTexts(r.labelList).map(capLabel),
    anonymousFlag: anonymous,
  }
}

/** One card of the review list. */
export interface EvaluationRow {
  id: string
  name: string
  avatar: string
  anonymous: boolean
  content: string
  score: number
  spec: string
  date: string
  urls: string[]
  followUp: { content: string; date: string; urls: string[] } | null
  reply: { content: string; date: string } | null
}

export function toEvaluationRow(record: EvaluationRecord, index: number): EvaluationRow {
  const r = record && typeof record === 'object' ? record : ({} as EvaluationRecord)
  const anonymous = isAnonymous(r.anonymousFlag)
  const rawName = toText(r.nickName) || toText(r.username)
  const id = isPresent(r.id) && r.id !== '' ? r.id : isPresent(r.evaluationId) && r.evaluationId !== '' ? r.evaluationId : `eval_${index}`
  const score = toNumber(isPresent(r.totalScore) ? r.totalScore : r.score, 5)
  const followUpContent = capBody(r.followUpContent)
  const followUpUrls = safeImageList(textList(r.followUpUrls))
  const reply = capBody(r.merchantReply)
  return {
    id: String(id),
    name: capLabel(anonymous ? maskReviewerName(rawName) : rawName || ANONYMOUS_NAME),
    avatar: anonymous ? DEFAULT_AVATAR : safeImageSrc(r.avatar),
    anonymous,
    content: capBody(toText(r.evaluationContent) || toText(r.content)),
    // A score of 0 (or none) is drawn as five stars.
    score: score > 0 ? score : 5,
    spec: capLabel(toText(r.skuSpec) || toText(r.skuName)),
    date: formatReviewDate(r.createdTime),
    urls: safeImageList(textList(r.urls)),
    followUp: followUpContent || followUpUrls.length ? { content: followUpContent, date: formatReviewDate(r.followUpTime), urls: followUpUrls } : null,
    reply: reply ? { content: reply, date: formatReviewDate(r.merchantReplyTime) } : null,
  }
}

export type EvaluationTabKey = 'ALL' | 'POSITIVE' | 'MEDIUM' | 'NEGATIVE' | 'WITH_IMAGE' | 'FOLLOW_UP'

export const EVALUATION_TABS: readonly { key: EvaluationTabKey; label: string }[] = Object.freeze([
  { key: 'ALL', label: '全部' },
  { key: 'POSITIVE', label: '好评' },
  { key: 'MEDIUM', label: '中评' },
  { key: 'NEGATIVE', label: '差评' },
  { key: 'WITH_IMAGE', label: '有图' },
  { key: 'FOLLOW_UP', label: '追评' },
])

const TAB_OF_BUSINESS_TYPE: Record<string, EvaluationTabKey> = {
  POSITIVE: 'POSITIVE',
  GOOD: 'POSITIVE',
  MEDIUM: 'MEDIUM',
  NEGATIVE: 'NEGATIVE',
  BAD: 'NEGATIVE',
  WITH_IMAGE: 'WITH_IMAGE',
  HAS_IMAGE: 'WITH_IMAGE',
  IMAGE: 'WITH_IMAGE',
  FOLLOW_UP: 'FOLLOW_UP',
}

/** The tab a `businessType` counts for (any case), or null for other types. */
export function tabOfBusinessType(type: unknown): EvaluationTabKey | null {
  return typeof type === 'string' ? (TAB_OF_BUSINESS_TYPE[type.trim().toUpperCase()] ?? null) : null
}

/** The tab counts a reply's `businessTypeList` sets; tabs it does not name keep theirs. */
export function tabCountsOf(list: unknown, previous: Partial<Record<EvaluationTabKey, number>>): Partial<Record<EvaluationTabKey, number>> {
  const next = { ...previous }
  if (!Array.isArray(list)) return next
  for (const entry of list) {
    if (!entry || typeof entry !== 'object') continue
    const tab = tabOfBusinessType((entry as Record<string, unknown>).businessType)
    if (tab) next[tab] = toNumber((entry as Record<string, unknown>).businessTypeNumber, 0)
  }
  return next
}

export interface EvaluationLabelChip {
  id: string
  name: string
  count: number | null
}

export const ALL_LABEL: EvaluationLabelChip = Object.freeze({ id: '0', name: '全部', count: null })

/** The label chips of a reply's `labelList`: "全部" first; labels without an id are not offered. */
export function labelChipsOf(list: unknown): EvaluationLabelChip[] | null {
  if (!Array.isArray(list) || list.length === 0) return null
  const chips: EvaluationLabelChip[] = [ALL_LABEL]
  for (const entry of list) {
    if (!entry || typeof entry !== 'object') continue
    const l = entry as Record<string, unknown>
    const id = isPresent(l.labelId) && l.labelId !== '' ? l.labelId : l.id
    if (!isPresent(id) || id === '') continue
    const count = isPresent(l.labelNumber) ? toNumber(l.labelNumber, 0) : null
    chips.push({ id: String(id), name: toText(l.labelName) || toText(l.label) || '标签', count })
  }
  return chips
}

/** A rate as shown: a number gets "%", a text ending in "%" stays, other texts get "%". */
export function rateText(value: unknown): string {
  if (!isPresent(value) || value === '') return ''
  const text = String(value)
  return typeof value === 'string' && text.endsWith('%') ? text : `${text}%`
}

export interface EvaluationQuery {
  mode: 'product' | 'service'
  productId?: string
  artisanUserId?: string
  labelId?: string | number
  tab: string
  pageNum: number
  pageSize: number
}

/** The body of one review page; fields without a value are left out. */
export function buildEvaluationBody(q: EvaluationQuery): Record<string, unknown> {
  const body: Record<string, unknown> = {}
  if (q.mode === 'product' && q.productId) body.productId = String(q.productId)
  if (q.mode === 'service' && q.artisanUserId) body.artisanUserId = String(q.artisanUserId)
  if (isPresent(q.labelId) && q.labelId !== '' && String(q.labelId) !== '0') body.labelId = String(q.labelId)
  body.pageNum = q.pageNum
  body.pageSize = q.pageSize
  if (q.tab && q.tab !== 'ALL') {
    body.evaluationBusinessType = q.tab
    body.tab = q.tab
  }
  return body
}

/** "service" and "artisan" list an artisan's reviews; anything else a product's. */
export function evaluationModeOf(type: unknown): 'product' | 'service' {
  return type === 'service' || type === 'artisan' ? 'service' : 'product'
}
