import { Capacitor, SystemBars, SystemBarsStyle, SystemBarType } from '@capacitor/core'

export interface SystemBarStyle {
  /** Any CSS colour; 'transparent' lets the page show behind the bar. */
  statusBarColor: string
  darkStatusBarIcons: boolean
}

/** CSS colour to Android's #AARRGGBB, or null when it is not a form we read. */
export function toAndroidColor(css: string): string | null {
  const c = css.trim().toLowerCase()
  if (c === 'transparent') return '#00000000'
  if (c === 'white') return '#FFFFFFFF'
  if (c === 'black') return '#FF000000'
  const short = /^#([0-9a-f]{3,4})$/.exec(c)
  const long = short ? '#' + [...short[1]].map((d) => d + d).join('') : c
  // CSS puts alpha last, Android first.
  const m = /^#([0-9a-f]{6})([0-9a-f]{2})?$/.exec(long)
  return m ? `#${m[2] ?? 'ff'}${m[1]}`.toUpperCase() : null
}

async function applyNative(style: SystemBarStyle): Promise<void> {
  const { StatusBar, Style } = await import('@capacitor/status-bar')
  // The page draws behind the status bar; its title bar keeps the inset free.
  await StatusBar.setOverlaysWebView({ overlay: true }).catch(() => {})
  // Style.Light means dark icons on a light bar.
  await StatusBar.setStyle({ style: style.darkStatusBarIcons ? Style.Light : Style.Dark }).catch(() => {})
  const color = toAndroidColor(style.statusBarColor)
  if (color) await StatusBar.setBackgroundColor({ color }).catch(() => {})
  // Navigation bar: white with dark icons on every page.
  await SystemBars.setStyle({ style: SystemBarsStyle.Light, bar: SystemBarType.NavigationBar }).catch(
    () => {},
  )
}

async function applyStyle(style: SystemBarStyle): Promise<void> {
  // A browser has no system bars to style.
  if (!Capacitor.isNativePlatform()) return
  try {
    await applyNative(style)
  } catch {
    // A host without the plugin keeps its own bar style.
  }
}

let impl = applyStyle

/** The system bars' look for the page on top. */
export const StatusBarStyle = {
  apply(style: SystemBarStyle): Promise<void> {
    return impl(style)
  },
  /** Test seam: replace the implementation; null restores the real one. */
  _testSeam(fn: ((style: SystemBarStyle) => Promise<void>) | null): void {
    impl = fn ?? applyStyle
  },
}
