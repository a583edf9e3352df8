import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'com.tamsel.valtorin',
  appName: '澜栖',
  // The release build (`npm run build:android`); `dist/` holds the mock build the tests serve.
  webDir: 'dist-android',
  plugins: {
    // Requests go through the native HTTP stack, so no CORS is involved.
    CapacitorHttp: { enabled: true },
  },
}

export default config
