// Whether the page frame shows its loading bar: only once requests have been
// under way for a moment, so quick answers never flash it.
import { onUnmounted, ref, watch, type Ref } from 'vue'
import { useCloudActivity } from '@/common/ui/useCloudActivity'

export const BUSY_AFTER_MS = 300

export function useBusy(): Ref<boolean> {
  const busy = ref(false)
  const activity = useCloudActivity()
  if (!activity) return busy
  let timer: number | undefined
  const stop = watch(
    () => activity.pending > 0,
    (pending) => {
      window.clearTimeout(timer)
      if (pending) timer = window.setTimeout(() => (busy.value = true), BUSY_AFTER_MS)
      else busy.value = false
    },
    { immediate: true },
  )
  onUnmounted(() => {
    stop()
    window.clearTimeout(timer)
  })
  return busy
}
