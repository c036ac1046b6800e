// The yardstick of the first screen: a plain Vue 3 + Vant login page, built with the app's
// versions of both, as anyone would write it from the kit's documentation.
import { createApp } from 'vue'
import 'vant/es/toast/style/index.mjs'
import Login from './Login.vue'

createApp(Login).mount('#app')
