/**
 * Whether a picture address may be shown: http(s) only, and blob: only for the user's own
 * local echoes. Anything else (javascript:, data:, relative paths) falls back.
 */
export function isSafeImageUrl(url: unknown, options: { allowLocal?: boolean } = {}): url is string {
  if (typeof url !== 'string') return false
  const text = url.trim()
  if (/^https?:\/\/[^\s]+$/i.test(text)) return true
  return !!options.allowLocal && /^blob:https?:\/\/[^\s]+$/i.test(text)
}

/** The address when it is safe, else the fallback. */
export function safeImageOr(url: unknown, fallback: string, options?: { allowLocal?: boolean }): string {
  return isSafeImageUrl(url, options) ? url.trim() : fallback
}
