/*
 * Holds the state behind a paged list of system notices and turns a raw record into card text plus
 * a route. A fresh load starts at page 1 and a further load appends the next page; both share one
 * loader that takes the paging state from the server's reply. Opening a notice changes its status
 * and the caller's unread badge before the server answers, then follows the route if there is one.
 * The caller supplies the session check and learns of unread changes through callbacks.
 */
import { computed, ref, shallowRef } from 'vue'
import { navigation } from '@/platform'
import { markSystemNotificationRead, pageSystemNotifications } from '@/api/chat'
import { getToast } from '@/utils/dialogs'
import { capBody, capLabel, capTexts } from '@/utils/text-cap'
import { extractMessageText, isPlainObject, isUnreadStatus, parseNoticePayload, resolveNoticeRoute } from '@/features/chat/im-message'

export const NOTICE_PAGE_SIZE = 20

export interface SystemNotice {
  id?: string | number
  messageStatus?: string
  senderAvatar?: string
  senderName?: string
  createdTime?: string
  content?: unknown
}

export type NoticeStatus = 'idle' | 'loading' | 'success' | 'error'

export interface NoticeView {
  title: string
  body: string
  route?: string
}

/** What a notice card shows: its title, its body as text, and the in-app page it leads to. */
export function noticeView(notice: SystemNotice): NoticeView {
  const payload = parseNoticePayload(notice.content)
  const title = typeof payload?.title === 'string' ? payload.title.trim() : ''
  // A payload that could not be parsed, or has no content of its own, falls back to the notice's
  // raw content.
  const source = payload && payload.content !== undefined && payload.content !== null ? payload.content : notice.content
  return { title: capLabel(title), body: capBody(extractMessageText(source)) || '[系统消息]', route: payload ? resolveNoticeRoute(payload) : undefined }
}

/**
 * Reads a page number sent as a number or as text: '3' gives 3 and 2.7 gives 2, while 0, blank
 * text or null gives undefined, so that the caller can choose its own fallback.
 */
function positiveInt(value: unknown): number | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN
  return Number.isFinite(n) && n >= 1 ? Math.floor(n) : undefined
}

/**
 * The notice panel's list: reloads outdate every earlier reply (a sequence number), load-more
 * runs one at a time, and a tap marks the notice read at once and takes that back on failure.
 */
export function useNoticeList(opts: { signedIn: () => boolean; onUnreadChange: (step: 1 | -1) => void; onRefreshUnread: () => void }) {
  // A shallowRef reacts to a new array, not to a changed record inside it, so each update has to
  // assign list.value.
  const list = shallowRef<SystemNotice[]>([])
  const status = ref<NoticeStatus>('idle')
  const current = ref(1)
  const pages = ref(1)
  const loadingMore = ref(false)
  let seq = 0

  const hasMore = computed(() => current.value < pages.value)
  const unreadCount = computed(() => list.value.filter((n) => isUnreadStatus(n.messageStatus)).length)

  async function loadNotices(append: boolean): Promise<void> {
    if (!opts.signedIn()) {
      // Raising the number here makes a reply still on its way fail the check below, so it cannot
      // refill the emptied list.
      seq += 1
      list.value = []
      current.value = 1
      pages.value = 1
      loadingMore.value = false
      status.value = 'idle'
      return
    }
    const page = append ? current.value + 1 : 1
    if (append) {
      // On page 3 of 3 the next page would be 4, so nothing is requested.
      if (loadingMore.value || page > pages.value) return
      loadingMore.value = true
    } else {
      seq += 1
      // An outdated load-more skips its own cleanup in finally, so the reload has to release the
      // lock for it.
      loadingMore.value = false
      status.value = 'loading'
    }
    const mine = seq
    try {
      const reply = await pageSystemNotifications<{ records?: unknown; current?: unknown; pages?: unknown } | null>({ current: page, size: NOTICE_PAGE_SIZE })
      if (mine !== seq) return
      const rows = capTexts((Array.isArray(reply?.records) ? reply.records : []).filter(isPlainObject) as SystemNotice[])
      list.value = append ? list.value.concat(rows) : rows
      current.value = positiveInt(reply?.current) ?? page
      // Without a usable page count the list counts as complete and hasMore turns false.
      pages.value = positiveInt(reply?.pages) ?? 1
      status.value = 'success'
    } catch (err) {
      if (mine !== seq) return
      console.error('获取系统通知列表失败:', err)
      if (append) getToast().show('加载更多通知失败')
      else status.value = 'error'
    } finally {
      if (mine === seq) loadingMore.value = false
    }
  }

  const fetchNoticeList = () => loadNotices(false)
  const loadMore = () => loadNotices(true)

  // Patches the record in place so that it stays the same object: the undo in open finds it again
  // by identity, while map supplies the new array.
  function replace(target: SystemNotice, patch: Partial<SystemNotice>): void {
    list.value = list.value.map((n) => (n === target ? Object.assign(target, patch) : n))
  }

  async function open(notice: SystemNotice): Promise<void> {
    const { route } = noticeView(notice)
    if (isUnreadStatus(notice.messageStatus)) {
      const before = notice.messageStatus
      replace(notice, { messageStatus: 'READ' })
      opts.onUnreadChange(-1)
      try {
        await markSystemNotificationRead(notice.id ?? '')
      } catch (err) {
        replace(notice, { messageStatus: before })
        opts.onUnreadChange(1)
        opts.onRefreshUnread()
        console.error('标记系统通知已读失败:', err)
        return
      }
      opts.onRefreshUnread()
    }
    if (route) await navigation.navigateTo({ url: route }).catch((err: unknown) => console.warn('打开通知页面失败:', err))
  }

  return { list, status, hasMore, loadingMore, unreadCount, fetchNoticeList, loadMore, open }
}
