/*
 * Offers the two scanning calls by importing the view module and then passing the call on, and
 * turns a failed import into an errMsg rejection, the shape a cancelled scan also has.
 */
import type { MediaFacility } from '../media'
import type { ScanCodeOptions, ScanResult, ScannerFacility } from '../scanner'

type ScannerView = typeof import('./scanner-view')

// The scanner overlay (and, from there, the decoder) is fetched on the first scan.
function loadView(): Promise<ScannerView> {
  return import('./scanner-view').catch((err: unknown) => {
    console.warn('[scanner] could not load the scanner:', err)
    throw { errMsg: 'scanCode:fail unavailable' }
  })
}

export function createBrowserScanner(media: MediaFacility): ScannerFacility {
  return {
    decodeImage: (path: string): Promise<ScanResult> => loadView().then((view) => view.decodeImage(path)),
    scanCode: (options: ScanCodeOptions = {}): Promise<ScanResult> => loadView().then((view) => view.scanCode(media, options)),
  }
}
