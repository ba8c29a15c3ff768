import { getCurrentInstance, onUnmounted } from 'vue'
import { useNetworkStore, type RecoveryTask } from '@/store/network'
import { generateUuid } from '@/utils/uuid'

export interface NetworkRecoveryOptions {
  /** Recovery task key; "recovery-" + a new UUID when absent. */
  key?: string
  /** Also run the task at once when the network is online now. */
  immediateIfOnline?: boolean
}

export interface NetworkRecoveryHandle {
  unregister: () => void
  /** The task itself, for callers that want to run it by hand. */
  trigger: RecoveryTask
}

/**
 * Runs `task` each time the network comes back from offline. Called during a component's setup,
 * the task is removed when the component unmounts.
 */
export function useNetworkRecovery(task: RecoveryTask, options: NetworkRecoveryOptions = {}): NetworkRecoveryHandle {
  const key = options.key ?? `recovery-${generateUuid()}`
  const store = useNetworkStore()
  const unregister = store.registerRecoveryTask(key, task)

  if (options.immediateIfOnline && store.isOnline) {
    const warn = (err: unknown) => console.warn('useNetworkRecovery 立即执行任务 ' + key + ' 失败', err)
    try {
      const result = task()
      if (result && typeof (result as Promise<unknown>).then === 'function') (result as Promise<unknown>).then(undefined, warn)
    } catch (err) {
      warn(err)
    }
  }

  if (getCurrentInstance()) onUnmounted(unregister)

  return { unregister, trigger: task }
}
