import { getCurrentScope, onScopeDispose } from 'vue'
import { createAfterSale } from '@/api/after-sale'
import { useSubmitLock } from '@/hooks/useSubmitLock'
import { getLoadingService, getToast } from '@/utils/dialogs'
import { SUBMIT_NAVIGATION_DELAY_MS, isCreated } from './application-body'

export const UPLOADING_MESSAGE = '图片上传中，请稍候'

export interface AfterSaleSubmitOptions {
  /** The form's reason prompt, shown when no reason is chosen. */
  prompt: string
  successText?: string
  /** Right after an accepted create (the refund form drops the stored selection). */
  onCreated?: () => void
  /** The form's way out, a second after the success toast. */
  leave: () => void
}

export interface AfterSaleSubmitRequest {
  reason: string
  /** A further refusal (the exchange form's missing target): its toast text, else "". */
  check?: () => string
  /** Pictures still uploading. */
  uploading?: () => boolean
  body: () => Record<string, unknown>
}

/**
 * One creation per application: taps while a create runs send nothing, and after an accepted
 * create the form stays locked until it leaves; only a refusal or a failure unlocks it.
 */
export function useAfterSaleSubmit(options: AfterSaleSubmitOptions) {
  const lock = useSubmitLock()
  let leaveTimer: ReturnType<typeof setTimeout> | undefined

  async function submit(request: AfterSaleSubmitRequest): Promise<void> {
    if (lock.locked.value) return
    if (!request.reason) {
      getToast().show(options.prompt)
      return
    }
    const refusal = request.check?.() ?? ''
    if (refusal) {
      getToast().show(refusal)
      return
    }
    if (request.uploading?.()) {
      getToast().show(UPLOADING_MESSAGE)
      return
    }
    await lock.run(async () => {
      const close = getLoadingService().loading('提交中...')
      try {
        const reply = await createAfterSale(request.body())
        if (!isCreated(reply)) {
          getToast().show('提交失败，请重试')
          return false
        }
        getToast().success(options.successText ?? '提交申请成功')
        options.onCreated?.()
        leaveTimer = setTimeout(() => {
          leaveTimer = undefined
          options.leave()
        }, SUBMIT_NAVIGATION_DELAY_MS)
        return true
      } catch (err) {
        console.error('提交售后申请失败:', err)
        return false
      } finally {
        close()
      }
    })
  }

  /** The page goes: no navigation after it. */
  function cancel(): void {
    clearTimeout(leaveTimer)
    leaveTimer = undefined
  }

  if (getCurrentScope()) onScopeDispose(cancel)

  return { submitting: lock.busy, locked: lock.locked, submit, cancel }
}
