/*
 * Keeps the tab bar as one reactive object that the writes change in place, so whoever renders
 * `state` follows them. The badge and item writes ask `refuse` first and then look the item up; as
 * these methods are async, either failure rejects their promise. `configure` has to come first,
 * because the list starts empty and every index is unknown until then.
 */
import { reactive } from 'vue'
import type { TabBarFacility, TabBarItemState, TabBarState } from './tabbar'

/** The tab bar's state and writes; `refuse` lets the fake imitate a platform that rejects a write. */
export function createTabBar(refuse: () => string | null = () => null): TabBarFacility {
  const state = reactive<TabBarState>({ items: [], selected: 0, visible: true })
  const item = (index: number): TabBarItemState => {
    const it = state.items[index]
    if (!it) throw new Error(`tabbar item ${index} does not exist`)
    return it
  }
  const guard = () => {
    const why = refuse()
    if (why) throw new Error(why)
  }
  return {
    state,
    configure(items) {
      // Copies the entries, so later writes leave the caller's objects alone; configuring again
      // also clears the badges.
      state.items = items.map((i) => ({ ...i, badge: null }))
    },
    async setTabBarBadge({ index, text }) {
      guard()
      item(index).badge = text
    },
    async removeTabBarBadge({ index }) {
      guard()
      item(index).badge = null
    },
    async setTabBarItem({ index, text, iconPath, selectedIconPath }) {
      guard()
      const it = item(index)
      // An omitted field keeps its value, while an empty string is written.
      if (text !== undefined) it.text = text
      if (iconPath !== undefined) it.iconPath = iconPath
      if (selectedIconPath !== undefined) it.selectedIconPath = selectedIconPath
    },
  }
}
