import type { Unsubscribe } from './lifecycle'
import type { HeaderRecord, PlatformFailure, RequestInterceptor } from './request'

export interface UploadOptions {
  url: string
  /** Local file address as the media facility gives it (a blob: or data: address in the browser). */
  filePath: string
  /** The file itself, when the caller holds it (browser); wins over `filePath`. */
  file?: Blob
  /** Name of the multipart part holding the file. */
  name: string
  /** File name sent with the part. */
  fileName?: string
  formData?: Record<string, string>
  header?: HeaderRecord
  query?: object
  timeout?: number | null
  [extra: string]: unknown
}

export interface UploadResponse {
  statusCode: number
  /** The reply body as text (the caller parses it). */
  data: string
  header: HeaderRecord
}

export interface UploadProgress {
  /** 0 to 100. */
  progress: number
  totalBytesSent: number
  totalBytesExpectedToSend: number
}

export interface UploadTask {
  /** Resolves on any HTTP reply; rejects with a `PlatformFailure` (timeout, abort, transport). */
  promise: Promise<UploadResponse>
  abort(): void
  onProgressUpdate(cb: (p: UploadProgress) => void): Unsubscribe
}

export interface UploadFacility {
  /** Multipart POST of one file. Throws when the upload cannot be started. */
  uploadFile(options: UploadOptions): UploadTask
  addInterceptor(interceptor: RequestInterceptor<UploadOptions>): Unsubscribe
}

export type { PlatformFailure }
