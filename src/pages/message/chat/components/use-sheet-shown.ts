import { nextTick, onMounted, ref, watch, type Ref } from 'vue'

/**
 * A sheet mounted on its first open shows one tick later, so that it opens (and fires `opened`,
 * which loads its list) like every later time. `onShow` follows the popup's own closing.
 */
export function useSheetShown(visible: Ref<boolean>) {
  const shown = ref(false)
  watch(visible, (v) => (shown.value = v))
  onMounted(() => {
    if (visible.value) void nextTick(() => (shown.value = visible.value))
  })
  function onShow(v: boolean): void {
    shown.value = v
    visible.value = v
  }
  return { shown, onShow }
}
