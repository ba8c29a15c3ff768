import { isPlainObject } from './im-message-core'

/** The image address in an upload's result, or an error with the text to show. */
export function extractUploadedImageUrl(result: unknown): string {
  let value: unknown = result
  if (isPlainObject(result)) {
    const code = result.code
    const codeFails = code !== undefined && code !== null && Number(code) !== 0 && Number(code) !== 200
    if (result.success === false || codeFails) {
      const message = typeof result.message === 'string' && result.message ? result.message : '图片上传失败'
      throw new Error(message)
    }
    value = result.data ?? result.url
  }
  if (typeof value !== 'string' || !/^https?:\/\//i.test(value)) throw new Error('图片上传失败，未获取到有效链接')
  return value
}
