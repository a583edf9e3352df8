/*
 * Drives UpdateController through a fake installer host, which keeps its files as a set of paths
 * and hands each transfer to the test to advance, finish or fail. The controller takes its host
 * from InstallerHost while it is being constructed, so the fake has to be installed first, which
 * beforeEach does. started() runs the automatic start and controller() leaves it out, so a test
 * chooses whether a download comes from opening the page or from a tap. Results are read from the
 * controller's refs, the host's files and log, and the toasts.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { InstallerHost } from '@/platform/installer'
import { FakeInstaller, flush, resetKit, setupKit, type Kit, type Transfer } from '@/test_kit'
import { isPackageAddress, packageFileName, UpdateController } from './update_controller'

const URL_A = 'https://dl.example/valtorin-2.0.0.apk'
const DIR = 'docs/updates'
/**
 * The expected path uses the same packageFileName as the controller, so path checks cover the
 * folder and suffix; the hash itself is pinned by the 'abc' test.
 */
const fileOf = (url: string) => `${DIR}/${packageFileName(url)}`

let kit: Kit
let host: FakeInstaller
let opened: string[]

/**
 * The default applies to undefined alone. An explicit null is passed on and stands for a page
 * opened without a description.
 */
function controller(info: Record<string, unknown> | null = { version: '2.0.0', androidUrl: URL_A }) {
  return new UpdateController(info)
}

/** Opens the page's controller the way the page does, and lets its automatic start run. */
async function started(info?: Record<string, unknown> | null) {
  const c = controller(info)
  // onInit does not return the promise of the automatic start, so the flush is what lets it get as
  // far as the open transfer or its early return.
  c.onInit()
  await flush()
  return c
}

const state = (c: UpdateController) => ({
  progress: c.progress.value,
  downloading: c.downloading.value,
  downloaded: c.downloaded.value,
})

beforeEach(() => {
  kit = setupKit()
  host = new FakeInstaller(DIR)
  InstallerHost._testSeam(host)
  opened = kit.launcher.opened
})

afterEach(resetKit)

describe('update description', () => {
  // A null field reads as '', not as the text 'null' that String(null) gives. The address keeps
  // its spaces here because the getter does not trim; each action trims for itself.
  it.each([
    [null, '', '', ''],
    [{}, '', '', ''],
    [{ version: null, changelog: '一\n二', androidUrl: ' x ' }, '', '一\n二', ' x '],
  ])('%j reads version %j, changelog %j, address %j', (info, version, changelog, url) => {
    const c = controller(info)
    expect([c.version, c.changelog, c.androidUrl]).toEqual([version, changelog, url])
  })

  it('names the file by the MD5 of the trimmed address', () => {
    // This is the well-known MD5 digest of "abc". Changing the hash or the text encoding would
    // change the names, and packages already on the device would no longer be found.
    expect(packageFileName('abc')).toBe('900150983cd24fb0d6963f7d28e17f72.apk')
  })

  // Plain http passes for a loopback host and for no other. 'not a url' makes the URL constructor
  // throw, which counts as a refusal.
  it.each([
    [URL_A, true],
    ['http://127.0.0.1:4405/api/packages/a.apk', true],
    ['http://localhost/a.apk', true],
    ['http://dl.example/a.apk', false],
    ['ftp://dl.example/a.apk', false],
    ['file:///sdcard/a.apk', false],
    ['not a url', false],
  ])('package address %s accepted: %s', (url, accepted) => {
    expect(isPackageAddress(url)).toBe(accepted)
  })
})

