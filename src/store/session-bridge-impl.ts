import type { Pinia } from 'pinia'
import { registerNetworkBridge, registerSessionBridge } from '@/http/session-bridge'
import { navigateToLogin, registerLoginCheck } from '@/utils/navigation'
import { useNetworkStore } from './network'
import { useTokenStore } from './token'

/**
 * Connects the layers below the stores (the core request and the components that read the
 * network through it, the navigation helpers) to the session and network stores. Called once at start, after the store container is
 * installed; the stores themselves are created at their first use through these bridges.
 */
export function installStoreBridges(pinia?: Pinia): void {
  const token = () => useTokenStore(pinia)
  const net = () => useNetworkStore(pinia)

  registerSessionBridge({
    getValidToken() {
      const t = token()
      t.updateNowTime()
      return t.validToken
    },
    hasSession: () => token().hasSession,
    refreshToken: () => token().refreshToken(),
    clearSession: (reason) => token().clearSession(reason),
    navigateToLogin: () => navigateToLogin(),
  })

  registerNetworkBridge({
    isOnline: () => net().isOnline,
    isOffline: () => net().isOffline,
    refresh: () => net().refresh(),
    registerRecoveryTask: (key, task) => net().registerRecoveryTask(key, task),
    reportRequestSuccess: (durationMs) => net().reportRequestSuccess(durationMs),
    reportRequestFailure: () => net().reportRequestFailure(),
  })

  registerLoginCheck(() => {
    const t = token()
    t.updateNowTime()
    return t.hasLogin
  })
}

/** Puts the defaults back (tests). */
export function uninstallStoreBridges(): void {
  registerSessionBridge(null)
  registerNetworkBridge(null)
  registerLoginCheck(null)
}
