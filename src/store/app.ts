import { defineStore, getActivePinia } from 'pinia'
import { ref } from 'vue'
import { checkAppVersion } from '@/api/system'
import { APP_VERSION_INFO } from '@/config/settings'
import { registerAppIdentityBridge } from '@/http/session-bridge'
import { getClientPlatform, type ClientPlatform } from '@/utils/client-platform'
import { getBrandStoreChannel, parseBuildNumber } from '@/features/update/build-identity'
import type { AppVersionCheckResult } from '@/features/update/decision'
import { getInstallationId } from '@/features/device/fingerprint'

export const VERSION_CHECK_APP_TYPES: Readonly<Record<ClientPlatform, string>> = {
  APP_ANDROID: 'ANDROID',
  APP_IOS: 'IOS',
  H5: 'H5',
  WECHAT_MINI: 'WECHAT_MINI',
}

/** Preferred distribution per platform; Android asks for its brand's store instead. */
export const PREFERRED_DISTRIBUTION_TYPES: Readonly<Partial<Record<ClientPlatform, string>>> = {
  APP_IOS: 'WGT',
  H5: 'WEB',
}

export interface AppVersionCheckRequest {
  userType: 'PLATFORM'
  appType: string
  currentBuildNumber: number
  currentVersionName: string
  currentBuildId: string
  installationId: string
  releaseChannel: string
  preferredDistributionType?: string
}

export function getReleaseChannel(): string {
  return APP_VERSION_INFO.channel || 'PRODUCTION'
}

export async function buildVersionCheckRequest(): Promise<AppVersionCheckRequest> {
  // In the entry: every first call waits for this check (it brings the app management id).
  const platform = getClientPlatform()
  const request: AppVersionCheckRequest = {
    userType: 'PLATFORM',
    appType: VERSION_CHECK_APP_TYPES[platform],
    currentBuildNumber: parseBuildNumber(APP_VERSION_INFO.versionCode) ?? 1,
    currentVersionName: APP_VERSION_INFO.versionName,
    currentBuildId: APP_VERSION_INFO.buildId,
    installationId: getInstallationId(),
    releaseChannel: getReleaseChannel(),
  }
  const preferred = platform === 'APP_ANDROID' ? getBrandStoreChannel() : PREFERRED_DISTRIBUTION_TYPES[platform]
  if (preferred) request.preferredDistributionType = preferred
  return request
}

/** The app management id of this installation, obtained with every version check. */
export const useAppStore = defineStore(
  'app',
  () => {
    const appManageId = ref<string | null>(null)
    let flight: Promise<AppVersionCheckResult | undefined> | null = null

    /** One version check shared by concurrent callers (a forced call starts its own); never rejects. */
    function refreshAppVersion(force = false): Promise<AppVersionCheckResult | undefined> {
      if (flight && !force) return flight
      const run = (async () => {
        try {
          const result = await checkAppVersion(await buildVersionCheckRequest())
          const id = result?.appManageId
          if (id !== undefined && id !== null) appManageId.value = String(id)
          return result ?? undefined
        } catch (err) {
          console.error('启动版本检查失败:', err)
          return undefined
        }
      })()
      flight = run
      void run.finally(() => {
        // A forced check may have taken the slot meanwhile; only the owner empties it.
        if (flight === run) flight = null
      })
      return run
    }

    async function ensureAppManageId(): Promise<string | null> {
      if (appManageId.value !== null) return appManageId.value
      await refreshAppVersion()
      return appManageId.value
    }

    // The check the entry starts before the launch: the launch takes its answer instead of asking again.
    let earlyCheck: Promise<AppVersionCheckResult | undefined> | null = null
    function startEarlyVersionCheck(): void {
      earlyCheck = refreshAppVersion()
    }
    /** The launch's version check: the entry's answer once, else a check of its own. */
    function launchVersionCheck(): Promise<AppVersionCheckResult | undefined> {
      const early = earlyCheck
      earlyCheck = null
      return early ?? refreshAppVersion()
    }

    return { appManageId, refreshAppVersion, ensureAppManageId, startEarlyVersionCheck, launchVersionCheck }
  },
  { persist: { key: 'app', pick: ['appManageId'] } },
)

/** Lets the HTTP client read and obtain the id without importing this store. */
export function connectAppIdentityBridge(): void {
  registerAppIdentityBridge({
    getAppManageId() {
      if (!getActivePinia()) return null
      const id = useAppStore().appManageId
      return id === null || id === undefined ? null : String(id)
    },
    async ensureAppManageId() {
      if (!getActivePinia()) return null
      try {
        return await useAppStore().ensureAppManageId()
      } catch {
        return null
      }
    },
  })
}

connectAppIdentityBridge()
