/**
 * What other stores do when a login completes or a session ends (the cart fetches its count, the
 * device registration runs again …). They register here, so that the session store imports none of
 * them. A hook that returns a promise is awaited; one that returns nothing runs in the background.
 */
export type SessionHookPhase = 'login' | 'session-end'

export interface SessionHooks {
  onLogin?: () => unknown
  onSessionEnd?: () => unknown
}

/** The cart store's key: its failures are logged with their own texts. */
export const CART_COUNT_HOOK_KEY = 'cart-count'

const FAILURE_LOGS: Record<SessionHookPhase, Record<string, string>> = {
  login: { [CART_COUNT_HOOK_KEY]: '登录后获取购物车商品项数失败:' },
  'session-end': { [CART_COUNT_HOOK_KEY]: '清理会话后同步购物车数量失败:' },
}

interface Registration {
  hooks: SessionHooks
}

const registry = new Map<string, Registration>()

/**
 * Registers the hooks of `key` (a key already present keeps its place and gets the new hooks).
 * The returned function removes them, unless the key has been registered again since.
 */
export function registerSessionHooks(key: string, hooks: SessionHooks): () => void {
  const registration: Registration = { hooks }
  registry.set(key, registration)
  return () => {
    if (registry.get(key) === registration) registry.delete(key)
  }
}

/** Runs the hooks of one phase in registration order; a failure is logged and the next one runs. */
export async function runSessionHooks(phase: SessionHookPhase): Promise<void> {
  for (const [key, { hooks }] of [...registry]) {
    const fn = phase === 'login' ? hooks.onLogin : hooks.onSessionEnd
    if (!fn) continue
    try {
      await fn()
    } catch (err) {
      const label = FAILURE_LOGS[phase][key] ?? (phase === 'login' ? `登录后任务 ${key} 失败:` : `清理会话后任务 ${key} 失败:`)
      console.error(label, err)
    }
  }
}

/** Forgets every hook (tests start each case clean). */
export function resetSessionHooks(): void {
  registry.clear()
}
