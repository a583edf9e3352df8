import { registerPlugin, WebPlugin } from '@capacitor/core'
import { isJsonMap } from '@/utils/json_read'

// The host's device-information channel: one method, no arguments, returning a map of device
// facts. The Android plugin is registered under DEVICE_INFO_PLUGIN. Its "marketingName"
// is the maker's sales name only where a real source for it exists, else empty (the model then
// names the device); never the name the owner gave the phone, which is personal data.
export const DEVICE_INFO_METHOD = 'getDeviceInfo'
export const DEVICE_INFO_PLUGIN = 'DeviceInfo'

export type DeviceFacts = Record<string, unknown>

interface DeviceInfoPlugin {
  getDeviceInfo(): Promise<DeviceFacts>
}

// A browser knows no device id, so it reports nothing.
class DeviceInfoWeb extends WebPlugin implements DeviceInfoPlugin {
  async getDeviceInfo(): Promise<DeviceFacts> {
    return {}
  }
}

const plugin = registerPlugin<DeviceInfoPlugin>(DEVICE_INFO_PLUGIN, { web: () => new DeviceInfoWeb() })

const callHost = (): Promise<unknown> => plugin[DEVICE_INFO_METHOD]()

let impl: () => Promise<unknown> = callHost

export const DeviceInfoChannel = {
  /** The host's device facts; an empty map when the host has none or the call fails. */
  async getDeviceInfo(): Promise<DeviceFacts> {
    try {
      const facts = await impl()
      return isJsonMap(facts) ? { ...facts } : {}
    } catch {
      return {}
    }
  },
  /** Test seam: replace the host call; null restores the real one. */
  _testSeam(fn: (() => Promise<unknown>) | null): void {
    impl = fn ?? callHost
  },
}
