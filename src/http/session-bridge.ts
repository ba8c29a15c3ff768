/**
 * The few things the core request needs from the stores, registered by them at start. The core
 * never imports a store (they import the endpoint wrappers, which import the core); until a store
 * registers, safe defaults stand in: no session, always online, no app management id.
 */

export interface SessionBridge {
  /** The access token to send now, judged on a fresh clock; "" when none or expired. */
  getValidToken(): string
  /** A session (access or refresh token) is held, expired or not. */
  hasSession(): boolean
  /** One refresh of the token pair; the core shares it among callers. */
  refreshToken(): Promise<unknown>
  /** Ends the session, recording the reason ("AUTH_401" …). */
  clearSession(reason: string): Promise<void>
  /** Opens the login page. */
  navigateToLogin(): void | Promise<void>
}

export type NetworkStatusText = 'unknown' | 'online' | 'offline'

export interface NetworkBridge {
  isOnline(): boolean
  isOffline(): boolean
  /** Asks the platform for the network now; resolves the status. */
  refresh(): Promise<NetworkStatusText>
  /** Runs `task` when the network comes back; returns the unregister function. */
  registerRecoveryTask(key: string, task: () => unknown): () => void
  /** A reply arrived (any status): the network works; only its speed counts. */
  reportRequestSuccess(durationMs: number): void
  /** The transport failed (no reply, time-out): network trouble. */
  reportRequestFailure(): void
}

export interface AppIdentityBridge {
  /** The app management id as text, or null while unknown. */
  getAppManageId(): string | null
  /** Resolves the id, running the version check when it is missing; never rejects. */
  ensureAppManageId(): Promise<string | null>
}

const defaultSession: SessionBridge = {
  getValidToken: () => '',
  hasSession: () => false,
  refreshToken: () => Promise.reject(new Error('无效的refreshToken')),
  clearSession: () => Promise.resolve(),
  navigateToLogin: () => undefined,
}

const defaultNetwork: NetworkBridge = {
  isOnline: () => true,
  isOffline: () => false,
  refresh: () => Promise.resolve('online'),
  registerRecoveryTask: () => () => undefined,
  reportRequestSuccess: () => undefined,
  reportRequestFailure: () => undefined,
}

const defaultAppIdentity: AppIdentityBridge = {
  getAppManageId: () => null,
  ensureAppManageId: () => Promise.resolve(null),
}

let session = defaultSession
let network = defaultNetwork
let appIdentity = defaultAppIdentity

/** Registers the session store's side; null restores the default. */
export function registerSessionBridge(bridge: SessionBridge | null): void {
  session = bridge ?? defaultSession
}

export function registerNetworkBridge(bridge: NetworkBridge | null): void {
  network = bridge ?? defaultNetwork
}

export function registerAppIdentityBridge(bridge: AppIdentityBridge | null): void {
  appIdentity = bridge ?? defaultAppIdentity
}

export const getSessionBridge = (): SessionBridge => session
export const getNetworkBridge = (): NetworkBridge => network
export const getAppIdentityBridge = (): AppIdentityBridge => appIdentity
