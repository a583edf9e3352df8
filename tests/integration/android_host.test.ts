// @vitest-environment node
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'

// The Android host cannot be built here, so what it promises is checked in its sources.
const main = 'android/app/src/main/'
/**
 * The paths are relative, so the tests have to run from the project's root. The manifest is read
 * while they load, and a missing one fails them all.
 */
const read = (path: string) => readFileSync(main + path, 'utf8')
const manifest = read('AndroidManifest.xml')

/**
 * Finds the first tag of that element, line breaks included, then the attribute within it. A
 * missing element and a missing attribute both give undefined.
 */
function attribute(element: string, name: string): string | undefined {
  const tag = new RegExp(`<${element}\\b[^>]*>`).exec(manifest)?.[0] ?? ''
  return new RegExp(`android:${name}="([^"]*)"`).exec(tag)?.[1]
}

describe('Android host', () => {
  it('allows both portrait orientations and nothing else', () => {
    // Anchored at both ends, so plain "portrait", which allows only the upright position, does not
    // pass.
    expect(attribute('activity', 'screenOrientation')).toMatch(/^(userPortrait|sensorPortrait)$/)
  })

  it('keeps the app data out of backups and device transfers', () => {
    // Also shows that the application tag was found, without which the undefined expected next
    // would prove nothing.
    expect(attribute('application', 'allowBackup')).toBe('false')
    expect(attribute('application', 'fullBackupContent')).toBeUndefined()
    const rulesRef = attribute('application', 'dataExtractionRules')
    expect(rulesRef).toMatch(/^@xml\//)
    const rules = read(`res/xml/${rulesRef!.slice('@xml/'.length)}.xml`)
    expect(rules).not.toMatch(/<include\b/)
    const domains = ['root', 'file', 'database', 'sharedpref', 'external']
    for (const section of ['cloud-backup', 'device-transfer']) {
      // A section that is absent gives an empty text, so the check fails on its first domain,
      // labelled for instance "cloud-backup root".
      const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)?.[1] ?? ''
      for (const domain of domains)
        expect(body, `${section} ${domain}`).toContain(`<exclude domain="${domain}" />`)
    }
  })

  it('reports no name the owner gave the phone as its marketing name', () => {
    const plugin = read('java/com/tamsel/valtorin/DeviceInfoPlugin.java')
    // Searches the plain source text, so even a comment that mentions one of these names fails the
    // test.
    expect(plugin).not.toMatch(/device_name|DEVICE_NAME|bluetooth_name|BluetoothAdapter/)
    expect(plugin).toContain('facts.put("marketingName", "");')
  })

  it('names exactly the Capacitor plugins of package.json (run "npm run cap -- sync android")', () => {
    const pkg = JSON.parse(readFileSync('package.json', 'utf8')) as Record<string, Record<string, string>>
    // A Capacitor plugin is a dependency whose package names an Android source folder.
    const plugins = Object.keys({ ...pkg.dependencies, ...pkg.devDependencies })
      .filter((name) => {
        const path = `node_modules/${name}/package.json`
        // A dependency that is not installed is passed over, so the result is right only with
        // node_modules in place.
        if (!existsSync(path)) return false
        const manifest = JSON.parse(readFileSync(path, 'utf8')) as { capacitor?: { android?: unknown } }
        return manifest.capacitor?.android !== undefined
      })
      .sort()
    // One plugin known to be there, so that an empty list cannot match an equally empty Gradle
    // file.
    expect(plugins).toContain('@capacitor/filesystem')

    const settings = readFileSync('android/capacitor.settings.gradle', 'utf8')
    const dirs = [
      ...settings.matchAll(
        /project\(':([^']+)'\)\.projectDir = new File\('\.\.\/node_modules\/(.+?)\/android(?:\/capacitor)?'\)/g,
      ),
    ]
    const byProject = new Map(dirs.map(([, project, name]) => [project, name]))
    byProject.delete('capacitor-android')
    const included = [...settings.matchAll(/^include ':([^']+)'/gm)]
      .map(([, p]) => p)
      .filter((p) => p !== 'capacitor-android')
    // The map links the files: its keys must equal the included projects and, further down, the
    // app's dependencies, while its packages must equal the plugins found through package.json. A
    // plugin absent from any one of them fails.
    expect(included.sort()).toEqual([...byProject.keys()].sort())
    expect([...byProject.values()].sort()).toEqual(plugins)

    const build = readFileSync('android/app/capacitor.build.gradle', 'utf8')
    const implemented = [...build.matchAll(/implementation project\(':([^']+)'\)/g)].map(([, p]) => p)
    expect(implemented.sort()).toEqual([...byProject.keys()].sort())
  })

  it('shares only the update packages folder and the temporary files folder', () => {
    const paths = read('res/xml/file_paths.xml')
    const entries = [...paths.matchAll(/<([a-z-]+-path)\b[^>]*\bpath="([^"]*)"/g)].map(
      ([, kind, path]) => `${kind} ${path}`,
    )
    // The whole list is compared, so any further shared path fails, whatever its kind.
    expect(entries.sort()).toEqual(['cache-path shared/', 'files-path updates/'])
  })

  it('holds no Android test of another app, such as the project template', () => {
    // The template's device test asserts its own package name, so a run on a device would fail.
    const sources = ['android/app/src/test', 'android/app/src/androidTest'].flatMap((dir) =>
      existsSync(dir)
        ? readdirSync(dir, { recursive: true, encoding: 'utf8' })
            .filter((file) => /\.(java|kt)$/.test(file))
            .map((file) => `${dir}/${file}`)
        : [],
    )
    // The package line may follow a header comment, and subpackages of the app's own package pass.
    // Folders that do not exist add no files, so having no tests at all is fine.
    const foreign = sources.filter((file) => {
      const text = readFileSync(file, 'utf8')
      return !/^package com\.tamsel\.valtorin\b/m.test(text) || text.includes('com.getcapacitor.app')
    })
    expect(foreign).toEqual([])
  })

  it('puts the alarm days as the integer list the clock app reads', () => {
    const alarm = read('java/com/tamsel/valtorin/AlarmPlugin.java')
    // `EXTRA_DAYS` is defined as an `ArrayList` of integers, and an int array put with `putExtra`
    // is not read back as one. The check is on the text, so renaming `weekdays` in the plugin
    // means changing it here.
    expect(alarm).toContain('putIntegerArrayListExtra(AlarmClock.EXTRA_DAYS, weekdays)')
    expect(alarm).not.toMatch(/putExtra\(AlarmClock\.EXTRA_DAYS/)
  })
})
