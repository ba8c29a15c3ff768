import { nextTick } from 'vue'
import { lifecycle, type AppLaunchOptions } from '@/platform'
import { APP_VERSION_INFO } from '@/config/settings'
import { useAppStore } from '@/store/app'
import { registerCartSessionHooks, useCartStore } from '@/store/cart'
import { useNetworkStore } from '@/store/network'
import { registerSessionHooks } from '@/store/session-hooks'
import { useTokenStore } from '@/store/token'
import { useUserStore } from '@/store/user'
import { promptUpdateOnDemand } from '@/features/update/load-prompt'
import { getClientPlatform } from '@/utils/client-platform'
import { recordDiagnosticEvent } from '@/features/diagnostics/diagnostics'
import { routeGuard } from '@/utils/navigation'
import { isPrivacyAgreed } from '@/features/consent/consent-state'
import { afterFirstContent } from '@/utils/after-first-paint'

/*
 * The app's launch, show and hide: the consent gate, the version check with its single prompt,
 * the device registration after it, the network recovery tasks, the cart count, the chat
 * connection and the route guard for every shown page.
 */

/*
 * Loaded once the first page has painted its first content: the first screen draws none of these. The realtime log publisher
 * is installed before the device registration runs, so that its answer can switch the stream on.
 */
let deviceModule: Promise<typeof import('@/features/device/user-device')> | null = null
function loadDeviceRegistration() {
  deviceModule ??= afterFirstContent().then(() => import('@/features/realtime-log/realtime-publisher')).then(async (publisher) => {
    publisher.installRealtimePublisher()
    return import('@/features/device/user-device')
  })
  // A failed fetch (offline start) is tried again next time.
  deviceModule.catch(() => (deviceModule = null))
  return deviceModule
}
// Created in the launch's and the shows' order, once the first page has painted its first content.
const loadImStore = () => afterFirstContent().then(() => import('@/store/im').then((m) => m.useImStore()))

export const SYSTEM_RECOVERY_TASK_KEYS = [
  'system-app-version',
  'system-app-manage-id',
  'system-device-registration',
  'system-user-info',
  'system-cart-count',
] as const

const state = {
  /** Passed the consent gate (at launch, or at a show that found the consent given). */
  launched: false,
  /** In the foreground. */
  shown: false,
}
let versionCheckFlight: Promise<void> | null = null

export function getAppLifecycleState(): Readonly<typeof state> {
  return { ...state }
}

function signedIn(): boolean {
  const token = useTokenStore()
  token.updateNowTime()
  return token.hasLogin
}

/** Asks for a version check and starts the update prompt (without waiting) when it offers one. */
export async function checkVersionAndPrompt(): Promise<void> {
  const result = await useAppStore().launchVersionCheck()
  if (!result) return
  const { shouldUpdate } = await import('@/features/update/decision')
  if (!shouldUpdate(APP_VERSION_INFO.versionCode, result)) return
  void promptUpdateOnDemand(result, getClientPlatform())
}

/** The version check while launched and shown, one at a time; nothing when not both. */
export function scheduleVersionCheck(): Promise<void> | undefined {
  if (!state.launched || !state.shown) return undefined
  if (versionCheckFlight) return versionCheckFlight
  const run = (async () => {
    try {
      await nextTick()
      if (!state.shown) return
      await checkVersionAndPrompt()
    } catch (err) {
      console.error('版本检查失败:', err)
    }
  })()
  versionCheckFlight = run
  void run.then(() => {
    if (versionCheckFlight === run) versionCheckFlight = null
  })
  return run
}

/** Registers this installation (as the signed-in user's device when there is one); never rejects. */
export async function registerInstallation(force = true): Promise<void> {
  try {
    const { registerCurrentAppInstallation } = await loadDeviceRegistration()
    await registerCurrentAppInstallation({ mode: signedIn() ? 'authenticated' : 'anonymous', force })
  } catch (err) {
    console.error('注册设备安装失败:', err)
  }
}

/** What runs, in this order, each time the network comes back. */
export function registerSystemRecoveryTasks(): void {
  const network = useNetworkStore()
  network.registerRecoveryTask('system-app-version', () => checkVersionAndPrompt())
  network.registerRecoveryTask('system-app-manage-id', () => useAppStore().ensureAppManageId())
  network.registerRecoveryTask('system-device-registration', () => registerInstallation(true))
  network.registerRecoveryTask('system-user-info', () => (signedIn() ? useUserStore().fetchUserInfo() : undefined))
  network.registerRecoveryTask('system-cart-count', () => useCartStore().fetchCartItemCount())
}

export async function handleAppLaunch(options: AppLaunchOptions = {}): Promise<void> {
  if (getClientPlatform() === 'APP_ANDROID') {
    const { ensurePrivacyConsent } = await import('@/features/consent/privacy')
    if (!(await ensurePrivacyConsent())) return
  }
  state.launched = true
  recordDiagnosticEvent('lifecycle', 'APP_LAUNCHED', { path: options.path || '/' })
  registerSystemRecoveryTasks()
  const status = await useNetworkStore().start()
  if (status === 'online') {
    const check = scheduleVersionCheck()
    // The registration follows the check, whatever its outcome.
    void Promise.resolve(check)
      .catch(() => undefined)
      .then(() => registerInstallation(true))
  }
  // Connects by itself when a user is signed in.
  await loadImStore()
}

export function handleAppShow(options: AppLaunchOptions = {}): void {
  state.shown = true
  // On Android the show can come while the launch still waits for the consent dialog.
  if (isPrivacyAgreed()) state.launched = true
  recordDiagnosticEvent('lifecycle', 'APP_SHOWN', { path: options.path || '/' })

  const network = useNetworkStore()
  network
    .refresh()
    .then((status) => {
      if (status === 'offline') network.startProbe()
      else void scheduleVersionCheck()
    })
    .catch((err: unknown) => console.error('网络状态刷新失败:', err))

  void useCartStore().fetchCartItemCount()

  loadImStore()
    .then((im) => {
      im.start()
      void im.refreshGlobalUnread()
    })
    .catch((err: unknown) => console.error('启动聊天连接失败:', err))

  try {
    routeGuard.invoke(options.path ? { url: '/' + options.path, query: options.query } : { url: '/' })
  } catch (err) {
    console.error('路由守卫执行失败:', err)
  }
}

export function handleAppHide(): void {
  state.shown = false
  recordDiagnosticEvent('lifecycle', 'APP_HIDDEN')
}

/** Subscribes the handlers to the platform's app events; returns the unsubscription. */
export function installAppLifecycle(): () => void {
  const offs = [
    registerCartSessionHooks(),
    // A login registers the device as the user's, without holding up the login.
    registerSessionHooks('device-registration', {
      onLogin: () => {
        loadDeviceRegistration()
          .then((m) => m.registerCurrentAppInstallation({ mode: 'authenticated', force: true }))
          .catch((err: unknown) => console.error('注册设备安装失败:', err))
      },
    }),
    lifecycle.onLaunch((options) => {
      handleAppLaunch(options).catch((err: unknown) => console.error('启动处理失败:', err))
    }),
    lifecycle.onShow((options) => handleAppShow(options)),
    lifecycle.onHide(() => handleAppHide()),
  ]
  return () => offs.forEach((off) => off())
}

/** Back to the state of a fresh process (tests). */
export function resetAppLifecycle(): void {
  state.launched = false
  state.shown = false
  versionCheckFlight = null
}
