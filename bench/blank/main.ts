// The yardstick for the app's start: the least a Vue + Vant sign-in form costs.
import { createApp } from 'vue'
import BlankSignIn from './BlankSignIn.vue'

createApp(BlankSignIn).mount('#app')
