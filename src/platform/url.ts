export type QueryValue = string | number | boolean | null | undefined

/**
 * Builds "?a=1&b=x%2Fy" from a record. Every value is URI-encoded here, once; null and undefined are
 * left out, "" is kept.
 */
export function buildQueryString(query: Record<string, QueryValue> | undefined): string {
  if (!query) return ''
  const parts: string[] = []
  for (const [k, v] of Object.entries(query)) {
    if (v === undefined || v === null) continue
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
  }
  return parts.length ? '?' + parts.join('&') : ''
}

/** "/" + route + encoded query: the one way app code builds a page address. */
export function buildPageUrl(route: string, query?: Record<string, QueryValue>): string {
  return '/' + route.replace(/^\/+/, '') + buildQueryString(query)
}

function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s.replace(/\+/g, ' '))
  } catch {
    return s
  }
}

/** Splits a page address into its route (no leading slash) and decoded query. */
export function parseUrl(url: string): { path: string; query: Record<string, string> } {
  const hashless = url.split('#')[0]
  const q = hashless.indexOf('?')
  const rawPath = q >= 0 ? hashless.slice(0, q) : hashless
  const search = q >= 0 ? hashless.slice(q + 1) : ''
  const query: Record<string, string> = {}
  for (const part of search.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const k = safeDecode(eq >= 0 ? part.slice(0, eq) : part)
    const v = eq >= 0 ? safeDecode(part.slice(eq + 1)) : ''
    query[k] = v
  }
  return { path: rawPath.replace(/^\/+/, '').replace(/\/+$/, ''), query }
}
