/*
 * Assembles one complete set of platform fakes and makes it the platform the app uses.
 * `installFakePlatform` builds a new set, remembers it in a module variable and passes that same
 * object to `installPlatform`. `getFake` then returns the remembered set, so tests reach its
 * controls without passing it around.
 */
import { installPlatform, type Platform } from '../index'
import { createEventBus } from '../events'
import { createTabBar } from '../tabbar-core'
import { createFakeStorage } from './storage'
import { createFakeSystem } from './system'
import { createFakeLifecycle } from './lifecycle'
import { createFakeDialogs } from './dialogs'
import { createFakeNavigation } from './navigation'
import { createFakeRequest } from './request'
import { createFakeUpload } from './upload'
import { createFakeDownload } from './download'
import { createFakeDevice } from './device'
import { createFakeCanvas } from './canvas'
import { createFakeErrorEvents } from './errors'
import { createFakeMedia } from './media'
import { createFakeClipboard } from './clipboard'
import { createFakeScanner } from './scanner'
import { createFakeWebView } from './webview'
import { createFakeSocket } from './socket'
import { createFakeNetwork } from './network'
import { createFakeRuntime } from './runtime'
import { createFakeImageCrop } from './image-crop'
import { createFakePayment } from './payment'
import { createFakeLocation } from './location'
import { createFakeMap } from './map'
import { createFakePageScroll } from './page-scroll'
import { createFakeClock } from './clock'

export function createFakePlatform() {
  // An object rather than a bare variable: the tab bar gets a function that reads `refuse` when
  // called, so a later assignment still takes effect. Replacing the whole object on the fake would
  // not reach that function.
  const tabbarControl = { refuse: null as string | null }
  // Made ahead of the others because the runtime fake needs this very instance; a second one would
  // have its own `files` and script.
  const download = createFakeDownload()
  const fake = {
    storage: createFakeStorage(),
    system: createFakeSystem(),
    lifecycle: createFakeLifecycle(),
    events: createEventBus(),
    dialogs: createFakeDialogs(),
    tabbar: createTabBar(() => tabbarControl.refuse),
    navigation: createFakeNavigation(),
    request: createFakeRequest(),
    upload: createFakeUpload(),
    download,
    device: createFakeDevice(),
    canvas: createFakeCanvas(),
    errors: createFakeErrorEvents(),
    media: createFakeMedia(),
    clipboard: createFakeClipboard(),
    scanner: createFakeScanner(),
    webview: createFakeWebView(),
    socket: createFakeSocket(),
    network: createFakeNetwork(),
    runtime: createFakeRuntime(download),
    imageCrop: createFakeImageCrop(),
    payment: createFakePayment(),
    location: createFakeLocation(),
    map: createFakeMap(),
    pageScroll: createFakePageScroll(),
    clock: createFakeClock(),
    /** Set to a message to make tab bar writes fail (the current page is no tab page). */
    tabbarControl,
  } satisfies Platform & Record<string, unknown>
  return fake
}

/**
 * Taken from the factory's result, so the test controls of each fake stay visible; `Platform`
 * alone would hide them.
 */
export type FakePlatform = ReturnType<typeof createFakePlatform>

/**
 * Replaced as a whole by each install, so a reference kept from an earlier test points to the old
 * set.
 */
let currentFake: FakePlatform | null = null

/** Installs a fresh fake set; tests call it in beforeEach (src/test/setup.ts does). */
export function installFakePlatform(): FakePlatform {
  currentFake = createFakePlatform()
  installPlatform(currentFake)
  return currentFake
}

/** The controls of the fake set installed for the running test. */
export function getFake(): FakePlatform {
  // The first call without an earlier install also installs the platform, not just the controls.
  if (!currentFake) return installFakePlatform()
  return currentFake
}
