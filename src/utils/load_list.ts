import type { Ref } from 'vue'
import { Http } from './http'
import { readResultList } from './json_read'
import { messageOr, Toast } from './toast'

/**
 * One GET of a list that is not paged: `loading` is set until the reply is there; a refusal
 * shows the server's message or `failureText` and gives null; otherwise the JSON objects of
 * `results.list`. A malformed `results` or `list` throws (see `readResultList`).
 */
export async function loadList(
  loading: Ref<boolean>,
  path: string,
  failureText: string,
): Promise<Record<string, unknown>[] | null> {
  loading.value = true
  let res
  try {
    res = await Http.get(path)
  } finally {
    loading.value = false
  }
  if (!res.status) {
    Toast.error(messageOr(res.message, failureText))
    return null
  }
  return readResultList(res.results)
}
