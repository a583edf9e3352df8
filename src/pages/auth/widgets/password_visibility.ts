import { ref, type Ref } from 'vue'

/** One password field's visibility flag, owned by the page; hidden on every opening. */
export function usePasswordVisibility(): { obscured: Ref<boolean>; toggle: () => void } {
  const obscured = ref(true)
  return {
    obscured,
    toggle: () => {
      obscured.value = !obscured.value
    },
  }
}
