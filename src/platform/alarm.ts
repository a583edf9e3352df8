import { Capacitor, registerPlugin } from '@capacitor/core'

/** A repeating alarm for the system clock app to show for confirmation. */
export interface AlarmRequest {
  hour: number
  minutes: number
  message: string
  /** Calendar weekdays, Sunday 1 … Saturday 7. */
  days: number[]
  /** false: the clock app shows the alarm for the member to confirm. */
  skipUi: boolean
}

/**
 * 'opened': the clock app took the alarm; 'unavailable': this platform has no system clock
 * to hand it to. A hand-over that fails rejects.
 */
export type AlarmResult = 'opened' | 'unavailable'

export interface AlarmClock {
  setAlarm(request: AlarmRequest): Promise<AlarmResult>
}

// Android: AlarmPlugin.java sends the clock app's set-alarm intent.
interface AlarmPlugin {
  setAlarm(request: AlarmRequest): Promise<void>
}

const plugin = registerPlugin<AlarmPlugin>('Alarm')

const hostAlarm: AlarmClock = {
  async setAlarm(request) {
    await plugin.setAlarm(request)
    return 'opened'
  },
}

// A browser has no clock app to hand an alarm to.
const webAlarm: AlarmClock = {
  async setAlarm() {
    return 'unavailable'
  },
}

let current: AlarmClock | null = null

export const Alarm = {
  setAlarm(request: AlarmRequest): Promise<AlarmResult> {
    current ??= Capacitor.isNativePlatform() ? hostAlarm : webAlarm
    return current.setAlarm(request)
  },
  /** Test seam: put a fake in place, or null to pick the platform's again. */
  _testSeam(fake: AlarmClock | null): void {
    current = fake
  },
}
