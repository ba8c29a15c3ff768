/*
 * Streams a reply with fetch, reports progress per chunk and keeps the body as a blob behind an
 * object URL. The abort signal and time-out come from startFetchTask, which also turns failures
 * into request failures. Each URL made is remembered until removeTempFile revokes it; until then
 * the blob stays in memory.
 */
import type { DownloadFacility, DownloadProgress, DownloadResponse, DownloadTask } from '../download'
import { startFetchTask } from './fetch-task'

// The fetch download itself, loaded by ./download on the first download.

/** Downloads into object URLs, which stand in for temporary files. */
export function createFetchDownload(): DownloadFacility {
  const files = new Set<string>()
  return {
    downloadFile(options): DownloadTask {
      const listeners = new Set<(p: DownloadProgress) => void>()
      const task = startFetchTask<DownloadResponse>(options.timeout, async (signal) => {
        const res = await fetch(options.url, { headers: options.header, signal, credentials: 'omit' })
        // A missing or unreadable length gives 0, and progress then stays 0 while the written
        // bytes still count up.
        const total = Number(res.headers.get('content-length')) || 0
        const chunks: Uint8Array[] = []
        let written = 0
        const reader = res.body?.getReader()
        if (reader) {
          for (;;) {
            const { done, value } = await reader.read()
            if (done) break
            chunks.push(value)
            written += value.byteLength
            // 512 of 2048 bytes gives 25. The cap matters for compressed replies, where the
            // decoded bytes can outnumber content-length.
            const p = { progress: total ? Math.min(100, Math.round((written / total) * 100)) : 0, totalBytesWritten: written, totalBytesExpectedToWrite: total }
            listeners.forEach((cb) => cb(p))
          }
        }
        const type = res.headers.get('content-type') ?? 'application/octet-stream'
        const tempFilePath = URL.createObjectURL(new Blob(chunks as BlobPart[], { type }))
        files.add(tempFilePath)
        // An HTTP error status is not a failure here: a 404 resolves with its code, and its body
        // becomes the file.
        return { statusCode: res.status, tempFilePath }
      })
      return {
        promise: task.promise,
        abort: task.abort,
        onProgressUpdate(cb) {
          listeners.add(cb)
          return () => listeners.delete(cb)
        },
      }
    },
    removeTempFile(path) {
      // Unknown or already removed paths are ignored, so only URLs made by this instance are
      // revoked.
      if (!files.delete(path)) return
      URL.revokeObjectURL(path)
    },
  }
}
