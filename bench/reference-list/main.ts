// The yardstick of a list page: Vue 3 + Vant List, the list behind one lazy route (a hash route
// and an async component: the app has no router package to borrow), its cards written as anyone
// would from the kit's documentation, the same elements as the app's delivery-order card.
import { createApp, defineAsyncComponent, h, ref } from 'vue'
import Home from './Home.vue'

const ListPage = defineAsyncComponent(() => import('./ListPage.vue'))
const route = ref(location.hash.replace(/^#/, '').split('?')[0] || '/')
addEventListener('hashchange', () => (route.value = location.hash.replace(/^#/, '').split('?')[0] || '/'))

createApp({ render: () => h(route.value === '/list' ? ListPage : Home) }).mount('#app')
