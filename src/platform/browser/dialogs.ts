import type { DialogFacility, ModalResult } from '../dialogs'
import { afterLoadSettles, trackLoad } from './load-activity'

/*
 * The dialogs facility of the entry: a stand-in that hands every call, in the order it came, to
 * the toolkit's dialogs (./dialog-impl), fetched once the first page has painted. No first screen draws
 * a dialog, so their code and the toolkit's stay out of the first download.
 */

type ToolkitDialogs = ReturnType<typeof import('./dialog-impl').createToolkitDialogs>

let dialogs: ToolkitDialogs | null = null
let flight: Promise<ToolkitDialogs> | null = null

/** The toolkit's dialogs, fetched once; a failed fetch is tried again on the next call. */
export function loadToolkit(): Promise<ToolkitDialogs> {
  flight ??= import('./dialog-impl').then((m) => (dialogs ??= m.createToolkitDialogs()))
  flight.catch(() => (flight = null))
  return flight
}

/** Runs at once when the dialogs are here, else once they are, in the order the calls came. */
function withDialogs(run: (d: ToolkitDialogs) => void): void {
  if (dialogs) return run(dialogs)
  // A toast or dialog the page is waiting for is part of its loading.
  trackLoad(loadToolkit()).then(run, (err: unknown) => console.warn('[dialogs] toolkit failed to load:', err))
}

const UNANSWERED: ModalResult = { confirm: false, cancel: false, content: '' }

/** Once the page has loaded: where nothing tells when the first page has painted. */
function afterLoad(run: () => void): void {
  if (document.readyState === 'complete') setTimeout(run, 0)
  else window.addEventListener('load', () => setTimeout(run, 0), { once: true })
}

/**
 * `preloadWhen` says when the page may start fetching the toolkit; it is fetched then once the
 * page's loading has settled (its first replies and pictures are in), so that the first toast
 * need not wait for it and the first screen need not wait for the toast (a toast or dialog asked
 * for before then fetches it at once).
 */
export function createBrowserDialogs(preloadWhen: (run: () => void) => void = afterLoad): DialogFacility {
  preloadWhen(() => void afterLoadSettles(() => void loadToolkit().catch(() => undefined)))
  return {
    showToast: (opts) => withDialogs((d) => d.showToast(opts)),
    hideToast: () => withDialogs((d) => d.hideToast()),
    showLoading: (opts) => withDialogs((d) => d.showLoading(opts)),
    hideLoading: () => withDialogs((d) => d.hideLoading()),
    showModal(opts) {
      if (dialogs) return dialogs.showModal(opts)
      // The back button ends an awaited dialog unanswered even before the toolkit has come.
      return new Promise<ModalResult>((resolve, reject) => {
        let gone = false
        const dismiss = () => {
          gone = true
          resolve(UNANSWERED)
        }
        window.addEventListener('popstate', dismiss, { once: true })
        trackLoad(loadToolkit()).then(
          (d) => {
            window.removeEventListener('popstate', dismiss)
            if (!gone) resolve(d.showModal(opts))
          },
          (err: unknown) => {
            window.removeEventListener('popstate', dismiss)
            reject(err)
          },
        )
      })
    },
    showActionSheet(opts) {
      return import('./dialog-action-sheet').then((m) => m.openActionSheet(opts))
    },
  }
}
