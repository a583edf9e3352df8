import { ref, type Ref } from 'vue'

/**
 * The state of a pull-to-refresh: `refreshing` for the indicator's v-model, `onPull` for its
 * refresh event. The indicator stays until `action` settles, also when it fails.
 */
export function usePullRefresh(action: () => Promise<unknown>): {
  refreshing: Ref<boolean>
  onPull: () => Promise<void>
} {
  const refreshing = ref(false)
  async function onPull(): Promise<void> {
    try {
      await action()
    } catch {
      // The action shows its own failure; the indicator still closes.
    } finally {
      refreshing.value = false
    }
  }
  return { refreshing, onPull }
}
