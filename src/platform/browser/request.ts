/*
 * Sends requests through fetch and returns them as tasks that can be aborted. Interceptors first
 * turn a shallow copy of the input into the final options; from these come the method, headers,
 * address and body, and startFetchTask runs the call with the time-out and a signal. A reply
 * resolves whatever its HTTP status, so callers must check statusCode themselves.
 */
import {
  createInterceptorList,
  type HeaderRecord,
  type PlatformRequestOptions,
  type PlatformResponse,
  type RequestFacility,
  type RequestTask,
} from '../request'
import { startFetchTask } from './fetch-task'
import { trackLoad } from './load-activity'

/**
 * With '/x?a=1' and { b: 'c d', n: null } this gives '/x?a=1&b=c%20d'. Nested objects go in as
 * JSON; arrays, strings and other non-records leave the address unchanged.
 */
function appendRecordToUrl(url: string, data: unknown): string {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return url
  const pairs: string[] = []
  for (const [k, v] of Object.entries(data)) {
    if (v === undefined || v === null) continue
    pairs.push(`${encodeURIComponent(k)}=${encodeURIComponent(typeof v === 'object' ? JSON.stringify(v) : String(v))}`)
  }
  if (!pairs.length) return url
  return url + (url.includes('?') ? '&' : '?') + pairs.join('&')
}

function readHeaders(headers: Headers): HeaderRecord {
  const out: HeaderRecord = {}
  headers.forEach((value, name) => {
    out[name.toLowerCase()] = value
  })
  return out
}

/**
 * A body that does not parse comes back as its text instead of failing the request, so data may be
 * a string even where JSON was expected.
 */
function parseBody(text: string, dataType: PlatformRequestOptions['dataType']): unknown {
  if (dataType === 'text' || text === '') return text
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

export function createBrowserRequest(): RequestFacility {
  const interceptors = createInterceptorList<PlatformRequestOptions>()
  return {
    addInterceptor: interceptors.add,
    trackCall: (call) => void trackLoad(call),
    request(input): RequestTask {
      const options = interceptors.run({ ...input })
      const method = (options.method ?? 'GET').toUpperCase()
      const headers: HeaderRecord = { ...(options.header ?? {}) }
      let url = options.url
      let body: BodyInit | undefined
      if (method === 'GET' || method === 'HEAD') {
        url = appendRecordToUrl(url, options.data)
      } else if (options.data !== undefined) {
        if (typeof options.data === 'string') {
          body = options.data
        } else {
          body = JSON.stringify(options.data)
          // Looked up without regard to case, since fetch would join 'content-type' and
          // 'Content-Type' into one combined value.
          if (!Object.keys(headers).some((k) => k.toLowerCase() === 'content-type')) {
            headers['Content-Type'] = 'application/json'
          }
        }
      }
      const task = startFetchTask<PlatformResponse>(options.timeout, async (signal) => {
        const res = await fetch(url, { method, headers, body, signal, credentials: 'omit' })
        // Reading the body inside the task keeps it under the same signal, so an abort also ends a
        // slow body.
        const text = await res.text()
        return { statusCode: res.status, data: parseBody(text, options.dataType), header: readHeaders(res.headers) }
      })
      trackLoad(task.promise)
      return task
    },
  }
}
