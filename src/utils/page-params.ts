/*
 * Pages opened without the id they stand on, or with one the server does not know: they show the
 * app's error state with a way back, never an empty page, a countdown or a form that can be sent.
 */

export const MISSING_PARAMETER_TEXT = '页面参数缺失'
export const ORDER_NOT_FOUND_TEXT = '订单不存在'
export const PAGE_LOAD_FAILED_TEXT = '加载失败，请重试'

// Ids are opaque text; these could never be one (a pasted paragraph, line breaks, control bytes).
const ID_MAX_LENGTH = 64
const notAnId = (id: string): boolean => /\s/.test(id) || [...id].some((c) => c.charCodeAt(0) < 0x20 || c.charCodeAt(0) === 0x7f)

/** The id a page was opened with: the trimmed text, or "" when missing or not an id at all. */
export function routeIdOf(value: unknown): string {
  if (typeof value !== 'string') return ''
  const id = value.trim()
  return id.length > ID_MAX_LENGTH || notAnId(id) ? '' : id
}
