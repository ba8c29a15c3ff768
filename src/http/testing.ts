/*
 * Test controls for the HTTP client: scripted stand-ins for the session, network and app identity
 * sides, and the interceptor on the fake platform. Only tests and benches import this module.
 */
import { installRequestInterceptor, resetInterceptorCache } from './interceptor'
import { registerAppIdentityBridge, registerNetworkBridge, registerSessionBridge, type NetworkStatusText } from './session-bridge'
import { resetSessionFlows } from './session'

export interface TestSession {
  token: string
  hasSession: boolean
  /** Replaces the token pair; the default sets `token` to "new-token". */
  refresh: () => Promise<unknown>
  refreshCalls: number
  clearedReasons: string[]
  loginOpened: number
}

export interface TestNetwork {
  status: NetworkStatusText
  failures: number
  successes: number[]
  tasks: Map<string, () => unknown>
  /** Runs the recovery tasks as the network store does when the network returns. */
  recover(): Promise<void>
}

export interface TestIdentity {
  id: string | null
  ensureCalls: number
  /** What `ensureAppManageId` does; the default resolves the current id. */
  ensure: () => Promise<string | null>
}

export interface HttpTestControls {
  session: TestSession
  network: TestNetwork
  identity: TestIdentity
  dispose(): void
}

export function setupHttpTest(): HttpTestControls {
  resetSessionFlows()
  resetInterceptorCache()
  const session: TestSession = {
    token: '',
    hasSession: false,
    refreshCalls: 0,
    clearedReasons: [],
    loginOpened: 0,
    refresh: async () => {
      session.token = 'new-token'
    },
  }
  const network: TestNetwork = {
    status: 'online',
    failures: 0,
    successes: [],
    tasks: new Map(),
    async recover() {
      network.status = 'online'
      for (const task of [...network.tasks.values()]) await task()
    },
  }
  const identity: TestIdentity = {
    id: 'manage-1',
    ensureCalls: 0,
    ensure: async () => identity.id,
  }
  registerSessionBridge({
    getValidToken: () => session.token,
    hasSession: () => session.hasSession,
    refreshToken: () => {
      session.refreshCalls += 1
      return session.refresh()
    },
    clearSession: async (reason) => {
      session.clearedReasons.push(reason)
      session.hasSession = false
      session.token = ''
    },
    navigateToLogin: () => {
      session.loginOpened += 1
    },
  })
  registerNetworkBridge({
    isOnline: () => network.status === 'online',
    isOffline: () => network.status === 'offline',
    refresh: async () => network.status,
    registerRecoveryTask: (key, task) => {
      network.tasks.set(key, task)
      return () => {
        if (network.tasks.get(key) === task) network.tasks.delete(key)
      }
    },
    reportRequestSuccess: (ms) => network.successes.push(ms),
    reportRequestFailure: () => {
      network.failures += 1
    },
  })
  registerAppIdentityBridge({
    getAppManageId: () => identity.id,
    ensureAppManageId: () => {
      identity.ensureCalls += 1
      return identity.ensure()
    },
  })
  const removeInterceptor = installRequestInterceptor()
  return {
    session,
    network,
    identity,
    dispose() {
      removeInterceptor()
      registerSessionBridge(null)
      registerNetworkBridge(null)
      registerAppIdentityBridge(null)
      resetSessionFlows()
    },
  }
}
