import { Capacitor } from '@capacitor/core'

/** Opens addresses in another app (the browser, WeChat, a payment app). */
export interface UrlLauncher {
  /** Whether the address can be handed to another app at all. */
  canLaunch(url: string): Promise<boolean>
  /** Hands the address over; false when no app took it. */
  launchExternal(url: string): Promise<boolean>
}

/** Web addresses: what every outside link may use unless its caller names its own schemes. */
export const WEB_SCHEMES: readonly string[] = ['http:', 'https:']

/** The scheme of `url` in lower case with its colon, or null when it does not parse. */
export function schemeOf(url: string): string | null {
  try {
    return new URL(url).protocol.toLowerCase()
  } catch {
    return null
  }
}

// Android: an ACTION_VIEW intent; "can launch" is answered by trying, since package
// visibility rules keep the app from asking the system beforehand.
const capacitorLauncher: UrlLauncher = {
  async canLaunch(url) {
    return schemeOf(url) !== null
  },
  async launchExternal(url) {
    try {
      const { AppLauncher } = await import('@capacitor/app-launcher')
      const { completed } = await AppLauncher.openUrl({ url })
      return completed
    } catch {
      return false
    }
  },
}

// A browser: a new tab that cannot reach back into the app.
const webLauncher: UrlLauncher = {
  async canLaunch(url) {
    return schemeOf(url) !== null
  },
  async launchExternal(url) {
    window.open(url, '_blank', 'noopener,noreferrer')
    return true
  },
}

let current: UrlLauncher | null = null

function launcher(): UrlLauncher {
  current ??= Capacitor.isNativePlatform() ? capacitorLauncher : webLauncher
  return current
}

export const urlLauncher = {
  canLaunch: (url: string): Promise<boolean> => launcher().canLaunch(url),
  /** Hands the address over as it is. */
  launchExternal: (url: string): Promise<boolean> => launcher().launchExternal(url),
  /**
   * Opens `url` outside the app and answers whether it was opened. An address whose scheme
   * is not one of `schemes` is refused without being opened.
   */
  async openExternal(url: string, schemes: readonly string[] = WEB_SCHEMES): Promise<boolean> {
    const scheme = schemeOf(url)
    if (!scheme || !schemes.includes(scheme)) return false
    try {
      return await launcher().launchExternal(url)
    } catch {
      return false
    }
  },
  /** Test seam: put a fake in place, or null to pick the platform's launcher again. */
  _testSeam(fake: UrlLauncher | null): void {
    current = fake
  },
}
