/*
 * What a failure says to the user. Raw platform texts ("getLocation:fail auth deny"), bare HTTP
 * statuses ("请求失败（500）") and technical English ("Failed to fetch") never reach the screen: a
 * known cause becomes a Chinese sentence, anything else the caller's fallback. A server's own
 * sentence ("库存不足，最多可选1件") passes unchanged.
 */

const KNOWN_CAUSES: readonly [RegExp, string][] = [
  [/getlocation:fail.*(auth|den(y|ied)|permission|refuse)|user denied geolocation/, '请检查定位权限'],
  [/getlocation:fail.*time ?out/, '定位超时，请稍后重试'],
  [/getlocation:fail/, '暂时无法获取位置，请稍后重试'],
  [/(request|uploadfile|downloadfile):fail.*time ?out|timed out|timeout/, '网络超时，请稍后重试'],
  [/(request|uploadfile|downloadfile):fail|failed to fetch|network ?error|net::/, '网络连接失败，请检查网络后重试'],
]

function rawText(failure: unknown): string {
  if (typeof failure === 'string') return failure.trim()
  if (failure instanceof Error) return failure.message.trim()
  if (failure && typeof failure === 'object') {
    for (const key of ['errMsg', 'message', 'msg']) {
      const v = (failure as Record<string, unknown>)[key]
      if (typeof v === 'string' && v.trim()) return v.trim()
    }
  }
  return ''
}

const CJK = /[\u4e00-\u9fff]/
const BARE_STATUS = /^请求失败\s*[（(]\s*\d+\s*[)）]$/

export function plainFailureText(failure: unknown, fallback: string): string {
  const text = rawText(failure)
  if (!text) return fallback
  const lower = text.toLowerCase()
  for (const [pattern, sentence] of KNOWN_CAUSES) if (pattern.test(lower)) return sentence
  if (BARE_STATUS.test(text) || /^\w+:fail\b/.test(lower) || !CJK.test(text)) return fallback
  return text
}
