// @vitest-environment node
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'

// The Android host cannot be built here, so what it promises is checked in its sources.
const main = 'android/app/src/main/'
const read = (path: string) => readFileSync(main + path, 'utf8')
const manifest = read('AndroidManifest.xml')

function attribute(element: string, name: string): string | undefined {
  const tag = new RegExp(`<${element}\\b[^>]*>`).exec(manifest)?.[0] ?? ''
  return new RegExp(`android:${name}="([^"]*)"`).exec(tag)?.[1]
}

describe('Android host', () => {
  it('allows both portrait orientations and nothing else', () => {
    expect(attribute('activity', 'screenOrientation')).toMatch(/^(userPortrait|sensorPortrait)$/)
  })

  it('keeps the app data out of backups and device transfers', () => {
    expect(attribute('application', 'allowBackup')).toBe('false')
    expect(attribute('application', 'fullBackupContent')).toBeUndefined()
    const rulesRef = attribute('application', 'dataExtractionRules')
    expect(rulesRef).toMatch(/^@xml\//)
    const rules = read(`res/xml/${rulesRef!.slice('@xml/'.length)}.xml`)
    expect(rules).not.toMatch(/<include\b/)
    const domains = ['root', 'file', 'database', 'sharedpref', 'external']
    for (const section of ['cloud-backup', 'device-transfer']) {
      const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)?.[1] ?? ''
      for (const domain of domains)
        expect(body, `${section} ${domain}`).toContain(`<exclude domain="${domain}" />`)
    }
  })

  it('reports no name the owner gave the phone as its marketing name', () => {
    const plugin = read('java/com/tamsel/valtorin/DeviceInfoPlugin.java')
    expect(plugin).not.toMatch(/device_name|DEVICE_NAME|bluetooth_name|BluetoothAdapter/)
    expect(plugin).toContain('facts.put("marketingName", "");')
  })
})
