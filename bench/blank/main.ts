// The yardstick for the app's start: the least a Vue + Vant sign-in form costs.
import { createApp } from 'vue'
import BlankSignIn from './BlankSignIn.vue'

// Sizes are in rem of the 375-wide design, as in the app: a tenth of the column's width.
document.documentElement.style.fontSize = `${Math.min(window.innerWidth, 450) / 10}px`
createApp(BlankSignIn).mount('#app')
