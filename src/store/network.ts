import { computed, ref } from 'vue'
import { defineStore } from 'pinia'
import { events, network, type NetworkType } from '@/platform'
import { recordDiagnosticEvent } from '@/features/diagnostics/diagnostics'
// The token refresh waits for this event too: the name lives with it, below the stores.
import { NETWORK_RECONNECT_EVENT } from '@/http/session-end'

export type NetworkStatus = 'unknown' | 'online' | 'offline'

/** App event emitted on every return from offline, with a `NetworkReconnectEvent`. */
export { NETWORK_RECONNECT_EVENT }

export const NETWORK_PROBE_INTERVAL_MS = 1500
export const NETWORK_PROBE_MAX_TRIES = 10
/** A request slower than this counts like a failed one for `isSlow`. */
export const SLOW_REQUEST_MS = 3000

export type RecoveryTask = () => unknown

/** What "app:network-reconnect" carries. */
export interface NetworkReconnectEvent {
  networkType: string
  previousStatus: NetworkStatus
}

interface RecoveryEntry {
  task: RecoveryTask
}

export const useNetworkStore = defineStore('network', () => {
  const status = ref<NetworkStatus>('unknown')
  const networkType = ref<string>('unknown')
  const changedAt = ref(Date.now())
  const slowCount = ref(0)
  const monitoring = ref(false)

  const isOnline = computed(() => status.value === 'online')
  const isOffline = computed(() => status.value === 'offline')
  const isSlow = computed(() => status.value === 'online' && slowCount.value >= 2)

  // Insertion order of a Map is the order of first registration, also when a key gets a new task.
  const tasks = new Map<string, RecoveryEntry>()
  const running = new Set<string>()
  let unsubscribe: (() => void) | null = null

  let probeTimer: ReturnType<typeof setTimeout> | null = null
  let probeTries = 0
  // Set from startProbe until the probe ends, the awaited refresh of a step included, so that the
  // refresh of a step (which sees no network and asks for a probe) does not start a second one.
  let probing = false
  let probeRun = 0

  function setStatus(connected: boolean, type: string): void {
    const previous = status.value
    status.value = connected ? 'online' : 'offline'
    networkType.value = type
    changedAt.value = Date.now()
    if (connected) {
      slowCount.value = 0
      stopProbe()
    } else {
      startProbe()
    }
    if (previous === 'offline' && connected) {
      const detail: NetworkReconnectEvent = { networkType: type, previousStatus: previous }
      recordDiagnosticEvent('lifecycle', 'NETWORK_RECONNECTED', { ...detail })
      events.emit(NETWORK_RECONNECT_EVENT, detail)
      void runRecoveryTasks()
    }
  }

  async function refresh(): Promise<NetworkStatus> {
    try {
      const { networkType: type } = await network.getNetworkType()
      setStatus(type !== 'none', type)
    } catch {
      setStatus(false, 'none')
    }
    return status.value
  }

  function start(): Promise<NetworkStatus> {
    if (monitoring.value) return refresh()
    monitoring.value = true
    unsubscribe = network.onStatusChange((change) => setStatus(change.isConnected, change.networkType))
    const done = refresh()
    void done.then((s) => {
      if (s !== 'online') startProbe()
    })
    return done
  }

  function stop(): void {
    stopProbe()
    unsubscribe?.()
    unsubscribe = null
    monitoring.value = false
  }

  async function reconnect(): Promise<NetworkStatus> {
    stopProbe()
    const s = await refresh()
    if (s === 'online') await runRecoveryTasks()
    else startProbe()
    return status.value
  }

  function startProbe(): void {
    if (probing || status.value === 'online') return
    probing = true
    probeTries = 0
    const run = ++probeRun
    const step = async () => {
      probeTimer = null
      probeTries += 1
      const s = await refresh()
      // A change notice, reconnect or stopProbe may have ended this probe meanwhile.
      if (run !== probeRun) return
      if (s === 'online' || probeTries >= NETWORK_PROBE_MAX_TRIES) stopProbe()
      else probeTimer = setTimeout(() => void step(), NETWORK_PROBE_INTERVAL_MS)
    }
    probeTimer = setTimeout(() => void step(), NETWORK_PROBE_INTERVAL_MS)
  }

  function stopProbe(): void {
    if (probeTimer) clearTimeout(probeTimer)
    probeTimer = null
    probeTries = 0
    probing = false
    probeRun += 1
  }

  async function runRecoveryTasks(): Promise<void> {
    for (const [key, entry] of [...tasks]) {
      if (running.has(key)) continue
      // Unregistered (or replaced) while earlier tasks ran: its owner no longer wants this one.
      if (tasks.get(key) !== entry) continue
      running.add(key)
      try {
        await entry.task()
      } catch (err) {
        console.warn('网络恢复任务 ' + key + ' 执行失败', err)
      } finally {
        running.delete(key)
      }
    }
  }

  /**
   * Stores `task` under `key`: a new key goes last, a known key keeps its place. The returned
   * function removes the key only while it still holds this task, so an owner that registered
   * earlier cannot remove a newer owner's task.
   */
  function registerRecoveryTask(key: string, task: RecoveryTask): () => void {
    const entry: RecoveryEntry = { task }
    tasks.set(key, entry)
    return () => {
      if (tasks.get(key) === entry) tasks.delete(key)
    }
  }

  function recoveryTaskKeys(): string[] {
    return [...tasks.keys()]
  }

  /** A request whose transport failed (no reply at all, or a time-out). */
  function reportRequestFailure(): void {
    slowCount.value += 1
    if (status.value === 'offline' || status.value === 'unknown') startProbe()
  }

  /** A reply arrived, whatever it said: only its speed counts. */
  function reportRequestSuccess(durationMs: number): void {
    slowCount.value = durationMs > SLOW_REQUEST_MS ? slowCount.value + 1 : 0
  }

  return {
    status,
    networkType,
    changedAt,
    slowCount,
    monitoring,
    isOnline,
    isOffline,
    isSlow,
    start,
    stop,
    refresh,
    reconnect,
    startProbe,
    stopProbe,
    registerRecoveryTask,
    recoveryTaskKeys,
    runRecoveryTasks,
    reportRequestFailure,
    reportRequestSuccess,
  }
})

export type NetworkStore = ReturnType<typeof useNetworkStore>
export type { NetworkType }