describe('automatic start and download', () => {
  it('downloads into a temporary file with progress, then moves it into place', async () => {
    const c = await started({ androidUrl: `  ${URL_A}  ` })
    expect(host.transfers).toHaveLength(1)
    const [t] = host.transfers
    expect(t.url).toBe(URL_A)
    // The transfer writes under a separate name because a file under the final name is taken as a
    // finished package. The path also shows that the spaces were trimmed before hashing.
    expect(t.path).toBe(fileOf(URL_A) + '.download')
    expect(state(c)).toEqual({ progress: 0, downloading: true, downloaded: false })

    // 250 of 1000 bytes gives 0.25.
    t.progress(250, 1000)
    expect(c.progress.value).toBe(0.25)
    // A report without a known total changes nothing.
    t.progress(500, 0)
    expect(c.progress.value).toBe(0.25)

    t.finish({ received: 1000, total: 1000 })
    await flush()
    expect(state(c)).toEqual({ progress: 1, downloading: false, downloaded: true })
    expect(host.files).toEqual(new Set([fileOf(URL_A)]))
    expect(kit.toasts.all).toEqual(['info:安装包下载完成'])
  })

  it('a package from an earlier run counts as downloaded at once, silently', async () => {
    // The automatic start finds this file and sets the refs itself without going through
    // downloadApk, so there is no "already exists" toast as there is after a tap.
    host.files.add(fileOf(URL_A))
    const c = await started()
    expect(host.transfers).toEqual([])
    expect(state(c)).toEqual({ progress: 1, downloading: false, downloaded: true })
    expect(kit.toasts.all).toEqual([])
  })

  it.each([
    ['no description', null],
    ['an empty address', { androidUrl: '' }],
    ['a blank address', { androidUrl: '   ' }],
  ])('with %s nothing downloads; a tap says there is no address', async (_name, info) => {
    // A blank address trims to ''. The automatic start then returns silently, so the three toasts
    // come from the three taps below.
    const c = await started(info)
    expect(host.log).toEqual([])
    await c.downloadApk()
    await c.installApk()
    await c.openManualDownload()
    expect(kit.toasts.all).toEqual(Array(3).fill('info:暂无 Android 下载地址'))
    expect(opened).toEqual([])
  })

  it('removes a leftover temporary file before the transfer', async () => {
    host.files.add(fileOf(URL_A) + '.download')
    await started()
    // The order matters: removing the partial file after the transfer had begun would delete the
    // file being written.
    expect(host.log.slice(0, 2)).toEqual([`remove ${fileOf(URL_A)}.download`, `download ${URL_A}`])
  })

  it('a server without a length keeps 0 % until the end, then the package is ready', async () => {
    const c = await started()
    host.transfers[0].progress(4096, 0)
    expect(c.progress.value).toBe(0)
    // A total of 0 means the length is unknown, so the comparison of received and announced bytes
    // is skipped. Progress reaches 1 because it is set outright after the move, not computed.
    host.transfers[0].finish({ received: 4096, total: 0 })
    await flush()
    expect(state(c)).toEqual({ progress: 1, downloading: false, downloaded: true })
  })

  it('a failed transfer keeps the last progress, goes back to idle and can be retried', async () => {
    const c = await started()
    host.transfers[0].progress(300, 1000)
    host.transfers[0].fail(new Error('reset'))
    await flush()
    // Nothing resets the progress on failure, so 300 of 1000 stays at 0.3 until the retry sets it
    // back to 0.
    expect(state(c)).toEqual({ progress: 0.3, downloading: false, downloaded: false })
    expect(kit.toasts.all).toEqual(['info:安装包下载失败'])

    // The retry settles when its own transfer ends, so it is not awaited yet; the flush lets the
    // second transfer appear first.
    const retry = c.downloadApk()
    await flush()
    expect(host.transfers).toHaveLength(2)
    expect(c.progress.value).toBe(0)
    host.transfers[1].finish({ received: 10, total: 10 })
    await retry
    expect(c.downloaded.value).toBe(true)
  })

  // The first two rows reject the transfer. The third resolves, but 1200 received against 1000
  // announced throws afterwards, and all three end in the same cleanup.
  it.each<[string, (t: Transfer) => void]>([
    ['a connection dropped midway', (t) => (t.progress(300, 1000), t.fail(new Error('reset')))],
    ['a refused transfer', (t) => t.fail(new Error('HTTP 500'))],
    ['a body longer than announced', (t) => t.finish({ received: 1200, total: 1000 })],
  ])('%s deletes the partial file at once', async (_name, end) => {
    const c = await started()
    const partial = fileOf(URL_A) + '.download'
    // This shows that the partial file did exist; without it, the empty file set below would prove
    // nothing about the deletion.
    expect(host.files.has(partial)).toBe(true)
    end(host.transfers[0])
    await flush()
    expect(host.files.size).toBe(0)
    expect(host.log.at(-1)).toBe(`remove ${partial}`)
    expect(state(c).downloaded).toBe(false)
    expect(kit.toasts.all).toEqual(['info:安装包下载失败'])
  })

  it('a package that cannot be moved into place leaves no partial file either', async () => {
    // The override sits on this test's host alone, since beforeEach builds a new one. The lengths
    // agree at 10 of 10, so the download does get as far as the move, and progress stays 0 because
    // 1 is set after it.
    host.move = () => Promise.reject(new Error('disk full'))
    const c = await started()
    host.transfers[0].finish({ received: 10, total: 10 })
    await flush()
    expect(host.files.size).toBe(0)
    expect(state(c)).toEqual({ progress: 0, downloading: false, downloaded: false })
    expect(kit.toasts.all).toEqual(['info:安装包下载失败'])
  })

  it('a body shorter than announced is a failure and leaves no package behind', async () => {
    const c = await started()
    // The transfer itself succeeds here; the length check alone turns 600 of 1000 into a failure.
    // Without it the cut-off file would be moved into place and count as downloaded at the next
    // start.
    host.transfers[0].finish({ received: 600, total: 1000 })
    await flush()
    expect(state(c).downloaded).toBe(false)
    expect(host.files.size).toBe(0)
    expect(kit.toasts.all).toEqual(['info:安装包下载失败'])
  })

  it('a second start while downloading does nothing', async () => {
    const c = await started()
    // This await returns at once although the first transfer is still open, because the
    // downloading flag is tested before any work starts.
    await c.downloadApk()
    expect(host.transfers).toHaveLength(1)
    expect(kit.toasts.all).toEqual([])
  })

  it('a tap while the package exists says so and marks it ready', async () => {
    // The automatic start is left out on purpose: it would mark the package ready silently, and
    // the tap's own message would not be isolated.
    const c = controller()
    host.files.add(fileOf(URL_A))
    await c.downloadApk()
    expect(state(c)).toEqual({ progress: 1, downloading: false, downloaded: true })
    expect(kit.toasts.all).toEqual(['info:安装包已存在'])
  })

  // Each row gives two toasts because the automatic start falls through to downloadApk, which
  // refuses the address as it does on the tap. The URL parser lowercases the scheme of the last
  // row, and a private network address is not loopback.
  it.each([['http://dl.example/a.apk'], ['ftp://dl.example/a.apk'], ['HTTP://10.0.0.2/a.apk']])(
    'an address that is not https, %s, is not downloaded, on opening nor on a tap',
    async (url) => {
      const c = await started({ androidUrl: url })
      await c.downloadApk()
      expect(host.transfers).toEqual([])
      expect(state(c).downloading).toBe(false)
      expect(kit.toasts.all).toEqual(['info:下载地址无效', 'info:下载地址无效'])
    },
  )

  it('plain http to the loopback, as the development server serves it, is downloaded', async () => {
    // The port does not matter to the loopback check, which compares the host name without it.
    const url = 'http://127.0.0.1:4405/api/packages/a.apk'
    await started({ androidUrl: url })
    expect(host.transfers.map((t) => t.url)).toEqual([url])
    expect(kit.toasts.all).toEqual([])
  })

  it('a changed address of the same version downloads into a new file', async () => {
    // The file name comes from the address and not from the version, so the package stored for the
    // first address does not stand in for the second.
    host.files.add(fileOf(URL_A))
    const other = 'https://dl.example/valtorin-2.0.0-b.apk'
    await started({ version: '2.0.0', androidUrl: other })
    expect(host.transfers.map((t) => t.path)).toEqual([fileOf(other) + '.download'])
  })

  it('a folder that cannot be made fails the download', async () => {
    // The rejection comes before any partial file is named, so there is nothing to clean up; the
    // toast and the cleared flag are all that is left to check.
    host.updatesDirectory = () => Promise.reject(new Error('disk'))
    const c = controller()
    await c.downloadApk()
    expect(kit.toasts.all).toEqual(['info:安装包下载失败'])
    expect(c.downloading.value).toBe(false)
  })
})

