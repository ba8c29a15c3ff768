/*
 * Posts one file as a multipart form and reports its progress. The task is returned at once, while
 * loadFile() first obtains the blob; only then is the request opened and sent. Events of the
 * request settle the promise, and a reply resolves it whatever its HTTP status. The shared reason
 * records an abort, which may come before there is an open request to cancel.
 */
import { requestFailure, type HeaderRecord } from '../request'
import type { UploadOptions, UploadProgress, UploadResponse, UploadTask } from '../upload'

// The XHR upload itself, loaded by ./upload on the first upload.

function parseResponseHeaders(raw: string): HeaderRecord {
  const out: HeaderRecord = {}
  for (const line of raw.trim().split(/[\r\n]+/)) {
    const i = line.indexOf(':')
    // Cuts at the first colon alone, so 'Date: 10:30' becomes date with '10:30'; a line without a
    // name is skipped.
    if (i > 0) out[line.slice(0, i).trim().toLowerCase()] = line.slice(i + 1).trim()
  }
  return out
}

function withQuery(url: string, query: object | undefined): string {
  if (!query) return url
  const pairs = Object.entries(query)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
  return pairs.length ? url + (url.includes('?') ? '&' : '?') + pairs.join('&') : url
}

async function loadFile(options: UploadOptions): Promise<Blob> {
  if (options.file) return options.file
  // blob: and data: addresses of the media facility resolve locally, without the network.
  const res = await fetch(options.filePath)
  return res.blob()
}

/** Sends one file; `options` have been through the interceptors. */
export function sendUpload(options: UploadOptions): UploadTask {
  const xhr = new XMLHttpRequest()
  const listeners = new Set<(p: UploadProgress) => void>()
  let reason: 'abort' | 'timeout' | null = null
  const promise = new Promise<UploadResponse>((resolve, reject) => {
    xhr.upload.onprogress = (e) => {
      const total = e.lengthComputable ? e.total : 0
      // 512 of 2048 bytes gives 25; an unknown total gives 0 for both progress and total. The
      // bytes count the whole form, not just the file.
      const p = { progress: total ? Math.round((e.loaded / total) * 100) : 0, totalBytesSent: e.loaded, totalBytesExpectedToSend: total }
      listeners.forEach((cb) => cb(p))
    }
    xhr.onload = () =>
      resolve({ statusCode: xhr.status, data: String(xhr.responseText ?? ''), header: parseResponseHeaders(xhr.getAllResponseHeaders()) })
    xhr.onerror = () => reject(requestFailure(reason ?? 'network error'))
    xhr.onabort = () => reject(requestFailure(reason ?? 'abort'))
    xhr.ontimeout = () => reject(requestFailure('timeout'))
    loadFile(options)
      .then((blob) => {
        // An abort while the file was loading fires no event on an unopened request, so it has to
        // reject here.
        if (reason) throw requestFailure(reason)
        const form = new FormData()
        for (const [k, v] of Object.entries(options.formData ?? {})) form.append(k, v)
        form.append(options.name, blob, options.fileName ?? 'file')
        // open() must come before setRequestHeader(), which throws on an unopened request.
        xhr.open('POST', withQuery(options.url, options.query))
        if (options.timeout && options.timeout > 0) xhr.timeout = options.timeout
        for (const [k, v] of Object.entries(options.header ?? {})) {
          // The browser sets the multipart boundary itself.
          if (k.toLowerCase() !== 'content-type') xhr.setRequestHeader(k, v)
        }
        xhr.send(form)
      })
      .catch((err) => reject(err && typeof err === 'object' && 'errMsg' in err ? err : requestFailure(String(err))))
  })
  return {
    promise,
    abort() {
      if (reason) return
      // Set before xhr.abort(), because the abort event runs onabort synchronously and that
      // handler reads it.
      reason = 'abort'
      xhr.abort()
    },
    onProgressUpdate(cb) {
      listeners.add(cb)
      return () => listeners.delete(cb)
    },
  }
}
