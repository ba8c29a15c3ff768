import type { Platform } from '../index'
import { firstPagePainted } from '../first-page-painted'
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
import type { MediaFacility } from '../media'
import type { ClipboardFacility } from '../clipboard'
import type { ScannerFacility } from '../scanner'
import { createBrowserWebView } from './webview'
import { createBrowserSocket } from './socket'
import { createBrowserNetwork } from './network'
import { createBrowserRuntime } from './runtime'
import type { ImageCropFacility } from '../image-crop'
import { lazyFacility } from './lazy-facility'
import { afterLoadSettles } from './load-activity'
import { createBrowserClock } from './clock'
import type { PaymentFacility, PaymentFailure } from '../payment'
import type { BrowserLifecycle } from './lifecycle'
import type { LocationFacility, PlatformGeocoder } from '../location'
import type { MapFacility } from '../map'
import type { PageScrollFacility } from '../page-scroll'

export interface BrowserPlatformOptions {
  /** Resolves the address of a GCJ-02 fix (the app's own reverse geocoding). */
  geocoder?: PlatformGeocoder
}

export function createBrowserPlatform(options: BrowserPlatformOptions = {}): Platform {
  const navigation = createBrowserNavigation()
  const system = createBrowserSystem()
  const firstPaint = firstPagePainted(navigation, system)
  const painted = (run: () => void) => void firstPaint.then(run)
  const media = lazyMedia(painted)
  const lifecycle = createBrowserLifecycle(navigation)
  return {
    storage: createBrowserStorage(),
    system,
    lifecycle,
    events: createEventBus(),
    dialogs: createBrowserDialogs(painted),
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
    clipboard: lazyFacility<ClipboardFacility>(() => import('./clipboard').then((m) => m.createBrowserClipboard()), ['setClipboardData', 'getClipboardData']),
    // Its "相册" button reads a picture through the same chooser.
    scanner: lazyFacility<ScannerFacility>(() => import('./scanner').then((m) => m.createBrowserScanner(media)), ['scanCode', 'decodeImage']),
    webview: createBrowserWebView(),
    socket: createBrowserSocket(),
    network: createBrowserNetwork(),
    runtime: createBrowserRuntime(),
    // Only the avatar crop page uses it.
    imageCrop: lazyFacility<ImageCropFacility>(() => import('./image-crop').then((m) => m.createBrowserImageCrop()), ['measureImage', 'cropImage', 'releaseImage']),
    // A stand-in cashier backgrounds the app while it is open.
    payment: lazyPayment(lifecycle),
    location: lazyFacility<LocationFacility>(() => import('./location').then((m) => m.createBrowserLocation(options.geocoder)), ['getLocation', 'openLocation']),
    // The stand-in map loads with the map page.
    map: lazyFacility<MapFacility>(() => import('./map').then((m) => m.createBrowserMap()), ['createMap']),
    // Only pages that follow their scroll or bottom (the detail pages, the local mall, a shop) listen.
    pageScroll: lazyFacility<PageScrollFacility>(() => import('./page-scroll').then((m) => m.createBrowserPageScroll()), ['onScroll', 'onReachBottom', 'scrollTo']),
    clock: createBrowserClock(),
  }
}

/**
 * The file pickers, the picture preview and saving load once the first page has painted: no first screen
 * picks or previews a picture, and by the first tap that does they are here (a picker opened a
 * moment later still runs within the tap's activation).
 */
function lazyMedia(whenPainted: (run: () => void) => void): MediaFacility {
  let media: MediaFacility | null = null
  let flight: Promise<MediaFacility> | null = null
  const load = () => {
    flight ??= import('./media').then((m) => (media ??= m.createBrowserMedia()))
    // A failed fetch (offline) is tried again by the next call.
    flight.catch(() => (flight = null))
    return flight
  }
  const later = (run: (m: MediaFacility) => void) => {
    if (media) return run(media)
    load().then(run, (err: unknown) => console.warn('[media] could not load:', err))
  }
  // Fetched once the page's loading has settled as well, like the dialogs' toolkit.
  whenPainted(() => void afterLoadSettles(() => void load().catch(() => undefined)))
  // Once here, every call runs at once, inside the tap that asked for it.
  return {
    chooseImage: async (options) => (media ?? (await load())).chooseImage(options),
    chooseFile: async (options) => (media ?? (await load())).chooseFile(options),
    saveImageToPhotosAlbum: async (options) => (media ?? (await load())).saveImageToPhotosAlbum(options),
    saveBase64Image: async (dataUrl) => (media ?? (await load())).saveBase64Image(dataUrl),
    previewImage: (options) => later((m) => m.previewImage(options)),
    releaseLocalFile: (path) => later((m) => m.releaseLocalFile(path)),
  }
}

/** The payment stand-in loads with the first payment: most starts never pay. */
function lazyPayment(lifecycle: BrowserLifecycle): PaymentFacility {
  const load = () =>
    import('./payment').then(
      (m) => m.createBrowserPayment(lifecycle),
      (err: unknown) => {
        console.warn('[payment] could not load the cashier:', err)
        throw { errMsg: 'requestPayment:fail unavailable' } satisfies PaymentFailure
      },
    )
  return lazyFacility(load, ['requestPayment'])
}
