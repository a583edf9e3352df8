import { shallowRef } from 'vue'

export enum ToastType {
  success = 'success',
  error = 'error',
  info = 'info',
}

export interface ToastEntry {
  readonly id: number
  readonly message: string
  readonly type: ToastType
  /** Set 2 s after it appeared: the view fades it out. */
  leaving: boolean
}

/** A toast is fully shown until this moment, then fades out. */
export const TOAST_FADE_AT_MS = 2000
/** And is gone at this one. */
export const TOAST_REMOVE_AT_MS = 2200

const current = shallowRef<ToastEntry | null>(null)
let hosts = 0
let seq = 0
let observer: ((message: string, type: ToastType) => void) | null = null

function show(message: string, type: ToastType = ToastType.info): void {
  observer?.(message, type)
  // A new toast replaces the old one at once, without a fade.
  current.value = null
  if (hosts === 0) return
  const entry: ToastEntry = { id: ++seq, message, type, leaving: false }
  current.value = entry
  setTimeout(() => {
    if (current.value !== entry) return
    current.value = { ...entry, leaving: true }
  }, TOAST_FADE_AT_MS)
  setTimeout(() => {
    // A replaced toast's timer finds a newer one and leaves it alone.
    if (current.value?.id === entry.id) current.value = null
  }, TOAST_REMOVE_AT_MS)
}

export const Toast = {
  show,
  success: (message: string): void => show(message, ToastType.success),
  error: (message: string): void => show(message, ToastType.error),
  info: (message: string): void => show(message, ToastType.info),
  /** Test seam: hears every toast asked for (the test kit's recorder); null stops it. */
  _testSeam(listen: ((message: string, type: ToastType) => void) | null): void {
    observer = listen
  },
}

/**
 * The server's words, or `fallback` when it sent none: for refusals (and confirmations) whose
 * text has a fixed stand-in. Where the server's message is shown as it is, also when empty,
 * it is passed on without this.
 */
export function messageOr(message: string, fallback: string): string {
  return message || fallback
}

/** For ToastHost: the toast on screen and the host's presence. */
export const toastState = {
  current,
  attachHost(): () => void {
    hosts++
    let attached = true
    return () => {
      if (!attached) return
      attached = false
      hosts--
      if (hosts === 0) current.value = null
    }
  },
}
