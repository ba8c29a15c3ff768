/*
 * Exercises the upload hook and its helpers against a scripted fake platform. A test first queues
 * the chooser's answer or the endpoint's reply, then starts the upload, and finally reads what was
 * sent, which toasts appeared and what the hook's refs hold. The script has to come first because
 * `startUpload` calls the platform synchronously. Checks such as `sent[0]` or an empty toast list
 * count from zero, so they rely on each test starting with an unused fake.
 */
import { describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { getFake } from '@/platform/fake'
import { parseUploadResponse, startUpload, summarizeUploads, UPLOAD_PATH, useUpload, type UploadFileItem } from './useUpload'

const MiB = 1024 * 1024
const ADDRESS = 'https://files.orvalen.example/u/1.png'
/**
 * Success is judged twice: the HTTP status must lie in 200–299 and the envelope's code must be 0
 * or 200 where one is given. Tests spread this object to add a delay or progress steps.
 */
const okReply = { status: 200, body: { code: 200, data: ADDRESS, msg: 'success' } }
const image = (size: number, path = 'blob:local/1') => [{ path, size, name: '1.png', type: 'image/png' }]

describe('parseUploadResponse', () => {
  // The second row has no code at all, which counts as success here. In the third, "0" passes
  // because the code goes through `Number` before it is compared.
  it.each([
    [{ statusCode: 200, data: JSON.stringify({ code: 200, data: ADDRESS }) }, ADDRESS],
    [{ statusCode: 201, data: JSON.stringify({ success: true, data: ADDRESS }) }, ADDRESS],
    [{ statusCode: 200, data: JSON.stringify({ code: '0', data: ADDRESS }) }, ADDRESS],
  ])('%o resolves the address', (reply, url) => {
    expect(parseUploadResponse(reply)).toBe(url)
  })

  // The rows follow the order of the checks. The 413 reply fails on its status before its empty
  // body could reach `JSON.parse`. Code 401 is an ordinary failure with the server's text, with no
  // token refresh. The last two rows carry a good code, but an empty string and an object both
  // fail the non-empty-string test on `data`.
  it.each([
    [{ statusCode: 413, data: '' }, '上传失败（HTTP 413）'],
    [{ statusCode: 200, data: '<html>' }, '上传接口解析失败'],
    [{ statusCode: 200, data: JSON.stringify({ success: false, message: '文件类型不支持' }) }, '文件类型不支持'],
    [{ statusCode: 200, data: JSON.stringify({ code: 401, msg: '登录已过期，请重新登录' }) }, '登录已过期，请重新登录'],
    [{ statusCode: 200, data: JSON.stringify({ code: 500 }) }, '上传失败'],
    [{ statusCode: 200, data: JSON.stringify({ code: 0, data: '' }) }, '上传接口未返回资源地址'],
    [{ statusCode: 200, data: JSON.stringify({ code: 0, data: { url: ADDRESS } }) }, '上传接口未返回资源地址'],
  ])('%o fails with "%s"', (reply, message) => {
    // An Error object makes `toThrow` compare the full message. A plain string would match a part,
    // so "上传失败" would also accept "上传失败（HTTP 413）".
    expect(() => parseUploadResponse(reply)).toThrow(new Error(message))
  })
})

describe('startUpload', () => {
  it('sends the file in part "file" with the form fields and passes progress on unchanged', async () => {
    getFake().upload.on(UPLOAD_PATH, { ...okReply, progress: [40, 100] })
    const progress = vi.fn()
    await expect(startUpload('blob:local/1', { biz: 'feedback' }, progress).promise).resolves.toBe(ADDRESS)
    expect(getFake().upload.sent[0]).toMatchObject({ path: UPLOAD_PATH, name: 'file', filePath: 'blob:local/1', formData: { biz: 'feedback' } })
    expect(progress.mock.calls.map((c) => c[0].progress)).toEqual([40, 100])
  })

  it('an abort before the reply rejects "上传已取消", even when the server took the file', async () => {
    vi.useFakeTimers()
    getFake().upload.on(UPLOAD_PATH, { ...okReply, delayMs: 1000 })
    const task = startUpload('blob:local/1')
    // The rejection handler is attached before the abort; otherwise the promise could reject
    // unhandled while the timers advance.
    const outcome = expect(task.promise).rejects.toThrow('上传已取消')
    task.abort()
    await vi.advanceTimersByTimeAsync(1000)
    await outcome
    expect(getFake().upload.sent[0].aborted).toBe(true)
    vi.useRealTimers()
  })

  it('an abort after the task settled changes nothing', async () => {
    getFake().upload.on(UPLOAD_PATH, okReply)
    const task = startUpload('blob:local/1')
    await expect(task.promise).resolves.toBe(ADDRESS)
    // `settled` is already true, so `abort` returns before it reaches the platform task.
    task.abort()
    expect(getFake().upload.sent[0].aborted).toBe(false)
  })

  it('a transport failure rejects with the platform failure itself', async () => {
    getFake().upload.on(UPLOAD_PATH, { fail: 'timeout' })
    // The failure text contains no "abort", so `startUpload` rethrows the same plain object
    // instead of turning it into a cancellation.
    await expect(startUpload('blob:local/1').promise).rejects.toEqual({ errMsg: 'request:fail timeout' })
  })
})

describe('useUpload: run', () => {
  // Without `maxSize` the 5 MiB default applies, so 6 MiB is refused, while a limit of 10 MiB lets
  // it through. The last row checks the limit's text: 1.5 becomes "1.50" by `toFixed(2)` and
  // `Number` trims it back to 1.5.
  it.each([
    [6 * MiB, undefined, '文件大小不能超过 5MB', 0],
    [6 * MiB, 10 * MiB, null, 1],
    [1.6 * MiB, 1.5 * MiB, '文件大小不能超过 1.5MB', 0],
  ])('a %d-byte file with maxSize %s: toast %s, %d uploads', async (size, maxSize, toast, uploads) => {
    getFake().upload.on(UPLOAD_PATH, okReply)
    getFake().media.chooseAnswers.push(image(size))
    const success = vi.fn()
    await useUpload({ maxSize, success }).run()
    expect(getFake().dialogs.lastToast()?.title ?? null).toBe(toast)
    expect(getFake().upload.sent).toHaveLength(uploads)
    expect(success).toHaveBeenCalledTimes(uploads)
  })

  it('success only after the upload answered, with the address', async () => {
    vi.useFakeTimers()
    getFake().upload.on(UPLOAD_PATH, { ...okReply, delayMs: 500 })
    getFake().media.chooseAnswers.push(image(1000))
    const success = vi.fn()
    const onChoose = vi.fn()
    const hook = useUpload({ success, onChoose })
    const done = hook.run()
    // The upload starts before the clock moves, so 100 ms here and 400 ms below add up to exactly
    // the 500 ms delay.
    await vi.advanceTimersByTimeAsync(100)
    expect(onChoose).toHaveBeenCalledWith('blob:local/1')
    expect(hook.loading.value).toBe(true)
    expect(success).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(400)
    await done
    expect(success).toHaveBeenCalledWith(ADDRESS)
    expect(hook.data.value).toBe(ADDRESS)
    expect(hook.loading.value).toBe(false)
    vi.useRealTimers()
  })

  it('a failed upload reports the failure, never success', async () => {
    // HTTP 200 with a failing envelope code: the status alone must not count as success.
    getFake().upload.on(UPLOAD_PATH, { status: 200, body: { code: 500, msg: '存储服务不可用' } })
    getFake().media.chooseAnswers.push(image(1000))
    const success = vi.fn()
    const error = vi.fn()
    const hook = useUpload({ success, error })
    await hook.run()
    expect(success).not.toHaveBeenCalled()
    expect(error.mock.calls[0][0]).toEqual(new Error('存储服务不可用'))
    expect(hook.error.value).toEqual(new Error('存储服务不可用'))
    expect(hook.data.value).toBeNull()
  })

  it('a cancelled chooser changes nothing; another chooser failure is reported', async () => {
    const error = vi.fn()
    const hook = useUpload({ error })
    // No chooser answer is queued, which stands for the user backing out. `run` then returns
    // without touching `error`.
    await hook.run()
    expect(error).not.toHaveBeenCalled()
    expect(hook.error.value).toBeNull()
    // Without "cancel" in its text the failure is reported, and as the raw object, since chooser
    // failures do not pass through `toUploadError`.
    getFake().media.chooseAnswers.push({ errMsg: 'chooseImage:fail no permission' })
    await hook.run()
    expect(error).toHaveBeenCalledWith({ errMsg: 'chooseImage:fail no permission' })
  })

  it('a file type other than image uses the general chooser', async () => {
    await useUpload({ fileType: 'file' }).run()
    expect(getFake().media.chooseCalls[0]).toMatchObject({ kind: 'file', options: { count: 1, type: 'all' } })
  })
})

describe('useUpload: the upload control adapter', () => {
  it('marks the item uploading until the address is back, then done', async () => {
    vi.useFakeTimers()
    getFake().upload.on(UPLOAD_PATH, { ...okReply, delayMs: 300 })
    const item: UploadFileItem = { url: 'blob:local/7' }
    const onSuccess = vi.fn()
    const pending = useUpload().customUpload(item, { biz: 'after-sale' }, { onSuccess })
    await vi.advanceTimersByTimeAsync(100)
    expect(item.status).toBe('uploading')
    expect(summarizeUploads([item])).toEqual({ urls: [], uploading: 1, failed: 0 })
    await vi.advanceTimersByTimeAsync(200)
    await pending
    expect(item).toMatchObject({ id: ADDRESS, url: ADDRESS, response: ADDRESS, status: 'done' })
    // The adapter builds this reply itself once it has the address; the 200 is a constant, not the
    // server's status.
    expect(onSuccess).toHaveBeenCalledWith({ data: ADDRESS, statusCode: 200, errMsg: 'uploadFile:ok' }, item, { biz: 'after-sale' })
    // The second item has no status, but its http address marks it as an earlier upload, so its
    // address is sent as well.
    expect(summarizeUploads([item, { url: 'https://files.orvalen.example/old.png' }])).toEqual({
      urls: [ADDRESS, 'https://files.orvalen.example/old.png'],
      uploading: 0,
      failed: 0,
    })
    vi.useRealTimers()
  })

  it('a failure toasts its message, calls onError and leaves the item failed', async () => {
    getFake().upload.on(UPLOAD_PATH, { status: 502, body: '' })
    const item: UploadFileItem = { url: 'blob:local/8' }
    const onSuccess = vi.fn()
    const onError = vi.fn()
    // `customUpload` resolves even when the upload fails; the failure shows only in the item, the
    // toast and `onError`.
    await useUpload().customUpload(item, {}, { onSuccess, onError })
    expect(onSuccess).not.toHaveBeenCalled()
    expect(onError).toHaveBeenCalledWith({ errMsg: '上传失败（HTTP 502）' }, item, {})
    expect(getFake().dialogs.lastToast()?.title).toBe('上传失败（HTTP 502）')
    expect(summarizeUploads([item])).toEqual({ urls: [], uploading: 0, failed: 1 })
  })

  it('leaving the page aborts every pending upload; the items get no error toast', async () => {
    getFake().upload.on(UPLOAD_PATH, { hang: true })
    const scope = effectScope()
    // `useUpload` registers `cancelAll` only when a scope is active, so it has to be called inside
    // `scope.run` for `scope.stop` to abort anything.
    const hook = scope.run(() => useUpload())!
    const items: UploadFileItem[] = [{ url: 'blob:a' }, { url: 'blob:b' }]
    const onError = vi.fn()
    const runs = items.map((item) => hook.customUpload(item, {}, { onError }))
    await flushPromises()
    expect(hook.loading.value).toBe(true)
    scope.stop()
    await Promise.all(runs)
    expect(getFake().upload.sent.map((s) => s.aborted)).toEqual([true, true])
    expect(onError).not.toHaveBeenCalled()
    expect(getFake().dialogs.toasts).toEqual([])
    // A cancelled item still ends as "failed", so `summarizeUploads` does not count it as running.
    expect(items.map((i) => i.status)).toEqual(['failed', 'failed'])
    expect(hook.loading.value).toBe(false)
  })

  it('uploadFile rejects an aborted upload with "上传已取消"', async () => {
    getFake().upload.on(UPLOAD_PATH, { hang: true })
    const hook = useUpload()
    const pending = hook.uploadFile('blob:c')
    await flushPromises()
    // Unlike `customUpload`, which swallows a cancellation, `uploadFile` passes it to its caller.
    hook.cancelAll()
    await expect(pending).rejects.toThrow('上传已取消')
  })
})
