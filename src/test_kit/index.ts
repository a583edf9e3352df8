import { Nav } from '@/core/navigator'
import { _testSeam as resetRegistry } from '@/core/registry'
import { kvStore, MemoryKvStore } from '@/platform/kv_store'
import { MemorySecureStore, secureStore } from '@/platform/secure_store'
import { clipboard } from '@/platform/clipboard'
import { urlLauncher } from '@/platform/url_launcher'
import { shareSheet } from '@/platform/share'
import { photoGallery } from '@/platform/gallery'
import { imagePicker } from '@/platform/image_picker'
import { Alarm } from '@/platform/alarm'
import { InstallerHost } from '@/platform/installer'
import { appVisibility } from '@/platform/app_visibility'
import { PackageInfo } from '@/platform/package_info'
import { StatusBarStyle } from '@/platform/status_bar'
import { bindHttpShell } from '@/stores/http_shell'
import { Http } from '@/utils/http'
import { Toast } from '@/utils/toast'
import { FakeHttp } from './fake_http'
import { storeWith } from './members'
import {
  FakeAlarm,
  FakeAppVisibility,
  FakeGallery,
  FakeImagePicker,
  FakeInstaller,
  FakePackageInfo,
  FakeShareSheet,
  FakeUrlLauncher,
  MemoryClipboard,
  StatusBarRecorder,
} from './platform'
import { ToastRecorder } from './toasts'

export * from './envelope'
export * from './fake_http'
export * from './json'
export * from './members'
export * from './platform'
export * from './routes'
export * from './toasts'

export interface Kit {
  http: FakeHttp
  toasts: ToastRecorder
  kv: MemoryKvStore
  secure: MemorySecureStore
  /** What was opened in another app. */
  launcher: FakeUrlLauncher
  clipboard: MemoryClipboard
  /** What went to the share sheet. */
  share: FakeShareSheet
  /** What was saved to the photo gallery. */
  gallery: FakeGallery
  /** The gallery picker's answers. */
  picker: FakeImagePicker
  /** The alarms handed to the clock app. */
  alarm: FakeAlarm
  /** The update's files and install steps. */
  installer: FakeInstaller
  /** Whether the app is in the foreground; `set` changes it. */
  visibility: FakeAppVisibility
  /** The installed version; set `version` and `buildNumber`. */
  packageInfo: FakePackageInfo
  /** The system bar styles the pages asked for. */
  statusBar: StatusBarRecorder
}

/**
 * A clean app for one test: a fake client, a toast recorder, in-memory stores, a fake in
 * every platform seam, a signed-out login state, and an empty page stack. Call it in beforeEach; `resetKit` in afterEach undoes it.
 */
export function setupKit(): Kit {
  resetKit()
  const kv = new MemoryKvStore()
  const secure = new MemorySecureStore()
  kvStore._testSeam(kv)
  secureStore._testSeam(secure)
  const launcher = new FakeUrlLauncher()
  urlLauncher._testSeam(launcher)
  const board = new MemoryClipboard()
  clipboard._testSeam(board)
  const share = new FakeShareSheet()
  shareSheet._testSeam(share)
  const gallery = new FakeGallery()
  photoGallery._testSeam(gallery)
  const picker = new FakeImagePicker()
  imagePicker._testSeam(picker)
  const alarm = new FakeAlarm()
  Alarm._testSeam(alarm)
  const installer = new FakeInstaller()
  InstallerHost._testSeam(installer)
  const visibility = new FakeAppVisibility()
  appVisibility._testSeam(visibility)
  const packageInfo = new FakePackageInfo()
  PackageInfo._testSeam(packageInfo.source)
  const statusBar = new StatusBarRecorder()
  StatusBarStyle._testSeam(statusBar.apply)
  const http = new FakeHttp().install()
  // A 401 or 426 through the fake signs out and replaces the stack as in the app.
  bindHttpShell()
  // The app always has its login state; signed out until a test signs someone in.
  storeWith(null)
  return {
    http,
    toasts: new ToastRecorder().install(),
    kv,
    secure,
    launcher,
    clipboard: board,
    share,
    gallery,
    picker,
    alarm,
    installer,
    visibility,
    packageInfo,
    statusBar,
  }
}

export function resetKit(): void {
  Http._testSeam(null)
  Toast._testSeam(null)
  Nav._testSeam(null)
  resetRegistry()
  kvStore._testSeam(null)
  secureStore._testSeam(null)
  urlLauncher._testSeam(null)
  clipboard._testSeam(null)
  shareSheet._testSeam(null)
  photoGallery._testSeam(null)
  imagePicker._testSeam(null)
  Alarm._testSeam(null)
  InstallerHost._testSeam(null)
  appVisibility._testSeam(null)
  PackageInfo._testSeam(null)
  StatusBarStyle._testSeam(null)
}

/** Lets queued promise callbacks run. */
export async function flush(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve()
}

/** Waits (on real timers) for the next frame and the task after it, where deferred drawing lands. */
export function afterFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
}
