/*
 * Drives the network store with a fake platform network on a fake clock. A test sets the fake's
 * network type or sends a change notice, then checks the store's status, the number of network
 * queries and the recovery tasks that ran. Going offline starts a probe that calls refresh at a
 * fixed interval, and a change from offline to online stops it, emits the reconnect event and runs
 * the tasks. That run is not awaited by the store, so tests advance the clock with the async timer
 * call before asserting. The last group registers its tasks through useNetworkRecovery instead of
 * on the store directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { events } from '@/platform'
import { getFake } from '@/platform/fake'
import { setupTestPinia } from '@/test/pinia'
import { clearDiagnosticEvents, getDiagnosticEvents } from '@/features/diagnostics/diagnostics'
import { useNetworkRecovery } from '@/hooks/useNetworkRecovery'
import { NETWORK_PROBE_INTERVAL_MS, NETWORK_RECONNECT_EVENT, useNetworkStore } from './network'

/**
 * Kept outside the hook because the component test has to mount with the same pinia the test reads
 * from.
 */
let pinia: ReturnType<typeof setupTestPinia>

// A new pinia runs the store's setup again, so tasks, probe counters and status start afresh. The
// diagnostic events are not part of that store and need their own clearing, or the reconnect
// counts would add up across tests.
beforeEach(() => {
  vi.useFakeTimers()
  pinia = setupTestPinia()
  clearDiagnosticEvents()
})
// Restoring the mocks gives console.warn back after the tests that silence it. A probe timeout
// left on the fake clock does not fire once real timers return.
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

const reconnects = () => getDiagnosticEvents().filter((e) => e.name === 'NETWORK_RECONNECTED')

describe('network store: status and probe', () => {
  // The first status change goes from "unknown" to "online", which is not a return from offline.
  // No probe is started either, so 20000 ms later the count is still the single query made by
  // start.
  it('starts online without a reconnect or a recovery run', async () => {
    const store = useNetworkStore()
    const task = vi.fn()
    store.registerRecoveryTask('t', task)
    await expect(store.start()).resolves.toBe('online')
    expect(store.networkType).toBe('wifi')
    await vi.advanceTimersByTimeAsync(20000)
    expect(reconnects()).toHaveLength(0)
    expect(task).not.toHaveBeenCalled()
    expect(getFake().network.queries).toBe(1)
  })

  it('starting offline probes every 1500 ms; the return runs the tasks in order and emits the event once', async () => {
    const net = getFake().network
    net.networkType = 'none'
    const store = useNetworkStore()
    const order: string[] = []
    store.registerRecoveryTask('a', () => order.push('a'))
    // This task yields before it pushes, so "b" lands between "a" and "c" only if the run awaits
    // each task before calling the next.
    store.registerRecoveryTask('b', async () => {
      await Promise.resolve()
      order.push('b')
    })
    store.registerRecoveryTask('c', () => order.push('c'))
    const heard = vi.fn()
    events.on(NETWORK_RECONNECT_EVENT, heard)

    await expect(store.start()).resolves.toBe('offline')
    await vi.advanceTimersByTimeAsync(NETWORK_PROBE_INTERVAL_MS * 3)
    // One query from start plus one for each of the three intervals. Both setStatus and start ask
    // for a probe here; a second one running alongside would raise the count.
    expect(net.queries).toBe(4)
    net.networkType = '4g'
    await vi.advanceTimersByTimeAsync(NETWORK_PROBE_INTERVAL_MS)
    expect(store.status).toBe('online')
    expect(order).toEqual(['a', 'b', 'c'])
    expect(heard).toHaveBeenCalledTimes(1)
    expect(heard).toHaveBeenCalledWith({ networkType: '4g', previousStatus: 'offline' })
    expect(reconnects()).toHaveLength(1)
    expect(reconnects()[0].attributes).toEqual({ networkType: '4g', previousStatus: 'offline' })
    await vi.advanceTimersByTimeAsync(NETWORK_PROBE_INTERVAL_MS * 5)
    // The fifth query found the connection and ended the probe, so five more intervals add
    // nothing.
    expect(net.queries).toBe(5)
  })

  it('gives up after ten probe tries while the network stays away; a change notice starts it again', async () => {
    const net = getFake().network
    net.networkType = 'none'
    const store = useNetworkStore()
    await store.start()
    // Twenty intervals are twice the limit of ten tries, so a probe that failed to stop would show
    // up in the count.
    await vi.advanceTimersByTimeAsync(NETWORK_PROBE_INTERVAL_MS * 20)
    expect(net.queries).toBe(1 + 10)
    // The notice reports the same offline state, yet setStatus still asks for a probe. The earlier
    // one has ended, so a new one starts with its try count at zero and makes ten more queries.
    net.change('none')
    await vi.advanceTimersByTimeAsync(NETWORK_PROBE_INTERVAL_MS * 20)
    expect(net.queries).toBe(1 + 10 + 10)
  })

  it('a failing network query counts as offline with type "none"', async () => {
    getFake().network.failQuery = true
    const store = useNetworkStore()
    await expect(store.refresh()).resolves.toBe('offline')
    expect(store.networkType).toBe('none')
  })

  it('change notices: no connection then a connection gives one recovery run', async () => {
    const net = getFake().network
    const store = useNetworkStore()
    const task = vi.fn()
    store.registerRecoveryTask('t', task)
    await store.start()
    net.change('none')
    expect(store.isOffline).toBe(true)
    net.change('wifi')
    // Advancing by 0 ms moves no timer forward but lets the promises of the recovery run settle.
    await vi.advanceTimersByTimeAsync(0)
    expect(task).toHaveBeenCalledTimes(1)
    expect(store.isOnline).toBe(true)
  })

  it('"unknown" to "online" is no return from offline', async () => {
    const store = useNetworkStore()
    const task = vi.fn()
    store.registerRecoveryTask('t', task)
    await store.refresh()
    await vi.advanceTimersByTimeAsync(0)
    expect(task).not.toHaveBeenCalled()
  })

  // From "unknown", setStatus starts no run of its own, so the single call comes from reconnect
  // itself, which has awaited it by the time it resolves.
  it('reconnect refreshes and, when online, awaits a run of the tasks', async () => {
    const store = useNetworkStore()
    const task = vi.fn()
    store.registerRecoveryTask('t', task)
    await expect(store.reconnect()).resolves.toBe('online')
    expect(task).toHaveBeenCalledTimes(1)
  })
})

