import { parseOriginList } from '../utils/document-address.ts'

/*
 * The Content-Security-Policy of the web build, made at build time from the build settings (the
 * build puts it into index.html). It allows what the app really loads: its own files, the own
 * server over http(s) and ws(s), the map provider's web service, pictures from the server (and
 * data:/blob: for previews and crops), agreement documents from the server and the configured
 * origins. Nothing inline but the build's own first-screen stylesheet (by its hash), no eval, no
 * plugins.
 */

export interface ContentSecurityPolicySettings {
  /** The server base address; empty when the app talks to the origin that serves it. */
  SERVER_BASEURL?: string
  /** The map provider's web service; the server's "/map-ws" when empty. */
  MAP_WS_BASEURL?: string
  /** Further origins of agreement documents, comma-separated. */
  PROTOCOL_DOCUMENT_ORIGINS?: string
}

/** The build's own inline stylesheets, allowed by the hash of their text ("sha256-…"), none else. */
export interface InlineStyleHashes {
  styleHashes?: readonly string[]
}

/** The http(s) origin of an address, or null. */
function httpOrigin(address: string | undefined): string | null {
  const text = String(address ?? '').trim()
  if (!text) return null
  try {
    const url = new URL(text)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null
  } catch {
    return null
  }
}

/** The WebSocket origin beside an http(s) origin. */
function socketOrigin(origin: string): string {
  return origin.replace(/^http/, 'ws')
}

function unique(values: (string | null)[]): string[] {
  return [...new Set(values.filter((v): v is string => !!v))]
}

export function buildContentSecurityPolicy(settings: ContentSecurityPolicySettings & InlineStyleHashes): string {
  const base = String(settings.SERVER_BASEURL ?? '').trim().replace(/\/+$/, '')
  const server = httpOrigin(base)
  const map = httpOrigin(settings.MAP_WS_BASEURL) ?? (base ? httpOrigin(`${base}/map-ws`) : null)
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'"]],
    ['style-src', ["'self'", ...(settings.styleHashes ?? []).filter((h) => /^sha256-[A-Za-z0-9+/]+=*$/.test(h)).map((h) => `'${h}'`)]],
    // The toolkit's icon font ships inline as data:.
    ['font-src', ["'self'", 'data:']],
    ['img-src', unique(["'self'", 'data:', 'blob:', server])],
    // blob: for files the user picked, read back before their upload.
    ['connect-src', unique(["'self'", 'blob:', server, server && socketOrigin(server), map])],
    ['frame-src', unique(["'self'", server, ...parseOriginList(settings.PROTOCOL_DOCUMENT_ORIGINS ?? '')])],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
  ]
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ')
}
