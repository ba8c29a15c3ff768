import type { AppLaunchOptions, AppLifecycleFacility } from '../lifecycle'
import { createLifecycleHub } from '../lifecycle-core'
import type { NavigationFacility } from '../navigation'
import { parseUrl } from '../url'

export function createBrowserLifecycle(navigation: NavigationFacility): AppLifecycleFacility {
  const hub = createLifecycleHub()
  let started = false
  let visible = true
  const current = (): AppLaunchOptions => {
    const top = navigation.view.top
    if (top) return { path: top.route, query: { ...top.query } }
    const { path, query } = parseUrl(location.pathname + location.search)
    return { path, query }
  }
  return {
    onLaunch: hub.onLaunch,
    onShow: hub.onShow,
    onHide: hub.onHide,
    start() {
      if (started) return
      started = true
      const opts = current()
      hub.emitLaunch(opts)
      hub.emitShow(opts)
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'hidden' && visible) {
          visible = false
          navigation.notifyAppHide()
          hub.emitHide()
        } else if (document.visibilityState === 'visible' && !visible) {
          visible = true
          hub.emitShow(current())
          navigation.notifyAppShow()
        }
      })
    },
  }
}
