import type { Ref } from 'vue'
import type { Controller } from '@/core/registry'
import { Http } from '@/utils/http'
import { readResultList } from '@/utils/json_read'
import { messageOr, Toast } from '@/utils/toast'

/**
 * One GET of a list that is not paged, for the controller `page`: `loading` is set until the
 * reply is there; a refusal shows the server's message or `failureText`; otherwise `apply`
 * gets the JSON objects of `results.list`. A malformed `results` or `list` throws (see
 * `readResultList`). A reply that lands after a sign-out (or another sign-in) is dropped
 * without a word.
 *
 * `apply` runs in the same step that clears `loading`, so a view never draws the old list
 * for a moment between the loading state and the new one.
 */
export async function loadList(
  page: Controller,
  loading: Ref<boolean>,
  path: string,
  failureText: string,
  apply: (list: Record<string, unknown>[]) => void,
): Promise<void> {
  loading.value = true
  try {
    const res = await Http.get(path)
    if (!page.owns(res, { afterBack: true })) return
    if (!res.status) return Toast.error(messageOr(res.message, failureText))
    apply(readResultList(res.results))
  } finally {
    loading.value = false
  }
}
