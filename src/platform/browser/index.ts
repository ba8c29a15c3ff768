import type { Platform } from '../index'
import { createEventBus } from '../events'
import { createTabBar } from '../tabbar-core'
import { createBrowserStorage } from './storage'
import { createBrowserSystem } from './system'
import { createBrowserLifecycle } from './lifecycle'
import { createBrowserDialogs } from './dialogs'
import { createBrowserNavigation } from './navigation'
import { createBrowserRequest } from './request'
import { createBrowserUpload } from './upload'
import { createBrowserDownload } from './download'
import { createBrowserDevice } from './device'
import { createBrowserCanvas } from './canvas'
import { createBrowserErrorEvents } from './errors'
import { createBrowserMedia } from './media'
import { createBrowserClipboard } from './clipboard'
import { createBrowserScanner } from './scanner'
import { createBrowserWebView } from './webview'
import { createBrowserSocket } from './socket'
import { createBrowserNetwork } from './network'
import { createBrowserRuntime } from './runtime'
import { createBrowserImageCrop } from './image-crop'
import { createBrowserPageScroll } from './page-scroll'
import { createBrowserLocation } from './location'
import type { PlatformGeocoder } from '../location'
import { createBrowserPayment } from './payment'
import { createBrowserClock } from './clock'

export interface BrowserPlatformOptions {
  /** Resolves the address of a GCJ-02 fix (the app's own reverse geocoding). */
  geocoder?: PlatformGeocoder
}

export function createBrowserPlatform(options: BrowserPlatformOptions = {}): Platform {
  const navigation = createBrowserNavigation()
  const media = createBrowserMedia()
  const lifecycle = createBrowserLifecycle(navigation)
  return {
    storage: createBrowserStorage(),
    system: createBrowserSystem(),
    lifecycle,
    events: createEventBus(),
    dialogs: createBrowserDialogs(),
    // The web stand-in of the native bar accepts writes from any page.
    tabbar: createTabBar(),
    navigation,
    request: createBrowserRequest(),
    upload: createBrowserUpload(),
    download: createBrowserDownload(),
    device: createBrowserDevice(),
    canvas: createBrowserCanvas(),
    errors: createBrowserErrorEvents(),
    media,
    clipboard: createBrowserClipboard(),
    // Its "相册" button reads a picture through the same chooser.
    scanner: createBrowserScanner(media),
    webview: createBrowserWebView(),
    socket: createBrowserSocket(),
    network: createBrowserNetwork(),
    runtime: createBrowserRuntime(),
    imageCrop: createBrowserImageCrop(),
    pageScroll: createBrowserPageScroll(),
    location: createBrowserLocation(options.geocoder),
    // A stand-in cashier backgrounds the app while it is open.
    payment: createBrowserPayment(lifecycle),
    clock: createBrowserClock(),
  }
}
