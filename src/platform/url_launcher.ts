import { Capacitor } from '@capacitor/core'

/** Opens a link in another app (browser, payment app). Callers check the address first. */
export interface UrlLauncher {
  /** True when the link was handed over, false when nothing could open it. */
  openExternal(url: string): Promise<boolean>
}

const nativeLauncher: UrlLauncher = {
  async openExternal(url) {
    const { AppLauncher } = await import('@capacitor/app-launcher')
    const { completed } = await AppLauncher.openUrl({ url })
    return completed
  },
}

const webLauncher: UrlLauncher = {
  async openExternal(url) {
    const opened = window.open(url, '_blank')
    if (!opened) return false
    // The other page gets no handle on this one.
    opened.opener = null
    return true
  },
}

let impl: UrlLauncher | null = null

function current(): UrlLauncher {
  impl ??= Capacitor.isNativePlatform() ? nativeLauncher : webLauncher
  return impl
}

export const UrlLauncher = {
  openExternal(url: string): Promise<boolean> {
    return current().openExternal(url)
  },
  /** Test seam: put a fake in place, or null to pick the platform's launcher again. */
  _testSeam(fake: UrlLauncher | null): void {
    impl = fake
  },
}

/** The module-level form of `UrlLauncher.openExternal`. */
export function openExternal(url: string): Promise<boolean> {
  return UrlLauncher.openExternal(url)
}
