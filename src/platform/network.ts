import type { Unsubscribe } from './lifecycle'

/**
 * The phone's network type: "wifi", "2g" … "5g", "ethernet", "unknown" (connected, kind not told),
 * or "none" when there is no network.
 */
export type NetworkType = 'wifi' | '2g' | '3g' | '4g' | '5g' | 'ethernet' | 'unknown' | 'none'

export interface NetworkTypeResult {
  networkType: NetworkType
}

export interface NetworkStatusChange {
  isConnected: boolean
  networkType: NetworkType
}

export interface NetworkFacility {
  /** The network type now; rejects with a `PlatformFailure` when the runtime cannot tell. */
  getNetworkType(): Promise<NetworkTypeResult>
  /** Every change of connection or type, as the runtime reports it. */
  onStatusChange(cb: (change: NetworkStatusChange) => void): Unsubscribe
}
