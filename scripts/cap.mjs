// The Capacitor CLI refuses to start on Node 20; its commands work all the same.
import { run } from '@capacitor/cli/dist/index.js'

run()
