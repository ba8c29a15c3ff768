import type { Platform } from '../index'
import { createEventBus } from '../events'
import { createTabBar } from '../tabbar-core'
import { createBrowserStorage } from './storage'
import { createBrowserSystem } from './system'
import { createBrowserLifecycle } from './lifecycle'
import { createBrowserDialogs } from './dialogs'
import { createBrowserNavigation } from './navigation'

export function createBrowserPlatform(): Platform {
  const navigation = createBrowserNavigation()
  return {
    storage: createBrowserStorage(),
    system: createBrowserSystem(),
    lifecycle: createBrowserLifecycle(navigation),
    events: createEventBus(),
    dialogs: createBrowserDialogs(),
    // The web stand-in of the native bar accepts writes from any page.
    tabbar: createTabBar(),
    navigation,
  }
}
