import { createInterceptorList, requestFailure, type HeaderRecord } from '../request'
import type { UploadFacility, UploadOptions, UploadProgress, UploadResponse, UploadTask } from '../upload'
import { createReplyScript, splitAddress, type FakeReplySpec } from './request'

export interface FakeUploadSent {
  url: string
  path: string
  query: Record<string, string>
  method: 'POST'
  filePath: string
  name: string
  formData: Record<string, string>
  header: HeaderRecord
  timeout: number | null | undefined
  options: UploadOptions
  aborted: boolean
}

export interface FakeUploadReply extends FakeReplySpec {
  /** Progress values (0–100) reported before the reply, one per tick of `delayMs / n`. */
  progress?: number[]
}

export type FakeUploadResponder = FakeUploadReply | ((sent: FakeUploadSent) => FakeUploadReply | Promise<FakeUploadReply>)

export interface FakeUpload extends UploadFacility {
  sent: FakeUploadSent[]
  /** Answers every upload to a path (a path ending in "*" is a prefix). */
  on(path: string, responder: FakeUploadResponder): void
  once(path: string, responder: FakeUploadResponder): void
  unmatched: FakeUploadReply
}

export function createFakeUpload(): FakeUpload {
  const interceptors = createInterceptorList<UploadOptions>()
  const script = createReplyScript<FakeUploadSent, FakeUploadReply>()
  const fake: FakeUpload = {
    sent: [],
    unmatched: { status: 404, body: {} },
    addInterceptor: interceptors.add,
    on: (path, r) => script.on('POST', path, r),
    once: (path, r) => script.once('POST', path, r),
    uploadFile(input): UploadTask {
      const options = interceptors.run({ ...input })
      const { path, query } = splitAddress(options.url)
      const sent: FakeUploadSent = {
        url: options.url,
        path,
        query,
        method: 'POST',
        filePath: options.filePath,
        name: options.name,
        formData: { ...(options.formData ?? {}) },
        header: { ...(options.header ?? {}) },
        timeout: options.timeout,
        options,
        aborted: false,
      }
      fake.sent.push(sent)
      const listeners = new Set<(p: UploadProgress) => void>()
      let done = false
      let timer: ReturnType<typeof setTimeout> | undefined
      let resolveFn!: (r: UploadResponse) => void
      let rejectFn!: (e: unknown) => void
      const promise = new Promise<UploadResponse>((res, rej) => {
        resolveFn = res
        rejectFn = rej
      })
      const finish = (ok: boolean, value: unknown) => {
        if (done) return
        done = true
        if (timer) clearTimeout(timer)
        if (ok) resolveFn(value as UploadResponse)
        else rejectFn(value)
      }
      if (options.timeout && options.timeout > 0) timer = setTimeout(() => finish(false, requestFailure('timeout')), options.timeout)
      void (async () => {
        const answer = (await script.resolve(sent)) ?? fake.unmatched
        const steps = answer.progress ?? []
        const tick = steps.length && answer.delayMs ? answer.delayMs / steps.length : 0
        for (const p of steps) {
          if (tick) await new Promise((r) => setTimeout(r, tick))
          else await Promise.resolve()
          if (done) return
          listeners.forEach((cb) => cb({ progress: p, totalBytesSent: p, totalBytesExpectedToSend: 100 }))
        }
        if (!steps.length && answer.delayMs) await new Promise((r) => setTimeout(r, answer.delayMs))
        if (answer.hang || done) return
        if (answer.fail) return finish(false, requestFailure(answer.fail))
        const data = typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body ?? '')
        const header: HeaderRecord = {}
        for (const [k, v] of Object.entries(answer.headers ?? {})) header[k.toLowerCase()] = v
        finish(true, { statusCode: answer.status ?? 200, data, header })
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
