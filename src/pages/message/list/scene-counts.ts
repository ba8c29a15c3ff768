import { ref } from 'vue'
import { getTotalUnreadByScene } from '@/api/chat'

export type MessageScene = 'USER_CHAT' | 'SYSTEM_NOTIFICATION'

/** A count from the server: whole and not negative, else 0. */
export function toSceneCount(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

/**
 * The two tab badges. Refreshes may overlap (show, a change of the total, a notice event); the
 * latest started one decides, so an older pair that happens to arrive last changes nothing.
 */
export function useSceneCounts(signedIn: () => boolean) {
  const chatUnread = ref(0)
  const noticeUnread = ref(0)
  let seq = 0

  async function refresh(): Promise<void> {
    const mine = ++seq
    if (!signedIn()) {
      chatUnread.value = 0
      noticeUnread.value = 0
      return
    }
    try {
      const [chat, notice] = await Promise.all([getTotalUnreadByScene('USER_CHAT'), getTotalUnreadByScene('SYSTEM_NOTIFICATION')])
      if (mine !== seq) return
      chatUnread.value = toSceneCount(chat)
      noticeUnread.value = toSceneCount(notice)
    } catch (err) {
      console.error('获取场景未读总数失败:', err)
    }
  }

  function moveNotice(step: number): void {
    noticeUnread.value = Math.max(0, noticeUnread.value + step)
  }

  return { chatUnread, noticeUnread, refresh, moveNotice }
}
