/*
 * Sends the app to the background and back while the document's visibility changes, and checks the
 * order of the app and page notices in one shared log.
 */
import { describe, expect, it } from 'vitest'
import type { NavigationFacility } from '../navigation'
import { createBrowserLifecycle } from './lifecycle'

function setup() {
  const log: string[] = []
  const nav = { view: { top: null }, notifyAppHide: () => log.push('page-hide'), notifyAppShow: () => log.push('page-show') } as unknown as NavigationFacility
  const lc = createBrowserLifecycle(nav)
  lc.onHide(() => log.push('app-hide'))
  lc.onShow(() => log.push('app-show'))
  lc.start()
  // start() announces launch and show at once; emptying the same array keeps those out of the
  // expectations.
  log.length = 0
  return { lc, log }
}

function setVisibility(state: 'visible' | 'hidden') {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })
  document.dispatchEvent(new Event('visibilitychange'))
}

describe('browser lifecycle: backgrounding', () => {
  it('hides app and page, stays hidden through visibility changes, and shows once on return', () => {
    const { lc, log } = setup()
    const back = lc.enterBackground()
    expect(log).toEqual(['page-hide', 'app-hide'])
    // Hiding again does nothing as the app is already hidden, and turning visible does not count
    // while it is in the background. The document must end up visible, or back() would show
    // nothing.
    setVisibility('hidden')
    setVisibility('visible')
    expect(log).toEqual(['page-hide', 'app-hide'])
    back()
    back()
    expect(log).toEqual(['page-hide', 'app-hide', 'app-show', 'page-show'])
  })
})
