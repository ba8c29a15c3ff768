import { queryShopInfo, toggleShopFollow } from '@/api/shop'

/*
 * A shop's own page: its type tag, the goods request of its goods tab, the navigation menu, and
 * the follow toggle with the shop-info replies around it.
 */

export interface ShopInfo {
  shopName?: string | null
  shopLogo?: string | null
  shopType?: string | null
  shopTag?: string | null
  fansCount?: number | string | null
  productCount?: number | string | null
  isFollow?: unknown
  [key: string]: unknown
}

export interface ShopTypeTag {
  text: string
  background: string
  color: string
}

export const SHOP_TYPE_TAGS: Readonly<Record<string, ShopTypeTag>> = Object.freeze({
  SELF_SUPPORT_SHOP: { text: '自营', background: '#FFE04E', color: '#2A2A2B' },
  FACTORY_SHOP: { text: '工厂', background: '#FF5500', color: '#FFFFFF' },
  MERCHANT_SHOP: { text: '商家', background: '#EBF3FF', color: '#2B5AED' },
  NORMAL_MERCHANT: { text: '商家', background: '#EBF3FF', color: '#2B5AED' },
  PERSONAL_SHOP: { text: '个人', background: '#E8F8F0', color: '#07C160' },
  ARTISAN_SHOP: { text: '工匠', background: '#F2EBFB', color: '#722ED1' },
  NORMAL_SHOP: { text: '店铺', background: '#F3F4F6', color: '#6B7280' },
})

/** The tag by `shopType`, else by `shopTag`; none for anything else. */
export function shopTypeTagOf(shop: ShopInfo | null | undefined): ShopTypeTag | null {
  const type = shop?.shopType || shop?.shopTag
  return typeof type === 'string' && Object.prototype.hasOwnProperty.call(SHOP_TYPE_TAGS, type) ? SHOP_TYPE_TAGS[type] : null
}

export interface StoreMenuEntry {
  text: string
  icon: string
  action: 'home' | 'message' | 'order' | 'history' | 'feedback'
}

export const STORE_MENU: readonly StoreMenuEntry[] = Object.freeze([
  { text: '首页', icon: 'home-o', action: 'home' },
  { text: '消息', icon: 'chat-o', action: 'message' },
  { text: '我的订单', icon: 'orders-o', action: 'order' },
  { text: '浏览足迹', icon: 'underway-o', action: 'history' },
  { text: '投诉与建议', icon: 'info-o', action: 'feedback' },
])

export const STORE_MENU_TARGETS: Readonly<Record<StoreMenuEntry['action'], { tab?: string; page?: string; login?: boolean }>> = Object.freeze({
  home: { tab: '/pages/index/index' },
  message: { tab: '/pages/message/list/index' },
  order: { page: '/pages/order/order-list/index', login: true },
  history: { page: '/pages/user/history/index', login: true },
  feedback: { page: '/pages/user/feedback/index' },
})

export type GoodsFilter = '全部' | '新品' | '热销'
export const GOODS_FILTERS: readonly GoodsFilter[] = Object.freeze(['全部', '新品', '热销'])

/** The goods tab's request for one page. */
export function shopGoodsRequest(o: { shopId: string; categoryId: string; filter: GoodsFilter; keyword: string; current: number; size: number }): Record<string, unknown> {
  return {
    searchType: 1,
    shopId: o.shopId,
    current: o.current,
    size: o.size,
    ...(o.categoryId !== 'all' ? { secondCategoryId: o.categoryId } : {}),
    ...(o.filter === '新品' ? { isNewProd: true } : o.filter === '热销' ? { isHotProd: true } : {}),
    ...(o.keyword ? { keyword: o.keyword } : {}),
  }
}

export interface ShopCategory {
  id: string
  categoryName: string
}

export function shopCategoriesOf(reply: unknown): ShopCategory[] {
  if (!Array.isArray(reply)) return []
  return reply
    .filter((c): c is Record<string, unknown> => !!c && typeof c === 'object' && c.id !== undefined && c.id !== null && c.id !== '')
    .map((c) => ({ id: String(c.id), categoryName: typeof c.categoryName === 'string' ? c.categoryName : '' }))
}

/**
 * The shop record and its follow flag. A toggle runs once at a time; a shop-info reply to a request
 * sent while a toggle was on its way, or before one settled, leaves the flag alone (it may predate
 * the toggle); a toggle reply that is not a boolean keeps the flag and asks for the shop again.
 */
export function createShopFollow(o: { onShop: (shop: ShopInfo) => void; onFollow: (followed: boolean) => void }) {
  let busy = false
  let settled = 0

  async function refresh(shopId: string): Promise<boolean> {
    const sentDuring = busy
    const sentAt = settled
    try {
      const shop = await queryShopInfo<ShopInfo | null>({ shopId })
      if (!shop || typeof shop !== 'object') return false
      o.onShop(shop)
      if (!sentDuring && sentAt === settled) o.onFollow(shop.isFollow === true)
      return true
    } catch (err) {
      console.error('获取店铺信息失败:', err)
      return false
    }
  }

  /** The new state, or null when nothing is known (busy, failed, or a reply that is no state). */
  async function toggle(shopId: string): Promise<boolean | null> {
    if (busy) return null
    busy = true
    let reply: unknown
    try {
      reply = await toggleShopFollow<unknown>({ shopId })
    } catch (err) {
      console.error('切换关注状态失败:', err)
      return null
    } finally {
      busy = false
      settled++
    }
    if (typeof reply !== 'boolean') {
      void refresh(shopId)
      return null
    }
    o.onFollow(reply)
    return reply
  }

  return { refresh, toggle, isBusy: () => busy }
}
