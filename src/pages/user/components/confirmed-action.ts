import { getLoadingService, getMessageBox, getToast } from '@/utils/dialogs'

export interface ConfirmedAction {
  /** The question asked first; declining it does nothing. */
  question: string
  loadingText: string
  successText: string
  failureText: string
  /** Prefix of the console line when the request fails. */
  logLabel: string
  run(): Promise<unknown>
  /** After success, e.g. reload the list. */
  done(): void
  /** After a failure, e.g. reload what the server may have changed. */
  failed?(): void
}

/** Ask, then run a request under a covering loading, toasting how it went. */
export async function runConfirmedAction(action: ConfirmedAction): Promise<void> {
  try {
    await getMessageBox().confirm({ title: '提示', msg: action.question })
  } catch {
    return
  }
  const close = getLoadingService().loading({ msg: action.loadingText, cover: true })
  try {
    await action.run()
    getToast().success(action.successText)
    action.done()
  } catch (err) {
    console.error(`${action.logLabel}:`, err)
    getToast().show(action.failureText)
    action.failed?.()
  } finally {
    close()
  }
}
