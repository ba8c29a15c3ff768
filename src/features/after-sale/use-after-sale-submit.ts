import { getCurrentScope, onScopeDispose } from 'vue'
import { createAfterSale, getAfterSaleDetailBySubOrderId } from '@/api/after-sale'
import { RETRY_HOLD_MS, createOperationIds, isWriteRefused, operationHeader } from '@/http/write-outcome'
import { useSubmitLock } from '@/hooks/useSubmitLock'
import { getLoadingService, getToast } from '@/utils/dialogs'
import { SUBMIT_NAVIGATION_DELAY_MS, isCreated } from './application-body'

export const UPLOADING_MESSAGE = '图片上传中，请稍候'
export const UNKNOWN_OUTCOME_TEXT = '网络异常，提交结果未知，请重试'
const OPERATION_KEY = 'create'
/** Applications that ended or were refused (the buyer may apply again): none stands for this submission. */
const ENDED_STATUSES: ReadonlySet<string> = new Set(['CLOSED', 'COMPLETED', 'CANCELLED', 'CANCELED', 'REJECTED'])

/** Whether the server holds a running application of the sub-order (false when it cannot say). */
async function applicationExists(subOrderId: unknown): Promise<boolean> {
  const id = typeof subOrderId === 'string' || typeof subOrderId === 'number' ? String(subOrderId) : ''
  if (!id) return false
  try {
    const record = await getAfterSaleDetailBySubOrderId<{ status?: unknown } | null>(id, { hideErrorToast: true })
    return !!record && typeof record.status === 'string' && !ENDED_STATUSES.has(record.status)
  } catch {
    return false
  }
}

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
  const lock = useSubmitLock({ holdAfterFailureMs: RETRY_HOLD_MS })
  // One operation id per form until the outcome is known: a retry is the same create to the server.
  const operationIds = createOperationIds()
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
      const body = request.body()
      let outcome: 'done' | 'refused' | 'unknown'
      let message = ''
      try {
        const reply = await createAfterSale(body, operationHeader(operationIds.idFor(OPERATION_KEY)), { hideErrorToast: true })
        outcome = isCreated(reply) ? 'done' : 'refused'
      } catch (err) {
        console.error('提交售后申请失败:', err)
        outcome = isWriteRefused(err) ? 'refused' : 'unknown'
        message = err instanceof Error ? err.message : ''
      } finally {
        close()
      }
      // A lost reply: the server's newest application of the order says whether it was made.
      if (outcome === 'unknown' && (await applicationExists(body.subOrderId))) outcome = 'done'
      if (outcome !== 'unknown') operationIds.settle(OPERATION_KEY)
      if (outcome === 'done') {
        getToast().success(options.successText ?? '提交申请成功')
        options.onCreated?.()
        leaveTimer = setTimeout(() => {
          leaveTimer = undefined
          options.leave()
        }, SUBMIT_NAVIGATION_DELAY_MS)
        return true
      }
      getToast().show(outcome === 'refused' ? message || '提交失败，请重试' : UNKNOWN_OUTCOME_TEXT)
      return false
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
