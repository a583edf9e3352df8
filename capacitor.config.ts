import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'com.tamsel.valtorin',
  appName: '澜栖',
  webDir: 'dist',
  plugins: {
    // Requests go through the native HTTP stack, so no CORS is involved.
    CapacitorHttp: { enabled: true },
  },
}

export default config
