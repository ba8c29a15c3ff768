import type { Unsubscribe } from './lifecycle'
import type { HeaderRecord } from './request'

export interface DownloadOptions {
  url: string
  header?: HeaderRecord
  /** Milliseconds; absent or 0 waits without limit. */
  timeout?: number | null
}

export interface DownloadResponse {
  statusCode: number
  /** Address of the temporary file; release it with `removeTempFile` when done. */
  tempFilePath: string
}

export interface DownloadProgress {
  /** 0 to 100; 0 while the total is unknown. */
  progress: number
  totalBytesWritten: number
  totalBytesExpectedToWrite: number
}

export interface DownloadTask {
  /** Rejects with a `PlatformFailure` (timeout, abort, transport). */
  promise: Promise<DownloadResponse>
  abort(): void
  onProgressUpdate(cb: (p: DownloadProgress) => void): Unsubscribe
}

export interface DownloadFacility {
  downloadFile(options: DownloadOptions): DownloadTask
  /** Deletes a temporary file made by a download; unknown addresses are ignored. */
  removeTempFile(tempFilePath: string): void
}
