import type { AppLaunchOptions, AppLifecycleFacility } from '../lifecycle'
import { createLifecycleHub } from '../lifecycle-core'
import type { NavigationFacility } from '../navigation'
import { parseUrl } from '../url'

export interface BrowserLifecycle extends AppLifecycleFacility {
  /**
   * The app goes to the background as if another app came to the front (the payment stand-in):
   * app and top page hide now; the returned function brings them back (show) once.
   */
  enterBackground(): () => void
}

export function createBrowserLifecycle(navigation: NavigationFacility): BrowserLifecycle {
  const hub = createLifecycleHub()
  let started = false
  let visible = true
  // Another "app" is in front: the document's own visibility does not bring the app back.
  let backgrounded = false
  const current = (): AppLaunchOptions => {
    const top = navigation.view.top
    if (top) return { path: top.route, query: { ...top.query } }
    const { path, query } = parseUrl(location.pathname + location.search)
    return { path, query }
  }
  const hide = () => {
    if (!visible) return
    visible = false
    navigation.notifyAppHide()
    hub.emitHide()
  }
  const show = () => {
    if (visible) return
    visible = true
    hub.emitShow(current())
    navigation.notifyAppShow()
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
        if (document.visibilityState === 'hidden') hide()
        else if (document.visibilityState === 'visible' && !backgrounded) show()
      })
    },
    enterBackground() {
      backgrounded = true
      hide()
      let back = false
      return () => {
        if (back) return
        back = true
        backgrounded = false
        if (document.visibilityState !== 'hidden') show()
      }
    },
  }
}
