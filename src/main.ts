/*
 * Starts the app by running the platform, HTTP and store set-up in sequence, then mounting the
 * root component on `#app`.
 */
import { createApp } from 'vue'
import MyApp from './App.vue'
import { put } from './core/registry'
import { Http } from './utils/http'
import { UserStore } from './stores/user_store'
import { bindHttpShell } from './stores/http_shell'
import { lockPortrait } from './platform/orientation'
import { fixTextScale } from './platform/text_zoom'
import { installScreenScaling } from './utils/screen'
import { installFocusSource } from './utils/focus_source'
import { installEscapeKey } from './widgets/escape_key'
import './styles/base.css'

async function main(): Promise<void> {
  installScreenScaling()
  installFocusSource()
  installEscapeKey()
  await lockPortrait()
  await fixTextScale()
  await Http.init()
  put(new UserStore())
  bindHttpShell()
  // Mounted last, so no component of this app sets up before the three awaited steps have resolved
  // and the user store is registered.
  createApp(MyApp).mount('#app')
}

void main()
