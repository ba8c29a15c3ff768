import { computed, ref, shallowRef } from 'vue'
import { getMonthSignRecord, submitSign } from '@/api/activity'
import { isWriteRefused } from '@/http/write-outcome'
import { getToast } from '@/utils/dialogs'
import { serverNow } from '@/utils/server-clock'
import { dayKey, readSignMonth, signButtonDisabled, signButtonText } from './check-in-rules'
import { plainFailureText } from '@/utils/plain-failure'

export const SIGN_SUCCESS_TEXT = '签到成功'
export const SIGN_REFUSED_TEXT = '签到失败，请稍后再试'
export const SIGN_UNCONFIRMED_TEXT = '签到结果待确认，请重新加载'

/** A refusal is the server's answer (a code); anything else (lost, timed out, 5xx) leaves the outcome open. */
const refusalOf = (err: unknown): string | null => (isWriteRefused(err) ? plainFailureText(err, SIGN_REFUSED_TEXT) : null)

/**
 * The sign-in page's state: the month record, today by the server's clock, and one sign a day.
 * A sign whose reply is lost is neither done nor failed: the record is loaded again and the page
 * says what the server holds.
 */
export function useCheckIn() {
  const today = ref(serverNow())
  // Opened first, the page has no server time yet: the day cells wait for the first reply's.
  const dayKnown = ref(false)
  const loading = ref(false)
  const signing = ref(false)
  const loadFailed = ref(false)
  const taskId = ref<string | null>(null)
  const todaySigned = ref(false)
  const signed = shallowRef<ReadonlySet<string>>(new Set())

  const todayKey = computed(() => dayKey(today.value))
  const monthCount = computed(() => signed.value.size)
  const signedToday = computed(() => todaySigned.value || signed.value.has(todayKey.value))
  const view = computed(() => ({ loading: loading.value, signing: signing.value, taskId: taskId.value, signedToday: signedToday.value }))
  const buttonText = computed(() => signButtonText(view.value))
  const buttonDisabled = computed(() => signButtonDisabled(view.value))

  /** Today is taken again on every show, so a page left open past midnight moves on to the new day. */
  function refreshToday(): void {
    today.value = serverNow()
  }

  async function load(visible: boolean): Promise<void> {
    if (visible) {
      loading.value = true
      loadFailed.value = false
    }
    try {
      const reply = await getMonthSignRecord()
      // The reply has left a sample of the server's clock: today is the server's day from here on.
      refreshToday()
      const month = readSignMonth(reply, todayKey.value)
      taskId.value = month.taskId
      todaySigned.value = month.todaySigned
      signed.value = month.signed
    } catch (err) {
      console.error('获取签到数据失败:', err)
      if (visible) loadFailed.value = true
    } finally {
      dayKnown.value = true
      if (visible) loading.value = false
    }
  }

  async function sign(): Promise<void> {
    if (buttonDisabled.value || signing.value || !taskId.value) return
    signing.value = true
    try {
      // The page says what happened itself: the client's "网络连接失败" would lie about a lost reply.
      await submitSign({ taskId: taskId.value }, { hideErrorToast: true })
      const next = new Set(signed.value)
      next.add(todayKey.value)
      signed.value = next
      todaySigned.value = true
      getToast().success(SIGN_SUCCESS_TEXT)
      await load(false)
    } catch (err) {
      console.error('签到失败:', err)
      const refusal = refusalOf(err)
      if (refusal !== null) {
        // "今日已签到" and the like: the server knows better than the button.
        getToast().show(refusal)
        await load(false)
      } else {
        loadFailed.value = false
        await load(true)
        if (loadFailed.value) getToast().show(SIGN_UNCONFIRMED_TEXT)
        else if (signedToday.value) getToast().success(SIGN_SUCCESS_TEXT)
        else getToast().show(plainFailureText(err, SIGN_REFUSED_TEXT))
      }
    } finally {
      signing.value = false
    }
  }

  return { today, dayKnown, todayKey, loading, signing, loadFailed, taskId, signed, monthCount, signedToday, buttonText, buttonDisabled, refreshToday, load, sign }
}
