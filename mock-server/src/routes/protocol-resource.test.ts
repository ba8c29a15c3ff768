// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../server'
import protocol from './protocol'
import resource, { parseMultipart } from './resource'

/**
 * One server serves the whole file, so uploads, sessions and scripted replies live on from test to
 * test unless a test resets them.
 */
let app: FastifyInstance
beforeAll(async () => {
  // Just the two families under test are passed in. The session route that signIn posts to belongs
  // to neither of them, so it has to come from buildServer itself.
  app = await buildServer({ routesDir: false, families: [protocol, resource] })
})
afterAll(() => app.close())

/**
 * Builds the wire form by hand: for each part a delimiter line, its headers, a blank line, the
 * data and a CRLF, then the closing delimiter. Data is joined as buffers, so binary bytes pass
 * through unchanged.
 */
function multipart(parts: Array<{ name: string; fileName?: string; type?: string; data: string | Buffer }>, boundary = 'orvlBoundary7MA4YWxk') {
  const chunks: Buffer[] = []
  for (const p of parts) {
    const disposition = `form-data; name="${p.name}"${p.fileName !== undefined ? `; filename="${p.fileName}"` : ''}`
    // Without a type the Content-Type line drops out, yet the last CRLF still makes the blank line
    // that parseMultipart looks for between headers and data.
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: ${disposition}\r\n${p.type ? `Content-Type: ${p.type}\r\n` : ''}\r\n`))
    chunks.push(Buffer.isBuffer(p.data) ? p.data : Buffer.from(p.data))
    chunks.push(Buffer.from('\r\n'))
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return { body: Buffer.concat(chunks), type: `multipart/form-data; boundary=${boundary}` }
}

async function signIn(): Promise<string> {
  const res = await app.inject({ method: 'POST', url: '/__mock/session', payload: { userId: 'u-1001' } })
  return (res.json() as { accessToken: string }).accessToken
}

describe('protocol family', () => {
  it('answers a code with its document address and serves the page', async () => {
    // The Host header is set because the returned documentUrl is expected to start with it.
    const res = await app.inject({ url: '/system-api/protocol/document?protocolCode=MALL_PRIVACY_POLICY&platform=H5', headers: { host: '127.0.0.1:9100' } })
    const { code, data } = res.json() as { code: number; data: { documentUrl: string; protocolName: string } }
    expect(code).toBe(0)
    expect(data.protocolName).toBe('隐私政策')
    expect(data.documentUrl).toBe('http://127.0.0.1:9100/system-api/protocol/page/MALL_PRIVACY_POLICY')
    const page = await app.inject({ url: '/system-api/protocol/page/MALL_PRIVACY_POLICY' })
    expect(page.headers['content-type']).toContain('text/html')
    expect(page.body).toContain('我们收集的信息')
  })

  // Both failures travel as HTTP 200 with the business code in the body. The empty code stops at
  // the parameter check (4001), the unknown one only at the document lookup (4020).
  it.each([
    ['', 4001],
    ['NO_SUCH_AGREEMENT', 4020],
  ])('code "%s" fails with business code %d', async (protocolCode, code) => {
    const res = await app.inject({ url: `/system-api/protocol/document?protocolCode=${protocolCode}` })
    expect(res.statusCode).toBe(200)
    expect(res.json().code).toBe(code)
  })

  it('a test can script the reply of a code', async () => {
    await app.inject({ method: 'POST', url: '/__mock/protocol/document', payload: { code: 'MALL_PRIVACY_POLICY', data: { documentUrl: 'javascript:alert(1)' } } })
    const res = await app.inject({ url: '/system-api/protocol/document?protocolCode=MALL_PRIVACY_POLICY' })
    // toEqual shows that the scripted data replaces the whole record: no protocolName or version
    // is mixed in.
    expect(res.json().data).toEqual({ documentUrl: 'javascript:alert(1)' })
    // The reset is needed because the server is shared; without it the override would answer this
    // code in later tests too.
    await app.inject({ method: 'POST', url: '/__mock/reset' })
    expect((await app.inject({ url: '/system-api/protocol/document?protocolCode=MALL_PRIVACY_POLICY' })).json().data.protocolName).toBe('隐私政策')
  })
})

describe('resource family', () => {
  it('parses the parts of a multipart body', () => {
    // These bytes hold a CRLF in the middle and a first byte that is not valid UTF-8, so a parser
    // that cut at inner line breaks or went through text would fail the comparison below.
    const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
    const { body } = multipart([
      { name: 'biz', data: 'feedback' },
      { name: 'file', fileName: '截图.png', type: 'image/png', data: png },
    ])
    const parts = parseMultipart(body, 'orvlBoundary7MA4YWxk')
    expect(parts.map((p) => [p.name, p.fileName, p.contentType])).toEqual([
      ['biz', undefined, undefined],
      ['file', '截图.png', 'image/png'],
    ])
    expect(parts[1].data.equals(png)).toBe(true)
  })

  it('stores an upload of a signed-in user and serves it from the returned address', async () => {
    const token = await signIn()
    const png = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')
    const { body, type } = multipart([{ name: 'file', fileName: 'avatar.png', type: 'image/png', data: png }])
    const res = await app.inject({
      method: 'POST',
      url: '/resource-api/resource/fileUpload',
      headers: { 'content-type': type, authorization: `Bearer ${token}`, host: '127.0.0.1:9100' },
      payload: body,
    })
    const { code, data } = res.json() as { code: number; data: string }
    expect(code).toBe(0)
    // The 16 hex digits are the file's id, made from 8 random bytes.
    expect(data).toMatch(/^http:\/\/127\.0\.0\.1:9100\/resource-api\/resource\/file\/[0-9a-f]{16}\/avatar\.png$/)
    // Only the path is requested, since inject calls the server directly and needs no host.
    const served = await app.inject({ url: new URL(data).pathname })
    expect(served.headers['content-type']).toBe('image/png')
    expect(served.rawPayload.equals(png)).toBe(true)
  })

  // The first case carries a proper file but no token, so it must fail on the user check. The
  // second is signed in but has only a text field, so no file is ever picked.
  it.each([
    ['without a session', false, [{ name: 'file', fileName: 'a.png', data: 'x' }], 401],
    ['without a file part', true, [{ name: 'biz', data: 'x' }], 4001],
  ])('refuses an upload %s', async (_label, signedIn, parts, code) => {
    // multipart runs once for the header and once for the body; the two fit together only because
    // both calls use the same default boundary.
    const headers: Record<string, string> = { 'content-type': multipart(parts).type }
    if (signedIn) headers.authorization = `Bearer ${await signIn()}`
    const res = await app.inject({ method: 'POST', url: '/resource-api/resource/fileUpload', headers, payload: multipart(parts).body })
    expect(res.statusCode).toBe(200)
    expect(res.json().code).toBe(code)
  })
})
