/*
 * The service menus of a channel as the service pages read them: primary menus with their
 * sub-categories, the channel grid and its tabs, and the search over sub-category names.
 */

export interface ArtisanCategoryMenu {
  id: string | number
  parentId?: string | number | null
  menuName?: string
  menuIcon?: string
  children: ArtisanCategoryMenu[]
  [key: string]: unknown
}

const hasId = (v: unknown): v is string | number => (typeof v === 'string' && v !== '') || (typeof v === 'number' && Number.isFinite(v))

/** Menus of a reply: a non-list gives none; entries that are no records or carry no id are skipped. */
export function readMenus(value: unknown, depth = 2): ArtisanCategoryMenu[] {
  if (!Array.isArray(value) || depth <= 0) return []
  const out: ArtisanCategoryMenu[] = []
  for (const raw of value) {
    if (!raw || typeof raw !== 'object') continue
    const r = raw as Record<string, unknown>
    if (!hasId(r.id)) continue
    out.push({
      ...r,
      id: r.id,
      menuName: typeof r.menuName === 'string' ? r.menuName : undefined,
      menuIcon: typeof r.menuIcon === 'string' ? r.menuIcon : undefined,
      children: readMenus(r.children, depth - 1),
    })
  }
  return out
}

/** The menu whose id equals `id` as text, else the first, else none. */
export function menuById(menus: readonly ArtisanCategoryMenu[], id: unknown): ArtisanCategoryMenu | undefined {
  const key = id === undefined || id === null ? '' : String(id)
  return menus.find((m) => String(m.id) === key) ?? menus[0]
}

export interface MenuSearchResult {
  primaryName: string
  primaryId: string | number
  item: ArtisanCategoryMenu
}

/** Sub-categories whose name holds the trimmed keyword, ignoring case; primary menus are not searched. */
export function searchMenus(menus: readonly ArtisanCategoryMenu[], keyword: string): MenuSearchResult[] | null {
  const k = keyword.trim().toLowerCase()
  if (!k) return null
  const out: MenuSearchResult[] = []
  for (const menu of menus) {
    for (const child of menu.children) {
      if (child.menuName && child.menuName.toLowerCase().includes(k)) out.push({ primaryName: menu.menuName ?? '', primaryId: menu.id, item: child })
    }
  }
  return out
}

// ---- the channel page -----------------------------------------------------------------------

export const CHANNEL_MENU_LIMIT = 9
export const MORE_MENU_ID = 'more'
export const MORE_MENU_ICON = '/static/images/service-channel/icon_more.png'

export const MORE_MENU: ArtisanCategoryMenu = Object.freeze({
  id: MORE_MENU_ID,
  parentId: '',
  menuName: '更多',
  menuIcon: MORE_MENU_ICON,
  menuOrder: 0,
  menuType: 0,
  jumpUrl: '',
  status: 'Y',
  sortOrder: 0,
  children: [],
}) as ArtisanCategoryMenu

/** Nine menus and "更多" when there are more than nine; all of them otherwise. */
export function channelGridMenus(menus: readonly ArtisanCategoryMenu[]): ArtisanCategoryMenu[] {
  return menus.length > CHANNEL_MENU_LIMIT ? [...menus.slice(0, CHANNEL_MENU_LIMIT), MORE_MENU] : [...menus]
}

/** The artisan type a tab asks for: 1 follows, 2 recommended, 3 a sub-category, 4 below it. */
export type ArtisanType = 1 | 2 | 3 | 4

export interface ChannelTab {
  id: string | number
  categoryName: string
  type: ArtisanType
}

export const FOLLOW_TAB: ChannelTab = Object.freeze({ id: 'follow', categoryName: '关注', type: 1 })
export const RECOMMEND_TAB: ChannelTab = Object.freeze({ id: 'recommend', categoryName: '推荐', type: 2 })

/** "关注", "推荐", then the menu's children that have an id and a name. */
export function channelTabs(menu: ArtisanCategoryMenu | undefined): ChannelTab[] {
  const subs = (menu?.children ?? []).filter((c) => hasId(c.id) && !!c.menuName).map((c): ChannelTab => ({ id: c.id, categoryName: c.menuName!, type: 3 }))
  return [FOLLOW_TAB, RECOMMEND_TAB, ...subs]
}

/** The channel's header picture; only for an id made of letters, digits, "_" and "-". */
export function channelPicture(categoryId: string): string {
  return /^[A-Za-z0-9_-]+$/.test(categoryId) ? `/static/images/service-channel/${categoryId}.jpg` : ''
}

// ---- the category list's tabs ---------------------------------------------------------------

export interface CategoryTab {
  id: string
  categoryName: string
}

/** "全部" (the page's own category), then the menus with an id and a name, ids as text. */
export function categoryTabs(categoryId: string, menus: readonly ArtisanCategoryMenu[]): CategoryTab[] {
  return [{ id: categoryId, categoryName: '全部' }, ...menus.filter((m) => !!m.menuName).map((m) => ({ id: String(m.id), categoryName: m.menuName! }))]
}
