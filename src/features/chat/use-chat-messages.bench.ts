/*
 * Measures 200 pushes through onReceiveNewMessage into a chat whose list already holds 2,000
 * reactive rows. Each run makes a fresh list and a fresh hook over the same row objects, so the
 * time includes the hook's setup and its first index build.
 */
import { bench, describe } from 'vitest'
import { reactive, ref, shallowRef, triggerRef } from 'vue'
import { installFakePlatform } from '@/platform/fake'
import type { ChatRow } from './chat-history'
import { useChatMessages, type ChatRecordControl } from './use-chat-messages'

// Target: 200 pushed messages merged into a list of 2,000 in at most 5 ms.
installFakePlatform()

const message = (i: number): ChatRow => ({
  id: `m-${i}`,
  conversationId: 'conv-1001',
  senderId: i % 2 ? '10001' : '20002',
  messageType: 'TEXT',
  contentType: 'CHARACTER',
  content: `这款布艺沙发的第 ${i} 个问题：有现货吗？`,
  messageStatus: 'SENT',
  createdTime: '2026-03-10 10:00:00',
})

const history = Array.from({ length: 2000 }, (_, i) => reactive(message(2000 - i)) as ChatRow)
let run = 0

describe('chat list', () => {
  bench('200 pushes into 2,000 messages', () => {
    const rows = shallowRef<ChatRow[]>(history.slice())
    const control: ChatRecordControl = {
      get rows() {
        return rows.value
      },
      // As the list control does: in place, then a trigger.
      addChatRecord: (row) => {
        // The array stays the same object, so the hook extends its index instead of rebuilding it
        // for each push.
        rows.value.unshift(row)
        triggerRef(rows)
      },
      completeWithEnd: () => undefined,
      completeFailed: () => undefined,
      reload: () => undefined,
    }
    const hook = useChatMessages({
      conversationId: 'conv-1001',
      shopId: '',
      receiverId: '20002',
      serviceSubjectType: '',
      currentUserId: '10001',
      isFirstChat: false,
      paging: ref(control),
      sendMessage: () => Promise.resolve(''),
      onFirstMessageSent: () => undefined,
    })
    // Ids start at m-10000 and step by 1000 per run, so no push matches m-1 to m-2000 and the
    // count comes to 2,200.
    const base = 10_000 + run++ * 1000
    for (let i = 0; i < 200; i++) hook.onReceiveNewMessage(message(base + i))
    if (rows.value.length !== 2200) throw new Error(`expected 2200 rows, got ${rows.value.length}`)
  })
})
