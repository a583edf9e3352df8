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

export interface AlarmClock {
  /** Resolves once the clock app took the alarm; rejects where none could be opened. */
  setAlarm(request: AlarmRequest): Promise<void>
}

// Android: AlarmPlugin.java sends the clock app's set-alarm intent.
interface AlarmPlugin {
  setAlarm(request: AlarmRequest): Promise<void>
}

const plugin = registerPlugin<AlarmPlugin>('Alarm')

const hostAlarm: AlarmClock = {
  setAlarm: (request) => plugin.setAlarm(request),
}

// A browser has no clock app to hand an alarm to: the same failure as a phone without one.
const webAlarm: AlarmClock = {
  async setAlarm() {
    throw new Error('no system clock to open')
  },
}

let current: AlarmClock | null = null

export const Alarm = {
  setAlarm(request: AlarmRequest): Promise<void> {
    current ??= Capacitor.isNativePlatform() ? hostAlarm : webAlarm
    return current.setAlarm(request)
  },
  /** Test seam: put a fake in place, or null to pick the platform's again. */
  _testSeam(fake: AlarmClock | null): void {
    current = fake
  },
}
