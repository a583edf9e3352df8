import type { Ref } from 'vue'
import { Toast, ToastType } from './toast'

export interface BusyOptions {
  /** The toast that shows the failure text: an error unless a page says all its messages are information. */
  failureType?: ToastType
}

/**
 * The one shape of a controller action: ignored while `busy` is set, sets it, runs, shows
 * `failureText` as an error toast (or `failureType`) when the action throws, and always
 * clears the flag. Resolves with the action's value, or nothing when it was ignored or threw.
 */
export async function runBusy<T>(
  busy: Ref<boolean>,
  failureText: string,
  action: () => Promise<T>,
  { failureType = ToastType.error }: BusyOptions = {},
): Promise<T | undefined> {
  if (busy.value) return undefined
  busy.value = true
  try {
    return await action()
  } catch {
    Toast.show(failureText, failureType)
    return undefined
  } finally {
    busy.value = false
  }
}

/**
 * An action without a busy flag (each tap its own request): shows `failureText` as an error
 * toast when it throws, so nothing escapes unseen. Resolves with the action's value, or
 * nothing when it threw.
 */
export async function runGuarded<T>(failureText: string, action: () => Promise<T>): Promise<T | undefined> {
  try {
    return await action()
  } catch {
    Toast.error(failureText)
    return undefined
  }
}
