import { h, ref } from 'vue'
import type { DialogFacility, ModalOptions, ModalResult } from '../dialogs'
import type { ToastWrapperInstance } from './dialog-toolkit'
import { afterLoadSettles, trackLoad } from './load-activity'

// As the phone's own toasts and dialogs, these lie over every sheet, whatever level a sheet takes.
const MODAL_Z_INDEX = 3000
const TOAST_Z_INDEX = 3001

type Toolkit = typeof import('./dialog-toolkit')

let toolkit: Toolkit | null = null
let toolkitFlight: Promise<Toolkit> | null = null

export function loadToolkit(): Promise<Toolkit> {
  toolkitFlight ??= import('./dialog-toolkit').then((kit) => {
    // Loading and toasts are separate instances: a toast must not take the loading overlay away.
    kit.allowMultipleToast(true)
    toolkit = kit
    return kit
  })
  toolkitFlight.catch(() => (toolkitFlight = null))
  return toolkitFlight
}

/** Runs at once when the toolkit is here, else once it is, in the order the calls came. */
function withToolkit(run: (kit: Toolkit) => void): void {
  if (toolkit) return run(toolkit)
  // A toast or dialog the page is waiting for is part of its loading.
  trackLoad(loadToolkit()).then(run, (err: unknown) => console.warn('[dialogs] toolkit failed to load:', err))
}

// The prompt's input and the action sheet are rare: fetched (with their styles) when first opened.
async function showPromptModal(opts: ModalOptions): Promise<ModalResult> {
  const { Field } = await import('./dialog-field')
  const input = ref('')
  const message = () =>
    h('div', { class: 'orvl-modal-prompt' }, [
      opts.content ? h('div', { class: 'orvl-modal-prompt__text' }, opts.content) : null,
      h(Field, {
        modelValue: input.value,
        'onUpdate:modelValue': (v: string) => (input.value = v),
        placeholder: opts.placeholderText ?? '',
        border: true,
        autofocus: true,
      }),
    ])
  return openModal(opts, message, () => input.value)
}

/** Ends the modal on screen as dismissed (neither confirmed nor cancelled), if one is awaited. */
let dismissOpenModal: (() => void) | null = null

function openModal(opts: ModalOptions, message: string | (() => ReturnType<typeof h>), content: () => string | undefined): Promise<ModalResult> {
  // The toolkit shows one dialog at a time: a newer one takes the place of the one on screen.
  dismissOpenModal?.()
  return new Promise<ModalResult>((resolve) => {
    let done = false
    const finish = (result: ModalResult) => {
      if (done) return
      done = true
      window.removeEventListener('popstate', dismiss)
      if (dismissOpenModal === dismiss) dismissOpenModal = null
      resolve(result)
    }
    // The back button takes the dialog away without an answer; the toolkit would leave its promise open.
    const dismiss = () => finish({ confirm: false, cancel: false, content: content() })
    dismissOpenModal = dismiss
    window.addEventListener('popstate', dismiss)
    withToolkit((kit) => {
      if (done) return
      kit
        .showDialog({
          // The toolkit points aria-labelledby at the title text itself, which names nothing.
          ...{ 'aria-labelledby': undefined, 'aria-label': opts.title || (typeof message === 'string' ? message : undefined) },
          title: opts.title || undefined,
          message,
          showCancelButton: opts.showCancel !== false,
          confirmButtonText: opts.confirmText ?? '确定',
          cancelButtonText: opts.cancelText ?? '取消',
          allowHtml: false,
          className: 'orvl-modal',
          // The dialog takes every popup property; its option type lists only some.
          ...{ zIndex: MODAL_Z_INDEX },
        })
        .then(
          () => finish({ confirm: true, cancel: false, content: content() }),
          () => finish({ confirm: false, cancel: true, content: content() }),
        )
    })
  })
}

/**
 * A toast is a status message read out as it appears, not an unnamed focusable dialog (the popup's
 * own role and tab stop); the toolkit passes unknown options on to the popup's element.
 */
const STATUS_ATTRS = { role: 'status', 'aria-live': 'polite', tabindex: -1 } as Record<string, unknown>

export function createBrowserDialogs(): DialogFacility {
  // Fetched once the page has loaded and its first replies and pictures are in, so that the first
  // toast need not wait for it and the first screen need not wait for the toast (a toast or dialog
  // asked for before then fetches it at once).
  const preload = () => void afterLoadSettles(() => void loadToolkit().catch(() => undefined))
  if (document.readyState === 'complete') setTimeout(preload, 0)
  else window.addEventListener('load', () => setTimeout(preload, 0), { once: true })
  let toast: ToastWrapperInstance | null = null
  let loading: ToastWrapperInstance | null = null
  return {
    showToast({ title, icon = 'none', duration = 1500, mask = false }) {
      withToolkit((kit) => {
        try {
          toast?.close()
          const type = icon === 'success' ? 'success' : icon === 'error' ? 'fail' : icon === 'loading' ? 'loading' : 'text'
          toast = kit.showToast({ message: title, type, duration, forbidClick: mask, className: 'orvl-toast', wordBreak: 'break-word', zIndex: TOAST_Z_INDEX, ...STATUS_ATTRS })
        } catch (err) {
          console.warn('[dialogs] toast failed:', err)
        }
      })
    },
    hideToast() {
      withToolkit(() => {
        toast?.close()
        toast = null
      })
    },
    showModal(opts) {
      if (opts.editable) return showPromptModal(opts)
      return openModal(opts, opts.content ?? '', () => '')
    },
    showLoading({ title, mask = true }) {
      withToolkit((kit) => {
        if (loading) {
          loading.message = title
          // Vant cannot change forbidClick in place: reopen when the cover changes.
          loading.close()
        }
        loading = kit.showLoadingToast({ message: title, forbidClick: mask, duration: 0, className: 'orvl-loading', zIndex: TOAST_Z_INDEX, ...STATUS_ATTRS })
      })
    },
    hideLoading() {
      withToolkit((kit) => {
        loading?.close()
        loading = null
        if (!toast) kit.closeToast(false)
      })
    },
    showActionSheet(opts) {
      return import('./dialog-action-sheet').then((m) => m.openActionSheet(opts))
    },
  }
}
