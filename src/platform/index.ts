/**
 * The seam between the app and whatever runs it (a browser, a phone shell, tests). App code imports
 * facilities from here only; `installPlatform` puts one implementation set in place at start.
 */
import type { StorageFacility } from './storage'
import type { SystemFacility } from './system'
import type { AppLifecycleFacility } from './lifecycle'
import type { EventBusFacility } from './events'
import type { DialogFacility } from './dialogs'
import type { TabBarFacility } from './tabbar'
import type { NavigationFacility } from './navigation'
import type { RequestFacility } from './request'
import type { UploadFacility } from './upload'
import type { DownloadFacility } from './download'
import type { DeviceFacility } from './device'
import type { CanvasFacility } from './canvas'
import type { ErrorEventsFacility } from './errors'
import type { MediaFacility } from './media'
import type { ClipboardFacility } from './clipboard'
import type { ScannerFacility } from './scanner'
import type { WebViewFacility } from './webview'
import type { SocketFacility } from './socket'
import type { NetworkFacility } from './network'
import type { RuntimeFacility } from './runtime'
import type { ImageCropFacility } from './image-crop'
import type { PaymentFacility } from './payment'
import type { LocationFacility } from './location'
import type { MapFacility } from './map'
import type { PageScrollFacility } from './page-scroll'
import type { ClockFacility } from './clock'

export interface Platform {
  storage: StorageFacility
  system: SystemFacility
  lifecycle: AppLifecycleFacility
  events: EventBusFacility
  dialogs: DialogFacility
  tabbar: TabBarFacility
  navigation: NavigationFacility
  request: RequestFacility
  upload: UploadFacility
  download: DownloadFacility
  device: DeviceFacility
  canvas: CanvasFacility
  errors: ErrorEventsFacility
  media: MediaFacility
  clipboard: ClipboardFacility
  scanner: ScannerFacility
  webview: WebViewFacility
  socket: SocketFacility
  network: NetworkFacility
  runtime: RuntimeFacility
  imageCrop: ImageCropFacility
  payment: PaymentFacility
  location: LocationFacility
  map: MapFacility
  pageScroll: PageScrollFacility
  clock: ClockFacility
}

const current: Partial<Platform> = {}

function facility<K extends keyof Platform>(key: K): Platform[K] {
  return new Proxy({} as Platform[K], {
    get(_target, prop) {
      const impl = current[key] as Record<PropertyKey, unknown> | undefined
      if (!impl) throw new Error(`platform facility "${String(key)}" is not installed`)
      const value = impl[prop]
      return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(impl) : value
    },
  })
}

export function installPlatform(impl: Partial<Platform>): void {
  Object.assign(current, impl)
}

export const storage = facility('storage')
export const system = facility('system')
export const lifecycle = facility('lifecycle')
export const events = facility('events')
export const dialogs = facility('dialogs')
export const tabbar = facility('tabbar')
export const navigation = facility('navigation')
export const request = facility('request')
export const upload = facility('upload')
export const download = facility('download')
export const device = facility('device')
export const canvas = facility('canvas')
export const errors = facility('errors')
export const media = facility('media')
export const clipboard = facility('clipboard')
export const scanner = facility('scanner')
export const webview = facility('webview')
export const socket = facility('socket')
export const network = facility('network')
export const runtime = facility('runtime')
export const imageCrop = facility('imageCrop')
export const payment = facility('payment')
export const location = facility('location')
export const map = facility('map')
export const pageScroll = facility('pageScroll')
export const clock = facility('clock')

export * from './page-lifecycle'
export { buildPageUrl, buildQueryString, parseUrl } from './url'
export type * from './storage'
export type * from './system'
export type * from './lifecycle'
export type * from './events'
export type * from './dialogs'
export type * from './tabbar'
export type * from './navigation'
export type * from './request'
export type * from './upload'
export type * from './download'
export type * from './device'
export type * from './canvas'
export type * from './errors'
export type * from './media'
export type * from './clipboard'
export type * from './scanner'
export type * from './webview'
export type * from './socket'
export type * from './network'
export type * from './runtime'
export type * from './image-crop'
export type * from './payment'
export type * from './location'
export type * from './map'
export type * from './page-scroll'
export type * from './clock'
export { FILE_NOT_FOUND } from './runtime'
