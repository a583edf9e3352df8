import { Capacitor } from '@capacitor/core'

/** Opens addresses in another app (the browser, WeChat, a payment app). */
export interface UrlLauncher {
  /** Whether the address can be handed to another app at all. */
  canLaunch(url: string): Promise<boolean>
  /** Hands the address over; false when no app took it. */
  launchExternal(url: string): Promise<boolean>
}

function parses(url: string): boolean {
  try {
    new URL(url)
    return true
  } catch {
    return false
  }
}

// Android: an ACTION_VIEW intent; "can launch" is answered by trying, since package
// visibility rules keep the app from asking the system beforehand.
const capacitorLauncher: UrlLauncher = {
  async canLaunch(url) {
    return parses(url)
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
    return parses(url)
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
  launchExternal: (url: string): Promise<boolean> => launcher().launchExternal(url),
  /** Test seam: put a fake in place, or null to pick the platform's launcher again. */
  _testSeam(fake: UrlLauncher | null): void {
    current = fake
  },
}

/** A launcher for tests: records what was opened; `refuse` makes it unable to open anything. */
export class FakeUrlLauncher implements UrlLauncher {
  readonly opened: string[] = []
  refuse = false

  async canLaunch(): Promise<boolean> {
    return !this.refuse
  }

  async launchExternal(url: string): Promise<boolean> {
    if (this.refuse) return false
    this.opened.push(url)
    return true
  }
}
