/*
 * Answers agreement codes with a document record and serves the same agreement as an HTML page.
 * The record's documentUrl points at the page route, so a client asks for the code first and then
 * opens the address it was given. Both routes read the documents loaded from the fixture into the
 * family state. A test can put its own data for a code into overrides; that changes the record
 * reply only, while the page is still rendered from the documents.
 */
import { defineFamily, fixture } from '../families'
import { BusinessError, ok } from '../envelope'
import { originOf } from '../origin'

interface ProtocolSection {
  heading: string
  paragraphs: string[]
}

interface ProtocolDoc {
  protocolCode: string
  protocolName: string
  title: string
  version: string
  effectiveDate: string
  sections: ProtocolSection[]
}

interface ProtocolState {
  documents: ProtocolDoc[]
  /** Test control: the reply's data for a code, instead of the document record. */
  overrides: Record<string, unknown>
}

/**
 * The platform is optional and is only checked against this set; it has no influence on which
 * document is returned.
 */
const PLATFORMS = new Set(['ANDROID', 'IOS', 'H5', 'WECHAT_MINI'])

/**
 * Replaces in a single pass, so the ampersands it inserts are not escaped again: <b> becomes
 * &lt;b&gt;.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)
}


/**
 * Every text from the document goes through escapeHtml before it enters the markup. The joined
 * body is inserted as it is, because its texts were escaped while it was built.
 */
function renderPage(doc: ProtocolDoc): string {
  const body = doc.sections
    .map((s) => `<h2>${escapeHtml(s.heading)}</h2>\n${s.paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('\n')}`)
    .join('\n')
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(doc.title)}</title>
<style>
body{margin:0;padding:20px 16px 40px;font:15px/1.75 -apple-system,"PingFang SC","WenQuanYi Micro Hei",sans-serif;color:#333}
h1{font-size:20px;margin:0 0 4px}h2{font-size:16px;margin:24px 0 8px}p{margin:0 0 10px;text-align:justify}
.meta{color:#999;font-size:13px;margin-bottom:16px}
</style>
</head>
<body>
<h1>${escapeHtml(doc.title)}</h1>
<div class="meta">版本：${escapeHtml(doc.version)}&emsp;生效日期：${escapeHtml(doc.effectiveDate)}</div>
${body}
</body>
</html>
`
}

export default defineFamily<ProtocolState>({
  name: 'protocol',
  state: () => ({ ...fixture<Pick<ProtocolState, 'documents'>>('protocol'), overrides: {} }),
  register(app, get) {
    app.get('/system-api/protocol/document', async (req) => {
      const { protocolCode, platform } = req.query as { protocolCode?: string; platform?: string }
      if (!protocolCode) throw new BusinessError(4001, '协议编码不能为空')
      if (platform && !PLATFORMS.has(platform)) throw new BusinessError(4001, '不支持的平台类型')
      // Tested with "in" rather than by value, so a scripted null is still answered. It stands
      // before the lookup, which lets a test script a code that has no document.
      if (protocolCode in get().overrides) return ok(get().overrides[protocolCode])
      const doc = get().documents.find((d) => d.protocolCode === protocolCode)
      if (!doc) throw new BusinessError(4020, '协议不存在')
      return ok({
        protocolCode: doc.protocolCode,
        protocolName: doc.protocolName,
        // The short name fits the app's bar; the page itself carries the full heading.
        title: doc.protocolName,
        version: doc.version,
        effectiveDate: doc.effectiveDate,
        documentUrl: `${originOf(req)}/system-api/protocol/page/${encodeURIComponent(doc.protocolCode)}`,
      })
    })

    // The agreement as a web page, for the app's embedded document view.
    app.get('/system-api/protocol/page/:code', async (req, reply) => {
      const { code } = req.params as { code: string }
      const doc = get().documents.find((d) => d.protocolCode === code)
      // Blocks scripts, images and other loads; inline styles stay allowed because the page
      // carries its CSS in a style element.
      reply.header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
      // An unknown code gets a small HTML page instead of a business error, as the reader here is
      // a web view and not a JSON client.
      if (!doc) return reply.type('text/html; charset=utf-8').send('<!doctype html><meta charset="utf-8"><p>协议不存在</p>')
      return reply.type('text/html; charset=utf-8').send(renderPage(doc))
    })

    // Test control: answer a code with the given data (e.g. {documentUrl: "javascript:…"} or {content}).
    app.post('/__mock/protocol/document', async (req) => {
      const { code, data } = (req.body ?? {}) as { code?: string; data?: unknown }
      if (!code) throw new BusinessError(4001, 'code is required')
      // A call without data stores null, and the code is then answered with null instead of its
      // document.
      get().overrides[code] = data ?? null
      return ok(true)
    })
  },
})
