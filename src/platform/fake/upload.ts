/*
 * Answers uploads from scripted replies without touching a network. An upload passes through the
 * interceptors, is recorded in `sent`, and is then handed to the shared transfer machinery, which
 * asks the script for a reply and turns it into progress events and a response. Routes should be
 * registered before the upload they are meant for, since an upload without a match gets
 * `unmatched`.
 */
import { createInterceptorList, type HeaderRecord } from '../request'
import type { UploadFacility, UploadOptions, UploadProgress, UploadResponse, UploadTask } from '../upload'
import { createReplyScript, splitAddress } from './request'
import { startFakeTransfer, type FakeTransferReply } from './transfer'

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

export type FakeUploadReply = FakeTransferReply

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
    // Uploads are recorded as POST, so the route's method is fixed to match.
    on: (path, r) => script.on('POST', path, r),
    once: (path, r) => script.once('POST', path, r),
    uploadFile(input): UploadTask {
      // The copy keeps interceptors that set top-level options from changing the caller's object.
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
      // Recorded at the start, so uploads that fail or hang are listed too; `abort` later sets
      // `aborted` on this same object.
      fake.sent.push(sent)
      return startFakeTransfer<FakeUploadReply, UploadResponse, UploadProgress>({
        sent,
        timeout: options.timeout,
        resolve: () => script.resolve(sent),
        // Read only when no route matched, so a reply assigned to `unmatched` after creation still
        // counts.
        unmatched: () => fake.unmatched,
        // Treats the percentage as bytes of a 100-byte file: 40 becomes 40 of 100 sent.
        progressOf: (p) => ({ progress: p, totalBytesSent: p, totalBytesExpectedToSend: 100 }),
        responseOf(answer) {
          // The response carries text: a string body passes unchanged, while `{ code: 0 }` becomes
          // `{"code":0}`.
          const data = typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body ?? '')
          const header: HeaderRecord = {}
          // Header names are lower-cased, so "Content-Type" is found as "content-type".
          for (const [k, v] of Object.entries(answer.headers ?? {})) header[k.toLowerCase()] = v
          return { statusCode: answer.status ?? 200, data, header }
        },
      })
    },
  }
  return fake
}
