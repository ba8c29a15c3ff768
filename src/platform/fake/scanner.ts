import type { PlatformFailure } from '../request'
import type { ScanCodeOptions, ScanResult, ScannerFacility } from '../scanner'

export interface FakeScanner extends ScannerFacility {
  /** Answers of the next scans, in order; when none is left the user closes the scanner. */
  answers: Array<ScanResult | PlatformFailure>
  calls: ScanCodeOptions[]
  /** Decoded texts by picture address. */
  images: Map<string, ScanResult>
}

export function createFakeScanner(): FakeScanner {
  const s: FakeScanner = {
    answers: [],
    calls: [],
    images: new Map(),
    scanCode(options = {}) {
      s.calls.push({ ...options })
      const next = s.answers.shift()
      if (next === undefined) return Promise.reject({ errMsg: 'scanCode:fail cancel' })
      if ('errMsg' in next) return Promise.reject(next)
      return Promise.resolve({ ...next })
    },
    decodeImage(path) {
      const hit = s.images.get(path)
      return hit ? Promise.resolve({ ...hit }) : Promise.reject({ errMsg: 'scanCode:fail no code found' })
    },
  }
  return s
}
