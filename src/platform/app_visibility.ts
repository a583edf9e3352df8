import { Capacitor } from '@capacitor/core'
import { App } from '@capacitor/app'

/** Whether the app is in the foreground, and when that changes. */
export interface AppVisibility {
  isVisible(): boolean
  /** Calls `onChange` at every change; returns the function that stops listening. */
  listen(onChange: (visible: boolean) => void): () => void
}

// A browser (and the WebView) tells through the page's visibility.
const web: AppVisibility = {
  isVisible: () => typeof document === 'undefined' || document.visibilityState !== 'hidden',
  listen(onChange) {
    if (typeof document === 'undefined') return () => {}
    const handler = () => onChange(document.visibilityState !== 'hidden')
    document.addEventListener('visibilitychange', handler)
    return () => document.removeEventListener('visibilitychange', handler)
  },
}

// On the phone the host reports when the app goes to the background and comes back.
function native(): AppVisibility {
  let active = true
  return {
    isVisible: () => active,
    listen(onChange) {
      const handle = App.addListener('appStateChange', ({ isActive }) => {
        active = isActive
        onChange(isActive)
      })
      return () => void handle.then((h) => h.remove())
    },
  }
}

let current: AppVisibility | null = null

export const appVisibility = Object.assign(
  (): AppVisibility => {
    current ??= Capacitor.isNativePlatform() ? native() : web
    return current
  },
  {
    /** Test seam: put a fake in place, or null to pick the platform's again. */
    _testSeam(v: AppVisibility | null): void {
      current = v
    },
  },
)
