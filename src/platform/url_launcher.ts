import { Capacitor } from '@capacitor/core'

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

async function openNative(url: string): Promise<boolean> {
  const { AppLauncher } = await import('@capacitor/app-launcher')
  const { completed } = await AppLauncher.openUrl({ url })
  return completed
}

function openWeb(url: string): Promise<boolean> {
  const opened = window.open(url, '_blank')
  // The opened page gets no handle back to the app.
  if (opened) opened.opener = null
  return Promise.resolve(opened !== null)
}

let impl: (url: string) => Promise<boolean> = (url) =>
  Capacitor.isNativePlatform() ? openNative(url) : openWeb(url)
const real = impl

/** Opens links in an outside app. */
export const UrlLauncher = {
  /**
   * Opens `url` outside the app and answers whether it was opened. An address whose scheme
   * is not one of `schemes` is refused without being opened; a launcher failure answers false.
   */
  async openExternal(url: string, schemes: readonly string[] = WEB_SCHEMES): Promise<boolean> {
    const scheme = schemeOf(url)
    if (!scheme || !schemes.includes(scheme)) return false
    try {
      return await impl(url)
    } catch {
      return false
    }
  },
  /** Test seam: replace the opener behind the scheme check; null restores the real one. */
  _testSeam(fn: ((url: string) => Promise<boolean>) | null): void {
    impl = fn ?? real
  },
}
