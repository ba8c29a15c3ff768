/*
 * Takes one uploaded file per request, keeps it in memory under a random id and returns the
 * address that serves it. The upload route first requires a user, then brings both body formats to
 * the same Part shape, so the checks for emptiness and size are shared. parseMultipart works on
 * bytes and returns views into the request body; the route copies the chosen file before storing
 * it. The download route finds the file by its id and decides from the stored content type whether
 * it is shown or downloaded.
 */
import { randomBytes } from 'node:crypto'
import { defineFamily } from '../families'
import { BusinessError, ok } from '../envelope'
import { originOf } from '../origin'

/*
 * File upload: a multipart POST with the file in the part "file" (parsed here, minimally: the
 * server hands bodies over as buffers), or the raw bytes as application/octet-stream with the name
 * in `?fileName=`. Files are kept in memory and served back from their address.
 */

interface StoredFile {
  id: string
  name: string
  contentType: string
  bytes: Buffer
  uploadedBy: string
  /**
   * Text parts sent along with the file, by part name; empty for an octet-stream upload.
   */
  fields: Record<string, string>
}

interface ResourceState {
  files: Map<string, StoredFile>
}

/**
 * Applies to the file's own bytes, not to the whole request; a file of exactly 10485760 bytes is
 * still accepted.
 */
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024

interface Part {
  name: string
  /**
   * Undefined marks a plain text field, while an empty string still counts as a file part.
   */
  fileName?: string
  contentType?: string
  data: Buffer
}

/** Splits a multipart/form-data body into its parts. */
export function parseMultipart(body: Buffer, boundary: string): Part[] {
  const delimiter = Buffer.from(`--${boundary}`)
  const parts: Part[] = []
  let pos = body.indexOf(delimiter)
  while (pos !== -1) {
    const start = pos + delimiter.length
    // "--" after the delimiter closes the body.
    if (body.subarray(start, start + 2).toString() === '--') break
    const next = body.indexOf(delimiter, start)
    // A part with no delimiter after it is cut off, so it is dropped rather than returned half
    // complete.
    if (next === -1) break
    let chunk = body.subarray(start, next)
    // One CRLF after the delimiter and one before the next belong to the framing. Just one is
    // removed at each end, so file data that itself ends in CRLF keeps its own.
    if (chunk.subarray(0, 2).toString() === '\r\n') chunk = chunk.subarray(2)
    if (chunk.subarray(chunk.length - 2).toString() === '\r\n') chunk = chunk.subarray(0, chunk.length - 2)
    const headerEnd = chunk.indexOf('\r\n\r\n')
    if (headerEnd !== -1) {
      const headers = chunk.subarray(0, headerEnd).toString('utf8')
      const disposition = /content-disposition:([^\r\n]*)/i.exec(headers)?.[1] ?? ''
      // The word boundary keeps this from matching inside filename=, where "name" follows a
      // letter.
      const name = /\bname="([^"]*)"/i.exec(disposition)?.[1]
      if (name !== undefined) {
        parts.push({
          name,
          fileName: /\bfilename="([^"]*)"/i.exec(disposition)?.[1],
          contentType: /content-type:\s*([^\r\n]*)/i.exec(headers)?.[1]?.trim(),
          data: chunk.subarray(headerEnd + 4),
        })
      }
    }
    pos = next
  }
  return parts
}


/**
 * Keeps the last path segment, replaces characters outside the allowed set and cuts at 80, so
 * "C:\pics\my photo.png" becomes "my_photo.png". An empty result falls back to "file".
 */
function safeName(name: string | undefined): string {
  const base = (name ?? '').split(/[\\/]/).pop() ?? ''
  return base.replace(/[^\w.\-\u4e00-\u9fa5]/g, '_').slice(0, 80) || 'file'
}

export default defineFamily<ResourceState>({
  name: 'resource',
  state: () => ({ files: new Map() }),
  register(app, get, ctx) {
    app.post('/resource-api/resource/fileUpload', async (req) => {
      const userId = ctx.auth.requireUser(req)
      const body = Buffer.isBuffer(req.body) ? req.body : null
      if (!body || body.length === 0) throw new BusinessError(4001, '缺少上传文件')
      const type = String(req.headers['content-type'] ?? '')
      let file: Part | undefined
      const fields: Record<string, string> = {}
      if (/^multipart\/form-data/i.test(type)) {
        const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(type)
        if (!boundary) throw new BusinessError(4001, '上传格式错误')
        for (const part of parseMultipart(body, (boundary[1] ?? boundary[2]).trim())) {
          // A later "file" part replaces an earlier one. Parts with a file name under another part
          // name are ignored.
          if (part.name === 'file' && part.fileName !== undefined) file = part
          else if (part.fileName === undefined) fields[part.name] = part.data.toString('utf8')
        }
      } else if (/^application\/octet-stream/i.test(type)) {
        const { fileName } = req.query as { fileName?: string }
        file = { name: 'file', fileName: fileName ?? 'file', contentType: 'application/octet-stream', data: body }
      }
      // A body of any other content type also ends here, since no branch has set a file.
      if (!file || file.data.length === 0) throw new BusinessError(4001, '缺少上传文件')
      if (file.data.length > MAX_UPLOAD_BYTES) throw new BusinessError(4130, '文件大小超出限制')
      const id = randomBytes(8).toString('hex')
      const name = safeName(file.fileName)
      // The bytes are copied because a multipart part is only a view and would keep the whole
      // request body in memory.
      get().files.set(id, {
        id,
        name,
        contentType: file.contentType || 'application/octet-stream',
        bytes: Buffer.from(file.data),
        uploadedBy: userId,
        fields,
      })
      return ok(`${originOf(req)}/resource-api/resource/file/${id}/${encodeURIComponent(name)}`)
    })

    app.get('/resource-api/resource/file/:id/:name', async (req, reply) => {
      const { id } = req.params as { id: string }
      // Only the id counts; the name in the address is not compared with the stored one.
      const stored = get().files.get(id)
      if (!stored) throw new BusinessError(4020, '文件不存在')
      // Served as a download for anything that is not a picture, so an upload cannot become a page.
      const isImage = /^image\/(png|jpe?g|gif|webp)$/i.test(stored.contentType)
      reply.header('X-Content-Type-Options', 'nosniff')
      if (!isImage) reply.header('Content-Disposition', `attachment; filename="${stored.name}"`)
      return reply.type(isImage ? stored.contentType : 'application/octet-stream').send(stored.bytes)
    })
  },
})
