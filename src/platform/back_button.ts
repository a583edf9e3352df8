import { Capacitor } from '@capacitor/core'
import { App } from '@capacitor/app'

// Android's back button on a phone; the browser's back in a browser.
const GUARD = { lanqiGuard: true }

function leaveApp(): void {
  if (Capacitor.isNativePlatform()) void App.exitApp()
  else history.back()
}

/**
 * Calls `consume` on every back press; when it returns false (nothing to close
 * or pop) the app is left. Returns the function that stops listening.
 */
function listen(consume: () => boolean): () => void {
  if (typeof window === 'undefined') return () => {}
  if (Capacitor.isNativePlatform()) {
    const handle = App.addListener('backButton', () => {
      if (!consume()) leaveApp()
    })
    return () => void handle.then((h) => h.remove())
  }
  const onPopState = (e: PopStateEvent) => {
    // Coming forward onto our own guard entry again: nothing to do.
    if ((e.state as typeof GUARD | null)?.lanqiGuard) return
    if (consume()) history.pushState(GUARD, '')
    else history.back()
  }
  // One guard entry above the base one, so a browser back lands on us as a popstate.
  history.replaceState(null, '')
  history.pushState(GUARD, '')
  window.addEventListener('popstate', onPopState)
  return () => window.removeEventListener('popstate', onPopState)
}

export const BackButton = { listen, leaveApp }
