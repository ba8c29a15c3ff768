/*
 * Lets tests drive the app lifecycle by hand: subscriptions and the launch, show and hide triggers
 * share one hub, created anew for each fake.
 */
import type { AppLaunchOptions, AppLifecycleFacility } from '../lifecycle'
import { createLifecycleHub } from '../lifecycle-core'

export interface FakeLifecycle extends AppLifecycleFacility {
  launch(opts?: AppLaunchOptions): void
  show(opts?: AppLaunchOptions): void
  hide(): void
}

export function createFakeLifecycle(): FakeLifecycle {
  const hub = createLifecycleHub()
  return {
    onLaunch: hub.onLaunch,
    onShow: hub.onShow,
    onHide: hub.onHide,
    start() {
      /* tests drive launch/show/hide themselves */
    },
    // Without an argument the hub receives an empty options object, not undefined.
    launch: (o = {}) => hub.emitLaunch(o),
    show: (o = {}) => hub.emitShow(o),
    hide: () => hub.emitHide(),
  }
}
