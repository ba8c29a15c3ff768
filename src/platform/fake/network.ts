import type { NetworkFacility, NetworkStatusChange, NetworkType } from '../network'

export interface FakeNetwork extends NetworkFacility {
  /** What `getNetworkType` answers. */
  networkType: NetworkType
  /** Make `getNetworkType` reject. */
  failQuery: boolean
  /** How often `getNetworkType` was asked. */
  queries: number
  /** Sets the type and sends the change notice, as the phone does when the network changes. */
  change(networkType: NetworkType): void
  /** Subscribers now listening. */
  listenerCount(): number
}

export function createFakeNetwork(): FakeNetwork {
  const listeners = new Set<(change: NetworkStatusChange) => void>()
  const n: FakeNetwork = {
    networkType: 'wifi',
    failQuery: false,
    queries: 0,
    getNetworkType() {
      n.queries += 1
      if (n.failQuery) return Promise.reject({ errMsg: 'getNetworkType:fail' })
      return Promise.resolve({ networkType: n.networkType })
    },
    onStatusChange(cb) {
      listeners.add(cb)
      return () => listeners.delete(cb)
    },
    change(networkType) {
      n.networkType = networkType
      for (const cb of [...listeners]) cb({ isConnected: networkType !== 'none', networkType })
    },
    listenerCount: () => listeners.size,
  }
  return n
}
