/*
 * Builds policies from small settings objects and compares the resulting text exactly, so a
 * changed order or an extra source also fails. Most cases cut one directive out of the policy and
 * look at its sources alone.
 */
import { describe, expect, it } from 'vitest'
import { buildContentSecurityPolicy } from './content-security-policy'

/**
 * The space after the name belongs to the match, and the slice drops both. A directive that is not
 * in the policy gives undefined.
 */
const directive = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((d) => d.startsWith(`${name} `))
    ?.slice(name.length + 1)

describe('buildContentSecurityPolicy', () => {
  it('without settings allows only the serving origin', () => {
    const policy = buildContentSecurityPolicy({})
    expect(policy).toBe(
      "default-src 'self'; script-src 'self'; style-src 'self'; font-src 'self' data:; img-src 'self' data: blob:; " +
        "connect-src 'self' blob:; frame-src 'self'; object-src 'none'; base-uri 'self'",
    )
  })

  it('adds the server over http(s) and ws(s), its map service and the agreement origins', () => {
    const policy = buildContentSecurityPolicy({
      SERVER_BASEURL: 'https://api.orvalen.com/gateway/',
      PROTOCOL_DOCUMENT_ORIGINS: 'https://static.orvalen.com/docs, http://plain.example, junk',
    })
    // The path "/gateway" is gone, as sources are origins. The map service falls back to the
    // server's own address, so its equal origin appears once.
    expect(directive(policy, 'connect-src')).toBe("'self' blob: https://api.orvalen.com wss://api.orvalen.com")
    expect(directive(policy, 'img-src')).toBe("'self' data: blob: https://api.orvalen.com")
    // Of the three listed origins only the https one remains, without its "/docs" path.
    expect(directive(policy, 'frame-src')).toBe("'self' https://api.orvalen.com https://static.orvalen.com")
  })

  it('names a map service of its own', () => {
    const policy = buildContentSecurityPolicy({ SERVER_BASEURL: 'http://10.0.0.2:9000', MAP_WS_BASEURL: 'https://maps.example.com/ws/' })
    // The port survives in each form, and http becomes ws.
    expect(directive(policy, 'connect-src')).toBe("'self' blob: http://10.0.0.2:9000 ws://10.0.0.2:9000 https://maps.example.com")
  })

  it.each(['script-src', 'style-src'])('%s allows neither inline code nor eval', (name) => {
    const sources = directive(buildContentSecurityPolicy({ SERVER_BASEURL: 'https://api.orvalen.com' }), name)
    expect(sources).toBe("'self'")
  })

  it('allows the build\'s own inline stylesheet by its hash only, and nothing that is not a hash', () => {
    const sources = directive(buildContentSecurityPolicy({ styleHashes: ['sha256-YBWiXj2t+/K=', "sha256-x' 'unsafe-inline", 'unsafe-inline'] }), 'style-src')
    // Only the first value is a whole hash; the second holds a quote and a space.
    expect(sources).toBe("'self' 'sha256-YBWiXj2t+/K='")
    expect(directive(buildContentSecurityPolicy({ styleHashes: ['sha256-YBWiXj2t+/K='] }), 'script-src')).toBe("'self'")
  })
})
