import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { FastifyRequest } from 'fastify'

/** The address the client used to reach us, for absolute addresses in replies. */
export function originOf(req: FastifyRequest): string {
  const proto = String(req.headers['x-forwarded-proto'] ?? req.protocol ?? 'http').split(',')[0].trim()
  return `${proto}://${req.headers.host ?? '127.0.0.1'}`
}

/** Demo pictures: files under mock-server/media/, served at this prefix. */
export const MEDIA_PREFIX = '/demo-media/'
export const MEDIA_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'media')

/**
 * Fixtures name pictures by their server path ("/demo-media/goods/sofa-01.svg"); replies carry them
 * as absolute addresses on the origin the client used, as a real server's CDN addresses would be.
 */
export function withMediaOrigin<T>(value: T, origin: string): T {
  if (typeof value === 'string') {
    return (value.startsWith(MEDIA_PREFIX) ? origin + value : value) as T
  }
  if (Array.isArray(value)) {
    let copy: unknown[] | null = null
    value.forEach((item, i) => {
      const next = withMediaOrigin(item, origin)
      if (next !== item) (copy ??= value.slice())[i] = next
    })
    return (copy ?? value) as T
  }
  if (value && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    let copy: Record<string, unknown> | null = null
    for (const [key, item] of Object.entries(value)) {
      const next = withMediaOrigin(item, origin)
      if (next !== item) (copy ??= { ...(value as Record<string, unknown>) })[key] = next
    }
    return (copy ?? value) as T
  }
  return value
}