describe('network store: slow and failed requests', () => {
  it('two slow successes make it slow, a quick one clears it; two failures while online too', async () => {
    const store = useNetworkStore()
    await store.refresh()
    // 3001 ms is just over SLOW_REQUEST_MS; the comparison is strict, so 3000 would reset the
    // count to 0. Two slow replies bring it to 2, where isSlow begins.
    store.reportRequestSuccess(3001)
    store.reportRequestSuccess(3001)
    expect(store.isSlow).toBe(true)
    store.reportRequestSuccess(200)
    expect(store.isSlow).toBe(false)
    store.reportRequestFailure()
    store.reportRequestFailure()
    expect(store.isSlow).toBe(true)
    // A status setting that finds the network connected resets the counter.
    await store.refresh()
    expect(store.isSlow).toBe(false)
  })

  // The first failure starts a probe whose only query finds the network and sets "online". The
  // second failure then just raises the slow count, and the query count stays at 1.
  it('a failed request starts the probe while "unknown", not while "online"', async () => {
    const net = getFake().network
    const store = useNetworkStore()
    store.reportRequestFailure()
    await vi.advanceTimersByTimeAsync(NETWORK_PROBE_INTERVAL_MS)
    expect(net.queries).toBe(1)
    store.reportRequestFailure()
    await vi.advanceTimersByTimeAsync(NETWORK_PROBE_INTERVAL_MS * 3)
    expect(net.queries).toBe(1)
  })
})

