/*
 * Picture addresses from server data: only http(s) addresses and the app's own "/static/" files are
 * drawn; "javascript:", "data:", protocol-relative and other schemes are not.
 */

export function isSafeImageUrl(url: unknown): url is string {
  if (typeof url !== 'string') return false
  const text = url.trim()
  if (text === '' || text.length > 2048 || /[\s\\<>"]/.test(text)) return false
  if (text.startsWith('/static/')) return !text.split(/[?#]/)[0].split('/').some((seg) => seg === '..' || seg.toLowerCase().includes('%2e'))
  try {
    const parsed = new URL(text)
    return (parsed.protocol === 'http:' || parsed.protocol === 'https:') && /^https?:\/\/[^/]/i.test(text)
  } catch {
    return false
  }
}

/** The address when it is safe to draw, else '' (the image component then shows its placeholder). */
export function safeImageSrc(url: unknown): string {
  return isSafeImageUrl(url) ? url.trim() : ''
}

/** The safe addresses of a server list of pictures, in order; anything else is left out. */
export function safeImageList(list: unknown): string[] {
  return Array.isArray(list) ? list.filter(isSafeImageUrl).map((u) => u.trim()) : []
}
