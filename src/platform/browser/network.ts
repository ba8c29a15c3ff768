import type { NetworkFacility, NetworkStatusChange, NetworkType } from '../network'

/** The Network Information API where the engine has it (Chromium on Android); absent elsewhere. */
interface ConnectionInfo extends EventTarget {
  type?: string
  effectiveType?: string
}

function connectionInfo(): ConnectionInfo | undefined {
  return (navigator as Navigator & { connection?: ConnectionInfo }).connection
}

const EFFECTIVE_TYPES: Record<string, NetworkType> = { 'slow-2g': '2g', '2g': '2g', '3g': '3g', '4g': '4g' }

function currentType(): NetworkType {
  if (!navigator.onLine) return 'none'
  const c = connectionInfo()
  if (!c) return 'unknown'
  if (c.type === 'none') return 'none'
  if (c.type === 'wifi') return 'wifi'
  if (c.type === 'ethernet') return 'ethernet'
  // "cellular" (or no type at all): the effective type is the best guess of the generation.
  return (c.effectiveType && EFFECTIVE_TYPES[c.effectiveType]) || 'unknown'
}

/**
 * The browser knows only whether it has a network link (navigator.onLine with its online and
 * offline events) and, in some engines, the connection kind.
 */
export function createBrowserNetwork(): NetworkFacility {
  return {
    async getNetworkType() {
      return { networkType: currentType() }
    },
    onStatusChange(cb) {
      const notify = () => {
        const networkType = currentType()
        const change: NetworkStatusChange = { isConnected: networkType !== 'none', networkType }
        cb(change)
      }
      window.addEventListener('online', notify)
      window.addEventListener('offline', notify)
      const c = connectionInfo()
      c?.addEventListener('change', notify)
      return () => {
        window.removeEventListener('online', notify)
        window.removeEventListener('offline', notify)
        c?.removeEventListener('change', notify)
      }
    },
  }
}
