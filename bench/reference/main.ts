// The yardstick of the first screen: a plain Vue 3 + Vant login page behind a router with one
// lazy route, as the app's first screen is, built with the app's versions of both, as anyone
// would write it from the kits' documentation.
import { createApp } from 'vue'
import { createRouter, createWebHistory } from 'vue-router'
import 'vant/es/toast/style/index.mjs'
import App from './App.vue'

const router = createRouter({
  history: createWebHistory(),
  routes: [{ path: '/:any(.*)*', component: () => import('./Login.vue') }],
})

createApp(App).use(router).mount('#app')