describe('network store: recovery tasks', () => {
  // Tasks must be registered before this is called, because the run copies the task list when the
  // connection returns. Both notices take effect synchronously; the 0 ms advance lets the run
  // finish.
  async function goOfflineAndBack() {
    const net = getFake().network
    const store = useNetworkStore()
    await store.start()
    net.change('none')
    net.change('wifi')
    await vi.advanceTimersByTimeAsync(0)
  }

  // One task throws synchronously and the other returns a rejected promise. The run awaits the
  // call inside its try block, so both end up in the same catch and "last" is still reached.
  it('a failing task is logged and the following tasks still run', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const store = useNetworkStore()
    const ran: string[] = []
    store.registerRecoveryTask('first', () => ran.push('first'))
    store.registerRecoveryTask('boom', () => {
      throw new Error('x')
    })
    store.registerRecoveryTask('rejects', () => Promise.reject(new Error('y')))
    store.registerRecoveryTask('last', () => ran.push('last'))
    await goOfflineAndBack()
    expect(ran).toEqual(['first', 'last'])
    expect(warn.mock.calls.map((c) => c[0])).toEqual(['网络恢复任务 boom 执行失败', '网络恢复任务 rejects 执行失败'])
  })

  // Setting a known key in a Map keeps its position, so the cart task still runs first although
  // its final version was registered last.
  it('registering a key again keeps its first place and takes the new task', async () => {
    const store = useNetworkStore()
    const ran: string[] = []
    store.registerRecoveryTask('system-cart-count', () => ran.push('old'))
    store.registerRecoveryTask('im-connect', () => ran.push('im'))
    store.registerRecoveryTask('system-cart-count', () => ran.push('cart'))
    expect(store.recoveryTaskKeys()).toEqual(['system-cart-count', 'im-connect'])
    await goOfflineAndBack()
    expect(ran).toEqual(['cart', 'im'])
  })

  // Each registration creates its own entry object, and unregister compares that object rather
  // than the key. offOld therefore finds a different entry under "k" and leaves it alone.
  it("an owner's unregister removes the key only while it holds that owner's task", () => {
    const store = useNetworkStore()
    const offOld = store.registerRecoveryTask('k', () => 'old')
    const offNew = store.registerRecoveryTask('k', () => 'new')
    offOld()
    expect(store.recoveryTaskKeys()).toEqual(['k'])
    offNew()
    expect(store.recoveryTaskKeys()).toEqual([])
  })

  it('a task still running from an earlier run is skipped, the others run again', async () => {
    const store = useNetworkStore()
    let release!: () => void
    // release is assigned when the task is called, so the first run must have reached "slow"
    // before the test may use it.
    const slow = vi.fn(() => new Promise<void>((r) => (release = r)))
    const quick = vi.fn()
    store.registerRecoveryTask('quick', quick)
    store.registerRecoveryTask('slow', slow)
    const first = store.runRecoveryTasks()
    await vi.advanceTimersByTimeAsync(0)
    // This await returns only because "slow" is skipped while its key is marked as running;
    // waiting for it would hang, as release comes later.
    await store.runRecoveryTasks()
    expect(quick).toHaveBeenCalledTimes(2)
    expect(slow).toHaveBeenCalledTimes(1)
    release()
    await first
  })
})

describe('useNetworkRecovery', () => {
  it('registers for the lifetime of the component and can run at once when online', async () => {
    const store = useNetworkStore()
    await store.refresh()
    const task = vi.fn()
    const Comp = defineComponent({
      setup() {
        useNetworkRecovery(task, { key: 'home-page-recovery', immediateIfOnline: true })
        return () => h('div')
      },
    })
    // Mounting with the test's pinia makes the hook register on the very store inspected below.
    const wrapper = mount(Comp, { global: { plugins: [pinia] } })
    expect(task).toHaveBeenCalledTimes(1)
    expect(store.recoveryTaskKeys()).toEqual(['home-page-recovery'])
    wrapper.unmount()
    expect(store.recoveryTaskKeys()).toEqual([])
  })

  it('without a key uses "recovery-" + a UUID; an error thrown at once is a warning', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const store = useNetworkStore()
    // Writing the status directly bypasses setStatus, so the test stays synchronous and starts
    // neither a probe nor a recovery run.
    store.status = 'online'
    const { unregister, trigger } = useNetworkRecovery(
      () => {
        throw new Error('boom')
      },
      { immediateIfOnline: true },
    )
    // The generated key is random, so it is read back from the store. It is still registered
    // although the immediate run threw.
    const [key] = store.recoveryTaskKeys()
    expect(key).toMatch(/^recovery-[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
    expect(warn).toHaveBeenCalledWith(`useNetworkRecovery 立即执行任务 ${key} 失败`, expect.any(Error))
    // Unlike the immediate run, trigger lets the task's error through to its caller.
    expect(trigger).toThrow('boom')
    // No component owns this registration, so it is removed by hand.
    unregister()
    expect(store.recoveryTaskKeys()).toEqual([])
  })
})
