/*
 * Gathers the device's identifiers into a payload, sends it, hands the returned log status to a
 * registered handler, and stores a snapshot of what was sent. A later call with the same mode and
 * payload is skipped by comparing it with that snapshot, unless it is forced. Callers go through
 * registerCurrentAppInstallation, which keeps the run under way and one set of pending options in
 * module state so that runs do not overlap. Missing optional identifiers are left out, while a
 * missing key identifier ends the run before a request.
 */
import { device, storage } from '@/platform'
import { registerAnonymousDevice, registerUserDevice } from '@/api/system'
import { useAppStore } from '@/store/app'
import { getClientType, type ClientType } from '@/utils/client-platform'
import { getInstallationId } from './fingerprint'

/*
 * Registers this installation with the server: anonymously before login, as a device of the user
 * after it. The reply switches the live stream of diagnostic events on or off.
 */

export type DeviceRegistrationMode = 'authenticated' | 'anonymous'

export interface DeviceRegistrationOptions {
  mode: DeviceRegistrationMode
  /**
   * Sends even when the stored snapshot matches.
   */
  force?: boolean
}

/**
 * The optional keys are absent, not empty, when the device gives no value for them.
 */
export interface DeviceRegistrationPayload {
  appManageId: string
  installationId: string
  clientType: ClientType
  pushChannel: string
  pushClientId: string
  osVersion?: string
  deviceBrand?: string
  deviceModel?: string
  appVersionName?: string
  appBuildNumber?: number
  oaid?: string
  idfv?: string
}

export interface DeviceRegistrationResult {
  realtimeLogStatus?: string
  appManageId?: string | number
  installationId?: string
}

export interface RuntimeFields {
  osVersion?: string
  deviceBrand?: string
  deviceModel?: string
  appVersionName?: string
  appBuildNumber?: number
}

export interface RealtimeLogTarget {
  appManageId: string
  installationId: string
}

export type RealtimeLogStatusHandler = (status: string, target: RealtimeLogTarget) => void

export const DEVICE_REGISTRATION_SNAPSHOT_KEY = 'user_device_registration_snapshot'
/**
 * Each entry is the wait before one attempt, so the length of the list is also the number of
 * attempts.
 */
export const DEVICE_REGISTRATION_RETRY_DELAYS_MS = [0, 500, 1000] as const
/** The code by which the server knows the platform push service. */
export const PUSH_CHANNEL = 'APP_PUSH'

const LOG = '[设备登记] '
const SUPPORTED_CLIENT_TYPES: readonly string[] = ['ANDROID_APP', 'IOS_APP']

// The realtime log publisher registers itself here, so that this module does not import it.
let realtimeLogStatusHandler: RealtimeLogStatusHandler | null = null

/** Where `realtimeLogStatus` replies go (the realtime log publisher). */
export function registerRealtimeLogStatusHandler(handler: RealtimeLogStatusHandler | null): void {
  realtimeLogStatusHandler = handler
}

/**
 * Blank text becomes undefined, so callers can test for a value by truthiness alone.
 */