describe('install', () => {
  // Planting the file makes the automatic start mark the package ready without a transfer. The log
  // is then emptied so that the tests see the install steps alone.
  async function ready() {
    host.files.add(fileOf(URL_A))
    const c = await started()
    host.log.length = 0
    return c
  }

  it('hands the package to the system installer when the host allows it', async () => {
    const c = await ready()
    await c.installApk()
    // installApk also asks whether the file exists, but the fake does not log that question.
    expect(host.log).toEqual([
      'canInstallPackages',
      `open ${fileOf(URL_A)} application/vnd.android.package-archive`,
    ])
    expect(kit.toasts.all).toEqual([])
    expect(c.installing.value).toBe(false)
  })

  // Anything but true counts as not allowed, including null and a failed query. The package stays
  // because it is deleted only after an attempt to open it.
  it.each([
    ['false', false, false, 'info:请允许安装未知应用后重试'],
    ['null', null, false, 'info:请允许安装未知应用后重试'],
    ['a failure', new Error('x'), false, 'info:请允许安装未知应用后重试'],
    ['false, and the screen cannot open', false, true, 'info:请到系统设置中开启安装权限'],
  ])(
    'permission answer %s: the settings open, the package stays',
    async (_n, answer, settingsFail, toast) => {
      const c = await ready()
      host.canInstall = answer
      host.settingsFail = settingsFail
      await c.installApk()
      expect(host.log).toEqual(['canInstallPackages', 'openInstallPermissionSettings'])
      expect(kit.toasts.all).toEqual([toast])
      expect(state(c).downloaded).toBe(true)
    },
  )

  // A returned value other than 'done' and a thrown error lead to the same cleanup. The error is
  // caught inside the install step, so one toast appears and not two.
  it.each([
    ['not done', 'noAppToOpen' as const],
    ['thrown', new Error('boom')],
  ])('an opener result %s deletes the package and goes back to the download', async (_n, result) => {
    const c = await ready()
    host.openResult = result
    await c.installApk()
    expect(kit.toasts.all).toEqual(['info:无法启动安装'])
    expect(host.files.size).toBe(0)
    expect(state(c)).toEqual({ progress: 0, downloading: false, downloaded: false })
    expect(c.installing.value).toBe(false)
  })

  it('without the package file it asks to download first', async () => {
    const c = controller()
    await c.installApk()
    expect(kit.toasts.all).toEqual(['info:安装包不存在，请先下载'])
  })

  it('a second tap during an install attempt does nothing', async () => {
    const c = await ready()
    // Both calls are made in the same turn, so the second is stopped only if the installing flag
    // is set synchronously by the first.
    const first = c.installApk()
    const second = c.installApk()
    await Promise.all([first, second])
    expect(host.log.filter((l) => l === 'canInstallPackages')).toHaveLength(1)
  })
})

describe('manual download', () => {
  it('opens the trimmed address outside the app', async () => {
    const c = controller({ androidUrl: ` ${URL_A} ` })
    await c.openManualDownload()
    expect(opened).toEqual([URL_A])
    expect(kit.toasts.all).toEqual([])
  })

  it.each([['no scheme'], ['javascript:alert(1)'], ['file:///a.apk']])('%s is not opened', async (url) => {
    await controller({ androidUrl: url }).openManualDownload()
    expect(opened).toEqual([])
    expect(kit.toasts.all).toEqual(['info:下载地址无效'])
  })

  it('a launcher that answers false says the browser could not open', async () => {
    // The address is valid here, so the message comes from the launcher's false answer and not
    // from the address check.
    kit.launcher.refuse = true
    await controller().openManualDownload()
    expect(kit.toasts.all).toEqual(['info:无法打开浏览器'])
  })
})
