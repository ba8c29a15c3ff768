import { getCurrentScope, onScopeDispose, ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { media, upload, type UploadProgress, type UploadResponse } from '@/platform'
import { getToast } from '@/utils/dialogs'

/*
 * Uploading a picture or file to the server's file-upload endpoint. Uploads pass the request
 * interceptor (base address, time-out, headers) but not the core request: no refresh, no retry.
 */

export const UPLOAD_PATH = '/resource-api/resource/fileUpload'
export const DEFAULT_UPLOAD_MAX_SIZE = 5 * 1024 * 1024
export const UPLOAD_CANCELLED_MESSAGE = '上传已取消'

export type UploadProgressCallback = (progress: UploadProgress) => void

/** One upload: resolves the stored file's address. */
export interface UploadTask {
  promise: Promise<string>
  abort(): void
}

export interface UseUploadOptions {
  formData?: Record<string, string>
  /** Largest file `run` accepts, in bytes. */
  maxSize?: number
  /** "image" picks from the image chooser; anything else from the general file chooser. */
  fileType?: string
  success?: (url: string) => void
  error?: (failure: unknown) => void
  onChoose?: (path: string) => void
}

/** The upload control's file item (Vant Uploader's shape, plus the fields this adapter sets). */
export interface UploadFileItem {
  url?: string
  objectUrl?: string
  content?: string
  file?: File
  id?: string
  response?: string
  status?: '' | 'uploading' | 'done' | 'failed'
  message?: string
  [key: string]: unknown
}

export interface CustomUploadHandlers {
  onProgress?: (progress: UploadProgress, item: UploadFileItem) => void
  onSuccess?: (reply: { data: string; statusCode: number; errMsg: string }, item: UploadFileItem, formData: Record<string, string>) => void
  onError?: (failure: { errMsg: string }, item: UploadFileItem, formData: Record<string, string>) => void
}

const cancelled = () => new Error(UPLOAD_CANCELLED_MESSAGE)
const errMsgOf = (failure: unknown): string => String((failure as { errMsg?: unknown } | null)?.errMsg ?? '')

/** Judges the upload reply; returns the stored file's address or throws. */
export function parseUploadResponse(reply: Pick<UploadResponse, 'statusCode' | 'data'>): string {
  const status = Number(reply.statusCode)
  if (!(status >= 200 && status <= 299)) throw new Error(`上传失败（HTTP ${reply.statusCode}）`)
  let body: { success?: unknown; code?: unknown; message?: unknown; msg?: unknown; data?: unknown } | null
  try {
    body = typeof reply.data === 'string' ? JSON.parse(reply.data) : (reply.data as typeof body)
  } catch {
    throw new Error('上传接口解析失败')
  }
  const code = body?.code
  const codeFails = code !== undefined && code !== null && code !== '' && Number(code) !== 0 && Number(code) !== 200
  if (body?.success === false || codeFails) {
    // The server's envelope carries its text in "msg"; older replies in "message".
    const text = body?.message || body?.msg
    throw new Error(typeof text === 'string' && text ? text : '上传失败')
  }
  const url = body?.data
  if (typeof url !== 'string' || !url) throw new Error('上传接口未返回资源地址')
  return url
}

export function toUploadError(failure: unknown): Error | { errMsg: string } {
  if (failure instanceof Error) return failure
  if (failure && typeof failure === 'object' && typeof (failure as { errMsg?: unknown }).errMsg === 'string') return failure as { errMsg: string }
  return new Error('上传失败')
}

export function getUploadErrorMessage(failure: unknown): string {
  if (failure instanceof Error) return failure.message
  return errMsgOf(failure) || '上传失败'
}

/** Starts one abortable multipart upload of the file at `filePath` (part "file"). */
export function startUpload(filePath: string, formData: Record<string, string> = {}, onProgress?: UploadProgressCallback): UploadTask {
  let aborted = false
  let settled = false
  let platformTask: ReturnType<typeof upload.uploadFile>
  try {
    platformTask = upload.uploadFile({ url: UPLOAD_PATH, filePath, name: 'file', formData: { ...formData } })
  } catch (err) {
    return { promise: Promise.reject(err), abort() {} }
  }
  if (onProgress) platformTask.onProgressUpdate(onProgress)
  const promise = platformTask.promise.then(
    (reply) => {
      settled = true
      // The server may have taken the file, but the caller gave it up.
      if (aborted) throw cancelled()
      return parseUploadResponse(reply)
    },
    (failure) => {
      settled = true
      if (aborted || /abort/i.test(errMsgOf(failure))) throw cancelled()
      throw failure
    },
  )
  return {
    promise,
    abort() {
      if (settled || aborted) return
      aborted = true
      platformTask.abort()
    },
  }
}

export interface UseUploadResult {
  loading: Ref<boolean>
  error: ShallowRef<unknown>
  data: Ref<string | null>
  run: () => Promise<void>
  uploadTask: (path: string, formData?: Record<string, string>, onProgress?: UploadProgressCallback) => UploadTask
  uploadFile: (path: string, formData?: Record<string, string>, onProgress?: UploadProgressCallback) => Promise<string>
  customUpload: (item: UploadFileItem, formData?: Record<string, string>, handlers?: CustomUploadHandlers) => Promise<void>
  cancelAll: () => void
}

export function useUpload(options: UseUploadOptions = {}): UseUploadResult {
  const loading = ref(false)
  const error = shallowRef<unknown>(null)
  const data = ref<string | null>(null)
  const live = new Set<UploadTask>()
  let pendingCount = 0
  const maxSize = options.maxSize ?? DEFAULT_UPLOAD_MAX_SIZE

  function uploadTask(path: string, formData: Record<string, string> = options.formData ?? {}, onProgress?: UploadProgressCallback): UploadTask {
    const task = startUpload(path, formData, onProgress)
    live.add(task)
    const leave = () => live.delete(task)
    task.promise.then(leave, leave)
    return task
  }

  async function uploadFile(path: string, formData?: Record<string, string>, onProgress?: UploadProgressCallback): Promise<string> {
    pendingCount += 1
    loading.value = true
    error.value = null
    try {
      return await uploadTask(path, formData, onProgress).promise
    } catch (failure) {
      const normalised = toUploadError(failure)
      error.value = normalised
      throw normalised
    } finally {
      pendingCount -= 1
      loading.value = pendingCount > 0
    }
  }

  async function run(): Promise<void> {
    let chosen: { path: string; size: number } | undefined
    try {
      const result = options.fileType === undefined || options.fileType === 'image'
        ? await media.chooseImage({ count: 1 })
        : await media.chooseFile({ count: 1, type: 'all' })
      chosen = result.files[0]
    } catch (failure) {
      if (/cancel/i.test(errMsgOf(failure))) return
      error.value = failure
      options.error?.(failure)
      return
    }
    if (!chosen) return
    if (chosen.size > maxSize) {
      getToast().show(`文件大小不能超过 ${Number((maxSize / 1024 / 1024).toFixed(2))}MB`)
      return
    }
    options.onChoose?.(chosen.path)
    let url: string
    try {
      url = await uploadFile(chosen.path)
    } catch (failure) {
      options.error?.(failure)
      return
    }
    data.value = url
    options.success?.(url)
  }

  async function customUpload(item: UploadFileItem, formData: Record<string, string> = options.formData ?? {}, handlers: CustomUploadHandlers = {}): Promise<void> {
    const path = item.url || item.objectUrl || item.content || ''
    // Until the address is back the item is not an uploaded file.
    item.status = 'uploading'
    item.message = '上传中...'
    try {
      const url = await uploadFile(path, formData, (p) => handlers.onProgress?.(p, item))
      item.id = url
      item.url = url
      item.response = url
      item.status = 'done'
      item.message = ''
      handlers.onSuccess?.({ data: url, statusCode: 200, errMsg: 'uploadFile:ok' }, item, formData)
    } catch (failure) {
      const message = getUploadErrorMessage(toUploadError(failure))
      item.status = 'failed'
      item.message = message === UPLOAD_CANCELLED_MESSAGE ? '已取消' : '上传失败'
      if (message === UPLOAD_CANCELLED_MESSAGE) return
      getToast().show(message)
      handlers.onError?.({ errMsg: message }, item, formData)
    }
  }

  function cancelAll(): void {
    for (const task of [...live]) task.abort()
    live.clear()
  }

  if (getCurrentScope()) onScopeDispose(cancelAll)

  return { loading, error, data, run, uploadTask, uploadFile, customUpload, cancelAll }
}

/**
 * The addresses of the items whose upload finished, and how many are still running or failed:
 * a form sends only finished uploads, never a local or half-uploaded file.
 */
export function summarizeUploads(items: readonly UploadFileItem[]): { urls: string[]; uploading: number; failed: number } {
  const urls: string[] = []
  let uploading = 0
  let failed = 0
  for (const item of items) {
    if (item.status === 'failed') failed += 1
    else if (item.status === 'done' && item.response) urls.push(item.response)
    // An item the page put in itself (an earlier upload) carries its server address.
    else if (!item.status && typeof item.url === 'string' && /^https?:\/\//i.test(item.url)) urls.push(item.url)
    else uploading += 1
  }
  return { urls, uploading, failed }
}
