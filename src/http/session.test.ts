/*
 * Checks the shared refresh, its breaker, the wait for the network and the single session ending
 * against scripted bridges. Each case sets the session or network state, calls a flow and reads
 * the recorded calls. Fake timers step through the 10 s and 30 s limits without real waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { forceRelogin, refreshTokenSingleFlight, waitForNetworkRecovery } from './session'
import { setupHttpTest, type HttpTestControls } from './testing'

let t: HttpTestControls

beforeEach(() => {
  vi.useFakeTimers()
  // Runs after the fake clock is in place, and clears the module's flight and breaker count, which
  // would otherwise carry over between cases.
  t = setupHttpTest()
  // The default is false, and a refused refresh ends only a session that is held.
  t.session.hasSession = true
})
afterEach(() => {
  t.dispose()
  vi.useRealTimers()
})

describe('refreshTokenSingleFlight', () => {
  it('shares one refresh among concurrent callers', async () => {
    await Promise.all([refreshTokenSingleFlight(), refreshTokenSingleFlight(), refreshTokenSingleFlight()])
    expect(t.session.refreshCalls).toBe(1)
  })

  it('trips the breaker on the fourth start within 10 s, and closes after the window', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // Awaited in turn, each call starts its own flight: the count reaches 3, and the next start
    // makes it 4, over the limit.
    for (let i = 0; i < 3; i++) await refreshTokenSingleFlight()
    await expect(refreshTokenSingleFlight()).rejects.toThrow('token 校验异常，请重新登录')
    await vi.advanceTimersByTimeAsync(0)
    expect(t.session.clearedReasons).toEqual(['AUTH_402'])
    expect(t.session.refreshCalls).toBe(3)
    // The window runs from the first start and does not slide; its timer sets the count back to 0.
    await vi.advanceTimersByTimeAsync(10000)
    await refreshTokenSingleFlight()
    expect(t.session.refreshCalls).toBe(4)
  })

  it('ends the session when the refresh fails while online', async () => {
    // With no status or error type, only the business code can mark this refusal, and it becomes
    // the recorded reason.
    t.session.refresh = () => Promise.reject(Object.assign(new Error('bad'), { businessCode: 404 }))
    await expect(refreshTokenSingleFlight()).rejects.toThrow('bad')
    expect(t.session.clearedReasons).toEqual(['AUTH_404'])
  })

  it('waits for the network when offline and tries once more', async () => {
    let tries = 0
    t.session.refresh = async () => {
      tries += 1
      if (tries === 1) throw new Error('offline')
    }
    t.network.status = 'offline'
    const p = refreshTokenSingleFlight()
    // Lets the first refresh fail and the wait register its task before the network returns.
    await vi.advanceTimersByTimeAsync(0)
    expect(t.network.tasks.has('token-refresh')).toBe(true)
    await t.network.recover()
    await p
    expect(tries).toBe(2)
    expect(t.session.clearedReasons).toEqual([])
    expect(t.network.tasks.size).toBe(0)
  })

  it('keeps the session when the network stays away for 30 s', async () => {
    t.session.refresh = () => Promise.reject(new Error('offline'))
    t.network.status = 'offline'
    const p = refreshTokenSingleFlight().catch((e: Error) => e.message)
    // The timeout rejects before the second try, so no code that ends the session is reached.
    await vi.advanceTimersByTimeAsync(30000)
    expect(await p).toBe('网络仍不可用，请恢复网络后重试')
    expect(t.session.clearedReasons).toEqual([])
  })
})

describe('forceRelogin and waitForNetworkRecovery', () => {
  it('ends the session once for concurrent callers', async () => {
    // The second call receives the first one's promise, so its 403 is never recorded.
    await Promise.all([forceRelogin(401), forceRelogin(403)])
    expect(t.session.clearedReasons).toEqual(['AUTH_401'])
    expect(t.session.loginOpened).toBe(1)
  })

  it('resolves at once when online', async () => {
    await expect(waitForNetworkRecovery()).resolves.toBeUndefined()
    expect(t.network.tasks.size).toBe(0)
  })
})
