import { App } from '@capacitor/app'
import { Capacitor } from '@capacitor/core'

export interface PackageInfoData {
  version: string
  buildNumber: string
}

// What the browser build reports: it has no host package to ask.
const WEB_BUILD: PackageInfoData = { version: '1.0.0', buildNumber: '1' }

async function readInfo(): Promise<PackageInfoData> {
  if (!Capacitor.isNativePlatform()) return { ...WEB_BUILD }
  try {
    const info = await App.getInfo()
    return { version: info.version, buildNumber: info.build }
  } catch {
    // A host without the plugin still lets the app start with the build's values.
    return { ...WEB_BUILD }
  }
}

let impl: () => Promise<PackageInfoData> = readInfo

/** The app's version name and build number. */
export const PackageInfo = {
  get(): Promise<PackageInfoData> {
    return impl()
  },
  /** Test seam: replace the source; null restores the real one. */
  _testSeam(fn: (() => Promise<PackageInfoData>) | null): void {
    impl = fn ?? readInfo
  },
}
