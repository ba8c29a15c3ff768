import { requestFailure } from '../request'
import type { DownloadFacility, DownloadProgress, DownloadResponse, DownloadTask, DownloadOptions } from '../download'
import { createReplyScript, splitAddress, type FakeReplySpec } from './request'

export interface FakeDownloadSent {
  url: string
  path: string
  method: 'GET'
  options: DownloadOptions
  aborted: boolean
}

export interface FakeDownloadReply extends FakeReplySpec {
  /** What the temporary file holds (a text stands in for the bytes). */
  content?: string
  progress?: number[]
}

export interface FakeDownload extends DownloadFacility {
  sent: FakeDownloadSent[]
  /** Answers downloads of a path (a path ending in "*" is a prefix). */
  on(path: string, reply: FakeDownloadReply | ((s: FakeDownloadSent) => FakeDownloadReply)): void
  once(path: string, reply: FakeDownloadReply | ((s: FakeDownloadSent) => FakeDownloadReply)): void
  /** Temporary files that exist, by address. */
  files: Map<string, string>
  removed: string[]
}

export function createFakeDownload(): FakeDownload {
  const script = createReplyScript<FakeDownloadSent, FakeDownloadReply>()
  let seq = 0
  const fake: FakeDownload = {
    sent: [],
    files: new Map(),
    removed: [],
    on: (path, r) => script.on('GET', path, r),
    once: (path, r) => script.once('GET', path, r),
    removeTempFile(path) {
      if (fake.files.delete(path)) fake.removed.push(path)
    },
    downloadFile(options): DownloadTask {
      const sent: FakeDownloadSent = { url: options.url, path: splitAddress(options.url).path, method: 'GET', options, aborted: false }
      fake.sent.push(sent)
      const listeners = new Set<(p: DownloadProgress) => void>()
      let done = false
      let timer: ReturnType<typeof setTimeout> | undefined
      let resolveFn!: (r: DownloadResponse) => void
      let rejectFn!: (e: unknown) => void
      const promise = new Promise<DownloadResponse>((res, rej) => {
        resolveFn = res
        rejectFn = rej
      })
      const finish = (ok: boolean, value: unknown) => {
        if (done) return
        done = true
        if (timer) clearTimeout(timer)
        if (ok) resolveFn(value as DownloadResponse)
        else rejectFn(value)
      }
      if (options.timeout && options.timeout > 0) timer = setTimeout(() => finish(false, requestFailure('timeout')), options.timeout)
      void (async () => {
        const answer = (await script.resolve(sent)) ?? { status: 404 }
        const steps = answer.progress ?? []
        const tick = steps.length && answer.delayMs ? answer.delayMs / steps.length : 0
        for (const p of steps) {
          if (tick) await new Promise((r) => setTimeout(r, tick))
          else await Promise.resolve()
          if (done) return
          listeners.forEach((cb) => cb({ progress: p, totalBytesWritten: p, totalBytesExpectedToWrite: 100 }))
        }
        if (!steps.length && answer.delayMs) await new Promise((r) => setTimeout(r, answer.delayMs))
        if (answer.hang || done) return
        if (answer.fail) return finish(false, requestFailure(answer.fail))
        const tempFilePath = `fake-tmp://download/${++seq}`
        fake.files.set(tempFilePath, answer.content ?? '')
        finish(true, { statusCode: answer.status ?? 200, tempFilePath })
      })()
      return {
        promise,
        abort() {
          sent.aborted = true
          finish(false, requestFailure('abort'))
        },
        onProgressUpdate(cb) {
          listeners.add(cb)
          return () => listeners.delete(cb)
        },
      }
    },
  }
  return fake
}
