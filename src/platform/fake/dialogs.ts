/*
 * Stands in for the dialogs without drawing anything, by recording what was asked on one shared
 * object. Toasts and loading only update state and logs. A modal's promise stays pending until its
 * entry in `modals` is confirmed or cancelled, while an action sheet settles at once from a queue
 * of prepared answers.
 */
import type { DialogFacility, LoadingOptions, ModalOptions, ModalResult, ToastOptions } from '../dialogs'

export interface PendingModal {
  options: ModalOptions
  confirm(content?: string): void
  cancel(): void
}

export interface FakeDialogs extends DialogFacility {
  toasts: ToastOptions[]
  modals: PendingModal[]
  /** Every modal ever opened, answered or not. */
  modalLog: ModalOptions[]
  loading: LoadingOptions | null
  loadingLog: (LoadingOptions | null)[]
  /** Make showModal reject (the platform cannot show a dialog). */
  failModals: boolean
  /** Answer for the next action sheets: an index, or null for cancel. */
  actionSheetAnswers: (number | null)[]
  lastToast(): ToastOptions | undefined
  /** A toast shown and not hidden since (its duration is not simulated). */
  toastOnScreen: boolean
}

export function createFakeDialogs(): FakeDialogs {
  const d: FakeDialogs = {
    toasts: [],
    modals: [],
    modalLog: [],
    loading: null,
    loadingLog: [],
    failModals: false,
    actionSheetAnswers: [],
    lastToast: () => d.toasts[d.toasts.length - 1],
    toastOnScreen: false,
    showToast(opts) {
      d.toasts.push({ ...opts })
      d.toastOnScreen = true
    },
    hideToast() {
      d.toastOnScreen = false
    },
    showModal(options) {
      // Logged before the failure check, so a rejected call appears in `modalLog` but never in
      // `modals`.
      d.modalLog.push({ ...options })
      if (d.failModals) return Promise.reject(new Error('showModal:fail'))
      return new Promise<ModalResult>((resolve) => {
        const pending: PendingModal = {
          options: { ...options },
          confirm: (content = '') => {
            // The entry is found by identity, so open modals can be answered in any order.
            d.modals.splice(d.modals.indexOf(pending), 1)
            resolve({ confirm: true, cancel: false, content })
          },
          cancel: () => {
            d.modals.splice(d.modals.indexOf(pending), 1)
            resolve({ confirm: false, cancel: true, content: '' })
          },
        }
        d.modals.push(pending)
      })
    },
    showLoading(opts) {
      d.loading = { ...opts }
      // A show logs its options and a hide logs null, so one full cycle leaves two entries.
      d.loadingLog.push(d.loading)
    },
    hideLoading() {
      d.loading = null
      d.loadingLog.push(null)
    },
    showActionSheet() {
      const a = d.actionSheetAnswers.shift()
      // An empty queue gives undefined and counts as a cancel. Index 0 is a real answer, which a
      // plain truthiness test would reject.
      if (a === undefined || a === null) return Promise.reject(new Error('showActionSheet:fail cancel'))
      return Promise.resolve({ tapIndex: a })
    },
  }
  return d
}