function text(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined
  const t = value.trim()
  return t === '' ? undefined : t
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

export function getRuntimeFields(): RuntimeFields {
  const fields: RuntimeFields = {}
  let info: ReturnType<typeof device.getDeviceInfo>
  try {
    info = device.getDeviceInfo()
  } catch {
    return fields
  }
  const osVersion = text(info.osVersion)
  const deviceBrand = text(info.vendor)
  const deviceModel = text(info.model)
  const appVersionName = text(info.appVersionName)
  // Number('') would be 0 and pass as a real build number, so blank text is made NaN and the field
  // is left out; '120' gives 120.
  const code = typeof info.appVersionCode === 'string' && info.appVersionCode.trim() === '' ? NaN : Number(info.appVersionCode)
  if (osVersion) fields.osVersion = osVersion
  if (deviceBrand) fields.deviceBrand = deviceBrand
  if (deviceModel) fields.deviceModel = deviceModel
  if (appVersionName) fields.appVersionName = appVersionName
  if (Number.isFinite(code)) fields.appBuildNumber = code
  return fields
}

/**
 * A failure is reported as undefined, which makes collectDevicePayload give up the registration.
 */
export async function getPushClientId(): Promise<string | undefined> {
  try {
    return text(await device.getPushClientId())
  } catch {
    return undefined
  }
}

/**
 * Other platforms are not asked at all, and a failure only leaves the identifier out of the
 * payload.
 */
export async function getOaid(clientType: string): Promise<string | undefined> {
  if (clientType !== 'ANDROID_APP') return undefined
  try {
    return text(await device.getOaid())
  } catch {
    return undefined
  }
}

export function getIdfv(clientType: string): string | undefined {
  if (clientType !== 'IOS_APP') return undefined
  try {
    return text(device.getIdfv())
  } catch {
    return undefined
  }
}

/**
 * Returns undefined, after logging why, when the client type is unsupported or the app id,
 * installation id or push client id is missing.
 */
export async function collectDevicePayload(): Promise<DeviceRegistrationPayload | undefined> {
  const clientType = getClientType()
  if (!SUPPORTED_CLIENT_TYPES.includes(clientType)) {
    console.log(LOG + '当前客户端不在支持列表中，跳过收集')
    return undefined
  }
  let appManageId: string | undefined
  try {
    const id = await useAppStore().ensureAppManageId()
    // The id may be a number, so it is made text before the blank check.
    appManageId = id === null || id === undefined ? undefined : text(String(id))
  } catch {
    appManageId = undefined
  }
  if (!appManageId) {
    console.log(LOG + '未获取到 appManageId，跳过收集')
    return undefined
  }
  // The lookups run side by side. getInstallationId is synchronous and is called inside then(), so
  // an error in it would reject this promise like the others.
  const [installationId, pushClientId, oaid] = await Promise.all([
    Promise.resolve().then(() => text(getInstallationId())),
    getPushClientId(),
    getOaid(clientType),
  ])
  const idfv = getIdfv(clientType)
  const runtimeFields = getRuntimeFields()
  if (!installationId || !pushClientId) {
    console.log(LOG + '缺少关键标识 (installationId 或 pushClientId):', { installationId: !!installationId, pushClientId: !!pushClientId })
    return undefined
  }
  // Keep the order of the keys stable: the snapshot is compared as text, and a new order would
  // make an unchanged device register again.
  const payload: DeviceRegistrationPayload = {
    appManageId,
    installationId,
    clientType,
    pushChannel: PUSH_CHANNEL,
    pushClientId,
    ...runtimeFields,
  }
  if (oaid) payload.oaid = oaid
  if (idfv) payload.idfv = idfv
  return payload
}

/**
 * A failed read counts as no snapshot, which costs one more request at most.
 */
function readSnapshot(): string | null {
  try {
    const v = storage.get<unknown>(DEVICE_REGISTRATION_SNAPSHOT_KEY)
    return typeof v === 'string' ? v : null
  } catch {
    return null
  }
}

/**
 * Returns at the first success. Refused every time, it makes its attempts at once, after 500 ms
 * and after a further 1000 ms, then throws the last error.
 */
async function registerAuthenticated(payload: DeviceRegistrationPayload): Promise<DeviceRegistrationResult | null> {
  let lastError: unknown
  for (const delay of DEVICE_REGISTRATION_RETRY_DELAYS_MS) {
    if (delay) await wait(delay)
    try {
      return await registerUserDevice<DeviceRegistrationResult | null>(payload)
    } catch (err) {
      lastError = err
    }
  }
  throw lastError
}

/** One registration run; rejects when the server refuses it. */
export async function doRegisterCurrentAppInstallation(options: DeviceRegistrationOptions): Promise<void> {
  const payload = await collectDevicePayload()
  if (!payload) {
    console.warn(LOG + '未收集到设备 payload (不支持的客户端环境或缺少 clientType/appManageId/installationId/pushClientId)')
    return
  }
  // With the mode included, logging in after an anonymous registration counts as a change and is
  // sent.
  const snapshot = JSON.stringify({ mode: options.mode, payload })
  if (!options.force && readSnapshot() === snapshot) {
    console.log(LOG + '设备信息未变化，跳过登记')
    return
  }
  // Only the authenticated path retries. A rejection leaves the method here, before the snapshot
  // is written, so the next call sends again.
  const reply =
    options.mode === 'authenticated' ? await registerAuthenticated(payload) : await registerAnonymousDevice<DeviceRegistrationResult | null>(payload)
  const status = text(reply?.realtimeLogStatus)
  if (status && realtimeLogStatusHandler) {
    // The server has already accepted the device, so an error in the handler must not keep the
    // snapshot from being stored.
    try {
      realtimeLogStatusHandler(status, {
        appManageId: reply?.appManageId !== undefined && reply.appManageId !== null && reply.appManageId !== '' ? String(reply.appManageId) : payload.appManageId,
        installationId: text(reply?.installationId) ?? payload.installationId,
      })
    } catch (err) {
      console.warn(LOG + '实时日志状态更新失败:', err)
    }
  }
  try {
    storage.set(DEVICE_REGISTRATION_SNAPSHOT_KEY, snapshot)
  } catch {
    // Registered all the same; the next run just sends it again.
  }
  console.log(LOG + '登记完成:', options.mode)
}

/**
 * The run under way, or null when a new one may start.
 */
let current: Promise<void> | null = null
/**
 * A single slot, not a queue: a later call overwrites what an earlier one left.
 */
let pending: DeviceRegistrationOptions | null = null

/**
 * One run at a time; calls during a run leave their options for one follow-up run (the latest
 * call wins), started by the first caller that was waiting. Never rejects.
 */
export function registerCurrentAppInstallation(options: DeviceRegistrationOptions): Promise<void> {
  // Copied, so a caller that changes its object while waiting does not alter the pending run.
  const opts: DeviceRegistrationOptions = { mode: options.mode, force: !!options.force }
  if (current) {
    pending = opts
    return current.then(() => {
      // The first waiter takes the options and clears the slot before starting the follow-up.
      // Later waiters find null and resolve without waiting for that run. With calls a, b and c
      // during a run, a starts the follow-up with c's options.
      const next = pending
      pending = null
      return next ? registerCurrentAppInstallation(next) : undefined
    })
  }
  // Caught here rather than by the callers, so that waiters chained on `current` continue after a
  // failed run too.
  const run = doRegisterCurrentAppInstallation(opts).catch((err: unknown) => {
    console.warn('用户设备登记失败:', err)
  })
  current = run
  // This callback is attached before any waiter's and so runs first. `current` is then already
  // null when a waiter calls again; otherwise the follow-up would only queue itself behind a
  // finished run.
  return run.then(() => {
    // After a reset a newer run may be in place, and an old one must not clear it.
    if (current === run) current = null
  })
}

/** Forgets the run under way and pending options (tests). */
export function resetDeviceRegistration(): void {
  // The request itself is not cancelled; it finishes on its own and can still write its snapshot.
  current = null
  pending = null
}
