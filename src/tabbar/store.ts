import { defineStore } from 'pinia'
import { ref } from 'vue'

/** State of the custom tab bar: the selected item and the items' badges. */
export const useTabBarStore = defineStore('tabbar', () => {
  const curIdx = ref(0)
  /** Badge count per item index; an index without an entry shows no badge. */
  const badges = ref<Record<number, number>>({})

  function setCurIdx(index: number): void {
    curIdx.value = index
  }

  /** Sets the item's badge to the count, or removes it when given none. */
  function setTabbarItemBadge(index: number, count?: number | null): void {
    const next = { ...badges.value }
    if (count === undefined || count === null || !Number.isFinite(count)) delete next[index]
    else next[index] = count
    badges.value = next
  }

  return { curIdx, badges, setCurIdx, setTabbarItemBadge }
})

/** A badge count as shown: "99+" above 99, nothing at 0 or below. */
export function badgeText(count: number | undefined): string {
  if (count === undefined || !(count > 0)) return ''
  return count > 99 ? '99+' : String(count)
}
