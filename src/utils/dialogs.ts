import { dialogs } from '@/platform'

/*
 * App-wide ways to ask the user (message box), show work under way (stacked loading) and tell a
 * short result (toast), over the platform's modal, loading overlay and toast.
 */

// ---- Message box ----

export type MessageBoxMode = 'confirm' | 'alert' | 'prompt'
export type MessageBoxAction = 'confirm' | 'cancel' | 'close'

export interface MessageBoxResult {
  action: MessageBoxAction
  /** The typed text in prompt mode; empty otherwise. */
  value: string
}

export interface MessageBoxOptions {
  title?: string
  msg?: string
  confirmButtonText?: string
  cancelButtonText?: string
  showCancelButton?: boolean
  placeholder?: string
  success?: (result: MessageBoxResult) => void
  fail?: (result: MessageBoxResult) => void
}

export interface MessageBoxService {
  show(options: MessageBoxOptions | string, mode?: MessageBoxMode): Promise<MessageBoxResult>
  confirm(options: MessageBoxOptions | string): Promise<MessageBoxResult>
  alert(options: MessageBoxOptions | string): Promise<MessageBoxResult>
  prompt(options: MessageBoxOptions | string): Promise<MessageBoxResult>
  close(): void
}

/** Close function of the box whose answer is still awaited (one for the whole app). */
let closePendingMessageBox: (() => void) | null = null

function runCallback(fn: ((r: MessageBoxResult) => void) | undefined, result: MessageBoxResult): void {
  if (!fn) return
  try {
    fn(result)
  } catch (err) {
    // The box still settles; the caller's fault is not the box's.
    console.error('[message-box] callback failed:', err)
  }
}

/** Opens a message box; resolves on confirm, rejects with the result on cancel or close. */
export function openMessageBox(options: MessageBoxOptions | string, mode: MessageBoxMode = 'confirm'): Promise<MessageBoxResult> {
  closePendingMessageBox?.()

  const opts: MessageBoxOptions = typeof options === 'string' ? { title: options } : { ...(options ?? {}) }
  const showCancel = opts.showCancelButton ?? mode !== 'alert'

  return new Promise<MessageBoxResult>((resolve, reject) => {
    let settled = false
    const settle = (result: MessageBoxResult) => {
      if (settled) return
      settled = true
      if (closePendingMessageBox === close) closePendingMessageBox = null
      if (result.action === 'confirm') {
        runCallback(opts.success, result)
        resolve(result)
      } else {
        runCallback(opts.fail, result)
        reject(result)
      }
    }
    const close = () => settle({ action: 'close', value: '' })
    closePendingMessageBox = close

    let shown: Promise<{ confirm: boolean; cancel: boolean; content?: string }>
    try {
      shown = dialogs.showModal({
        title: opts.title ?? '',
        content: opts.msg ?? '',
        showCancel,
        cancelText: opts.cancelButtonText || '取消',
        confirmText: opts.confirmButtonText || '确定',
        editable: mode === 'prompt',
        placeholderText: mode === 'prompt' ? opts.placeholder : undefined,
      })
    } catch (err) {
      shown = Promise.reject(err)
    }
    shown.then(
      (res) => {
        const value = mode === 'prompt' ? (res.content ?? '') : ''
        if (res.confirm) settle({ action: 'confirm', value })
        else if (res.cancel) settle({ action: 'cancel', value })
        else settle({ action: 'close', value })
      },
      (err: unknown) => {
        console.warn('[message-box] the dialog could not be shown:', err)
        close()
      },
    )
  })
}

const messageBox: MessageBoxService = {
  show: (options, mode = 'confirm') => openMessageBox(options, mode),
  confirm: (options) => openMessageBox(options, 'confirm'),
  alert: (options) => openMessageBox(options, 'alert'),
  prompt: (options) => openMessageBox(options, 'prompt'),
  close: () => closePendingMessageBox?.(),
}

export function getMessageBox(): MessageBoxService {
  return messageBox
}

// ---- Loading ----

export interface LoadingOptions {
  /** Text under the spinner; empty means "加载中...". */
  msg?: string
  /** Block touches on the page; default true. */
  cover?: boolean
}

export interface LoadingService {
  /** Pushes an overlay entry; the returned function removes it (only its first call acts). */
  loading(options?: LoadingOptions | string): () => void
  closeAll(): void
}

const DEFAULT_LOADING_TEXT = '加载中...'

interface LoadingEntry {
  id: number
  options: LoadingOptions
}

let loadingStack: LoadingEntry[] = []
let loadingCounter = 0

/** Shows the newest entry, or hides the overlay when none is left. */
export function showTopLoading(): void {
  const top = loadingStack[loadingStack.length - 1]
  try {
    if (!top) dialogs.hideLoading()
    else dialogs.showLoading({ title: top.options.msg || DEFAULT_LOADING_TEXT, mask: top.options.cover !== false })
  } catch (err) {
    console.warn('[loading] overlay failed:', err)
  }
}

const loadingService: LoadingService = {
  loading(options = DEFAULT_LOADING_TEXT) {
    const id = ++loadingCounter
    const opts: LoadingOptions = typeof options === 'string' ? { msg: options } : { ...(options ?? {}) }
    loadingStack.push({ id, options: opts })
    showTopLoading()
    let closed = false
    return () => {
      if (closed) return
      closed = true
      loadingStack = loadingStack.filter((e) => e.id !== id)
      showTopLoading()
    }
  },
  closeAll() {
    loadingStack = []
    showTopLoading()
  },
}

export function getLoadingService(): LoadingService {
  return loadingService
}

// ---- Toast ----

export interface ToastOptions {
  msg: string
  /** Milliseconds; 1500 when not given. */
  duration?: number
}

export interface ToastService {
  show(options: ToastOptions | string): void
  success(options: ToastOptions | string): void
  error(options: ToastOptions | string): void
  /** Takes the toast on screen away, e.g. before another page opens. */
  hide(): void
}

const DEFAULT_TOAST_DURATION = 1500

function toast(options: ToastOptions | string, icon: 'none' | 'success' | 'error'): void {
  try {
    const opts = typeof options === 'object' && options !== null ? options : { msg: options }
    const title = opts.msg === undefined || opts.msg === null ? '' : String(opts.msg)
    if (!title) return
    const duration = typeof opts.duration === 'number' && opts.duration > 0 ? opts.duration : DEFAULT_TOAST_DURATION
    dialogs.showToast({ title, icon, duration })
  } catch (err) {
    console.warn('[toast] failed:', err)
  }
}

const toastService: ToastService = {
  show: (options) => toast(options, 'none'),
  success: (options) => toast(options, 'success'),
  error: (options) => toast(options, 'error'),
  hide: () => {
    try {
      dialogs.hideToast()
    } catch (err) {
      console.warn('[toast] hide failed:', err)
    }
  },
}

export function getToast(): ToastService {
  return toastService
}

/** Forgets the pending box and the loading stack (tests start each case clean); ids keep counting. */
export function resetDialogServices(): void {
  closePendingMessageBox = null
  loadingStack = []
}
