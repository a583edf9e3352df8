import { getCurrentScope, onScopeDispose, ref, watch, type Ref, type WatchSource } from 'vue'
import { appVisibility } from '@/platform/app_visibility'

/**
 * Runs `tick` every `periodMs` while `active` holds and the app is in the foreground; each
 * start waits a full period before the first tick. Stops with the component or scope.
 */
export function usePeriodic(periodMs: number, active: WatchSource<boolean>, tick: () => void): void {
  const visibility = appVisibility()
  const appVisible: Ref<boolean> = ref(visibility.isVisible())
  const stopListening = visibility.listen((v) => (appVisible.value = v))
  let timer: ReturnType<typeof setInterval> | null = null

  const stopTimer = () => {
    if (timer !== null) clearInterval(timer)
    timer = null
  }
  const stopWatch = watch(
    [active, appVisible],
    ([on, visible]) => {
      stopTimer()
      if (on && visible) timer = setInterval(tick, periodMs)
    },
    { immediate: true },
  )

  if (getCurrentScope()) {
    onScopeDispose(() => {
      stopWatch()
      stopTimer()
      stopListening()
    })
  }
}
