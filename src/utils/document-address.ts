/**
 * Which document addresses the agreement page may open: https anywhere, http only on the own
 * server's origin (the demo back-end runs on plain http). Anything else (javascript:, data:, file:
 * …) is refused. Relative addresses are taken against the own server.
 */
export function resolveDocumentAddress(address: string, serverBase: string): string | null {
  const text = address.trim()
  if (!text) return null
  let url: URL
  let server: URL
  try {
    server = new URL(serverBase)
    url = new URL(text, server)
  } catch {
    return null
  }
  if (url.username || url.password) return null
  if (url.protocol === 'https:') return url.href
  if (url.protocol === 'http:' && url.origin === server.origin) return url.href
  return null
}

/** An address handed over URL-encoded once more than the query already was ("https%3A%2F%2F…"). */
export function unwrapEncodedAddress(value: string): string {
  if (!/^[a-z][a-z\d+.-]*%3a/i.test(value.trim())) return value
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}

/** The origins of a comma-separated list of https addresses; anything else in it is left out. */
export function parseOriginList(list: string): string[] {
  const origins: string[] = []
  for (const item of String(list ?? '').split(',')) {
    const text = item.trim()
    if (!text) continue
    try {
      const url = new URL(text)
      if (url.protocol === 'https:' && !origins.includes(url.origin)) origins.push(url.origin)
    } catch {
      // Not an address: ignored.
    }
  }
  return origins
}

/**
 * A document address that came with a link (a page query anyone can write): only the own server's
 * origin, or an https origin of the configured list. Addresses the server names itself go through
 * `resolveDocumentAddress`.
 */
export function resolveLinkedDocumentAddress(address: string, serverBase: string, allowedOrigins: readonly string[]): string | null {
  const href = resolveDocumentAddress(address, serverBase)
  if (!href) return null
  const url = new URL(href)
  if (url.origin === new URL(serverBase).origin) return href
  return url.protocol === 'https:' && allowedOrigins.includes(url.origin) ? href : null
}
