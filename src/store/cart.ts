import { defineStore } from 'pinia'
import { ref, watch } from 'vue'
import { tabbar } from '@/platform'
import { getMyCartItemCount } from '@/api/cart'
import { CUSTOM_TABBAR_ENABLED, CUSTOM_TAB_LIST, NATIVE_TAB_LIST } from '@/tabbar/config'
import { useTabBarStore } from '@/tabbar/store'
import { CART_COUNT_HOOK_KEY, registerSessionHooks } from './session-hooks'
import { useTokenStore } from './token'

const CART_TAB_MARK = 'shopping-cart'

/** The reply as an item count, or undefined when it is none. */
function toItemCount(value: unknown): number | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? Math.max(0, Math.floor(n)) : undefined
}

/** The number of items in the user's cart, mirrored on the cart tab's badge. */
export const useCartStore = defineStore('cart', () => {
  const count = ref(0)
  // Only the newest fetch may write: an older reply must not overwrite a later answer or a log-out.
  let fetchSeq = 0

  /** Never rejects; a failure leaves `count` as it was. */
  async function fetchCartItemCount(): Promise<void> {
    const token = useTokenStore()
    token.updateNowTime()
    const seq = ++fetchSeq
    if (!token.hasLogin) {
      count.value = 0
      return
    }
    try {
      const reply = await getMyCartItemCount<unknown>()
      if (seq !== fetchSeq) return
      token.updateNowTime()
      if (!token.hasLogin) return
      const next = toItemCount(reply)
      if (next === undefined) {
        console.warn('购物车商品项数无法识别:', reply)
        return
      }
      count.value = next
    } catch (err) {
      console.error('获取购物车商品项数失败:', err)
    }
  }

  function syncTabbarBadge(): void {
    const value = count.value
    try {
      if (CUSTOM_TABBAR_ENABLED) {
        const index = CUSTOM_TAB_LIST.findIndex((tab) => tab.pagePath.includes(CART_TAB_MARK))
        if (index >= 0) useTabBarStore().setTabbarItemBadge(index, value)
        return
      }
      const index = NATIVE_TAB_LIST.findIndex((tab) => tab.pagePath.includes(CART_TAB_MARK))
      if (index < 0) return
      const write =
        value > 0 ? tabbar.setTabBarBadge({ index, text: value > 99 ? '99+' : String(value) }) : tabbar.removeTabBarBadge({ index })
      write.catch((err: unknown) => console.warn('设置购物车角标失败:', err))
    } catch (err) {
      console.warn('设置购物车角标失败:', err)
    }
  }

  watch(count, () => syncTabbarBadge())

  return { count, fetchCartItemCount, syncTabbarBadge }
})

export type CartStore = ReturnType<typeof useCartStore>

/** A login fetches the count; the end of a session sets it to 0 (without a request). */
export function registerCartSessionHooks(): () => void {
  return registerSessionHooks(CART_COUNT_HOOK_KEY, {
    onLogin: () => useCartStore().fetchCartItemCount(),
    onSessionEnd: () => useCartStore().fetchCartItemCount(),
  })
}
