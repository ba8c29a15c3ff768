import { computed, ref, shallowRef } from 'vue'
import { getMonthSignRecord, submitSign } from '@/api/activity'
import { getToast } from '@/utils/dialogs'
import { serverNow } from '@/utils/server-clock'
import { dayKey, readSignMonth, signButtonDisabled, signButtonText } from './check-in-rules'

/** The sign-in page's state: the month record, today by the server's clock, and one sign a day. */
export function useCheckIn() {
  const today = ref(serverNow())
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
      const month = readSignMonth(await getMonthSignRecord(), todayKey.value)
      taskId.value = month.taskId
      todaySigned.value = month.todaySigned
      signed.value = month.signed
    } catch (err) {
      console.error('获取签到数据失败:', err)
      if (visible) loadFailed.value = true
    } finally {
      if (visible) loading.value = false
    }
  }

  async function sign(): Promise<void> {
    if (buttonDisabled.value || signing.value || !taskId.value) return
    signing.value = true
    try {
      await submitSign({ taskId: taskId.value })
      const next = new Set(signed.value)
      next.add(todayKey.value)
      signed.value = next
      todaySigned.value = true
      getToast().success('签到成功')
      await load(false)
    } catch (err) {
      console.error('签到失败:', err)
    } finally {
      signing.value = false
    }
  }

  return { today, todayKey, loading, signing, loadFailed, taskId, signed, monthCount, signedToday, buttonText, buttonDisabled, refreshToday, load, sign }
}
