/*
 * Plays downloads from scripted replies. `downloadFile` records the request, then hands the shared
 * transfer helper callbacks that find the reply and shape progress and response. Building a
 * response also creates an entry in `files`, which stays until `removeTempFile` takes it out.
 */
import type { DownloadFacility, DownloadProgress, DownloadResponse, DownloadTask, DownloadOptions } from '../download'
import { createReplyScript, splitAddress } from './request'
import { startFakeTransfer, type FakeTransferReply } from './transfer'

export interface FakeDownloadSent {
  url: string
  path: string
  method: 'GET'
  options: DownloadOptions
  aborted: boolean
}

export interface FakeDownloadReply extends FakeTransferReply {
  /** What the temporary file holds (a text stands in for the bytes). */
  content?: string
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
      // `delete` returns true only for an existing file, so unknown addresses and second removals
      // are not logged.
      if (fake.files.delete(path)) fake.removed.push(path)
    },
    downloadFile(options): DownloadTask {
      // This same object goes into `sent`, the transfer helper and the script lookup.
      const sent: FakeDownloadSent = { url: options.url, path: splitAddress(options.url).path, method: 'GET', options, aborted: false }
      fake.sent.push(sent)
      return startFakeTransfer<FakeDownloadReply, DownloadResponse, DownloadProgress>({
        sent,
        timeout: options.timeout,
        resolve: () => script.resolve(sent),
        // The reply for a download that no script entry covers.
        unmatched: () => ({ status: 404 }),
        // With the total fixed at 100, percent and bytes are one number: 40 reads as 40 of 100
        // bytes.
        progressOf: (p) => ({ progress: p, totalBytesWritten: p, totalBytesExpectedToWrite: 100 }),
        responseOf(answer) {
          const tempFilePath = `fake-tmp://download/${++seq}`
          // The status is not looked at here: a reply without content leaves an empty file, even
          // with status 404.
          fake.files.set(tempFilePath, answer.content ?? '')
          return { statusCode: answer.status ?? 200, tempFilePath }
        },
      })
    },
  }
  return fake
}
