/** The phone's native tab bar. Badge and text writes fail (reject) when the platform refuses them. */
export interface TabBarFacility {
  setTabBarBadge(opts: { index: number; text: string }): Promise<void>
  removeTabBarBadge(opts: { index: number }): Promise<void>
  setTabBarItem(opts: { index: number; text?: string; iconPath?: string; selectedIconPath?: string }): Promise<void>
  /** Sets up the bar's items at start (the app configuration's tab list). */
  configure(items: Omit<TabBarItemState, 'badge'>[]): void
  /** Reactive view of the bar, for the web shell and tests. */
  readonly state: TabBarState
}

export interface TabBarItemState {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
  badge: string | null
}

export interface TabBarState {
  items: TabBarItemState[]
  selected: number
  visible: boolean
}
