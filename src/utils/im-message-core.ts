import type { ChatMessage } from './im-message'

/*
 * The two chat rules the chat store needs at start-up, apart from ./im-message (which re-exports
 * them) so that the chat module and its date library load with the chat screens.
 */

/** The message that tells an open chat page to reload; made by the store, never shown. */
export function createRefreshSignal(): ChatMessage {
  return { messageType: 'SYSTEM', contentType: 'CHARACTER', content: 'refresh' }
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}
