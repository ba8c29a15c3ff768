import { formatLocal, toEpochMs } from '@/utils/date'
import { textOf as text } from '@/utils/reply-readers'

/* The invitation info, the invitee rows and where the QR picture may come from. */

export interface InvitationInfo {
  inviteCode?: string | null
  qrCode?: string | null
}

export interface InvitationRecord {
  inviteeId?: string | number | null
  inviteeUserId?: string | number | null
  avatar?: string | null
  displayName?: string | null
  registeredTime?: string | null
  status?: string | null
  statusName?: string | null
  rewardStatus?: string | null
  rewardStatusName?: string | null
  rewardPoints?: number | null
}

export type Tone = 'amber' | 'green' | 'red' | 'grey'

export const DEFAULT_AVATAR_IMAGE = '/static/images/default-avatar.png'

export const INVITATION_STATUS_LABELS: Record<string, { label: string; tone: Tone }> = {
  PENDING: { label: '待审核', tone: 'amber' },
  APPROVED: { label: '已通过', tone: 'green' },
  REJECTED: { label: '未通过', tone: 'red' },
  INACTIVE: { label: '已失效', tone: 'grey' },
}

export const INVITATION_REWARD_STATUS_LABELS: Record<string, { label: string; tone: Tone }> = {
  NOT_TRIGGERED: { label: '待触发奖励', tone: 'grey' },
  PROCESSING: { label: '奖励发放中', tone: 'grey' },
  SUCCEEDED: { label: '奖励已到账', tone: 'green' },
  FAILED: { label: '奖励发放失败', tone: 'red' },
  NOT_REWARDED: { label: '暂无奖励', tone: 'grey' },
}

/** The trimmed invite code; "" when none has been made. */
export const inviteCodeOf = (info: InvitationInfo | null): string => text(info?.inviteCode).trim()

export function statusLabel(r: InvitationRecord): string {
  if (text(r.statusName)) return text(r.statusName)
  if (text(r.status)) return INVITATION_STATUS_LABELS[text(r.status)]?.label ?? ''
  return '状态待更新'
}

export const statusTone = (r: InvitationRecord): Tone => INVITATION_STATUS_LABELS[text(r.status)]?.tone ?? 'amber'

export function rewardText(r: InvitationRecord): string {
  if (r.rewardStatus === 'SUCCEEDED' && typeof r.rewardPoints === 'number' && Number.isFinite(r.rewardPoints)) return `+${r.rewardPoints}积分`
  if (text(r.rewardStatusName)) return text(r.rewardStatusName)
  if (text(r.rewardStatus)) return INVITATION_REWARD_STATUS_LABELS[text(r.rewardStatus)]?.label ?? ''
  return '奖励待更新'
}

export const rewardTone = (r: InvitationRecord): Tone => INVITATION_REWARD_STATUS_LABELS[text(r.rewardStatus)]?.tone ?? 'grey'

export function registeredText(value: unknown): string {
  const raw = text(value)
  if (!raw) return '注册时间待更新'
  const ms = toEpochMs(raw)
  if (ms === null) return raw.replace('T', ' ').slice(0, 16)
  return formatLocal(ms, 'YYYY-MM-DD HH:mm')
}

export const recordKey = (r: InvitationRecord, i: number): string => `${text(r.inviteeId) || text(r.inviteeUserId) || `row-${i}`}@${text(r.registeredTime)}`

export type QrSource = { kind: 'data'; src: string } | { kind: 'url'; src: string }

const DATA_IMAGE = /^data:image\/(png|jpeg|gif|webp);base64,[A-Za-z0-9+/]+={0,2}$/i
const HAS_SCHEME = /^[a-z][a-z0-9+.-]*:/i

/**
 * Where the QR picture comes from, for showing and for saving alike: a base64 PNG, JPEG, GIF or
 * WebP data address; "//…" over https; an http(s) address; or a path on the server, which must
 * stay on the server's origin. Anything else (other schemes, markup data, back-slashed hosts) is
 * no QR at all.
 */
export function resolveQrSource(value: unknown, baseUrl: string): QrSource | null {
  const raw = text(value).trim()
  if (!raw || /[\s\\<>"']/.test(raw.replace(/^data:[^,]*,/, ''))) return null
  if (raw.toLowerCase().startsWith('data:')) return DATA_IMAGE.test(raw) ? { kind: 'data', src: raw } : null
  if (raw.startsWith('//')) return absolute(`https:${raw}`)
  if (/^https?:\/\//i.test(raw)) return absolute(raw)
  if (HAS_SCHEME.test(raw)) return null
  try {
    const base = new URL(baseUrl.replace(/\/+$/, '') + '/')
    const url = new URL(raw.replace(/^\/+/, ''), base)
    return url.origin === base.origin ? { kind: 'url', src: url.href } : null
  } catch {
    return null
  }
}

function absolute(value: string): QrSource | null {
  try {
    const url = new URL(value)
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname ? { kind: 'url', src: url.href } : null
  } catch {
    return null
  }
}

/** The save failure's toast: album rights, or a plain retry. */
export function saveFailureText(err: unknown): string {
  const message = err instanceof Error ? err.message : text((err as { errMsg?: unknown; message?: unknown } | null)?.errMsg) || text((err as { message?: unknown } | null)?.message)
  return /auth|permission|deny/i.test(message) ? '保存失败，请检查相册权限' : '二维码保存失败，请重试'
}
