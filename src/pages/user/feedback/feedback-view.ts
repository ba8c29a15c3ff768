/*
 * Turns raw feedback records into the labels, tones and times that the list and detail pages show.
 * The lookups answer for missing and unknown codes too, so callers need no checks of their own.
 * Nothing here holds state that changes.
 */
import { leaveUserPage } from '../components/user-page-back'
import { safeImageList } from '@/utils/safe-image-url'

/** One feedback as the server returns it (list rows and detail alike). */
export interface Feedback {
  id: string | number
  feedbackType?: string
  status?: string
  feedbackText?: string
  feedbackImages?: string[] | null
  createdTime?: string
  contactPhone?: string
  deviceInfo?: string
  acceptRemark?: string
  acceptedTime?: string
  handleResult?: string
  resolvedTime?: string
}

export type FeedbackTone = 'warning' | 'primary' | 'success' | 'info'

export const FEEDBACK_ROUTES = {
  list: 'pages/user/feedback/index',
  detail: 'pages/user/feedback/detail',
  submit: 'pages/user/feedback/submit',
} as const

const TYPE_LABELS: Record<string, string> = {
  FUNCTION_SUGGESTION: '功能建议',
  SERVICE_COMPLAINT: '服务投诉',
  OTHER: '其他问题',
}

/**
 * An unknown type is shown as its raw code, so a new one stays visible; a missing or empty one
 * gets the general label.
 */
export function feedbackTypeLabel(type: string | null | undefined): string {
  if (!type) return '建议反馈'
  return TYPE_LABELS[type] ?? type
}

interface StatusView {
  text: string
  tone: FeedbackTone
  title: string
  hint: string
}

const STATUS_VIEWS: Record<string, StatusView> = {
  PENDING_ACCEPTANCE: {
    text: '待处理',
    tone: 'warning',
    title: '已提交，等待受理',
    hint: '我们已收到您的反馈，客服人员将在1-2个工作日内进行核实与响应。',
  },
  ACCEPTED: { text: '已受理', tone: 'primary', title: '已受理，正在跟进中', hint: '工作人员已接入受理，正为您核实排查情况。' },
  RESOLVED: { text: '已解决', tone: 'success', title: '已完成处理', hint: '您的建议/投诉已处理完毕，非常感谢您的宝贵建议！' },
}

/**
 * CLOSED, which has no entry, keeps its own code as the chip text but takes the general title and
 * hint. An empty status reads 处理中 in both places.
 */
export function feedbackStatusView(status: string | null | undefined): StatusView {
  const known = status ? STATUS_VIEWS[status] : undefined
  if (known) return known
  return { text: status || '处理中', tone: 'info', title: '处理中', hint: '请耐心等待平台答复。' }
}

/**
 * The empty value stands for no filter. Order matters: the list tests pick tabs by position, with
 * 已解决 at index 3.
 */
export const FEEDBACK_STATUS_TABS: { name: string; value: string }[] = [
  { name: '全部', value: '' },
  { name: '待处理', value: 'PENDING_ACCEPTANCE' },
  { name: '已受理', value: 'ACCEPTED' },
  { name: '已解决', value: 'RESOLVED' },
]

/** A server date-time as "YYYY-MM-DD HH:mm" (16) or with seconds (19); blank when missing. */
export function feedbackTime(value: string | null | undefined, length: 16 | 19 = 16): string {
  // Cuts text without converting time zones: 2026-12-02T08:30:05.123 gives 2026-12-02 08:30 at 16,
  // and keeps :05 at 19.
  if (!value) return ''
  return String(value).replace('T', ' ').slice(0, length)
}

export function feedbackImages(f: Pick<Feedback, 'feedbackImages'>): string[] {
  return safeImageList(f.feedbackImages)
}

/** Back one page; alone on the stack, `fallback` replaces this page, else the user tab. */
export function leaveFeedbackPage(fallback?: string): void {
  leaveUserPage(fallback)
}
