// Boot: the request interceptor first, then the stores, the shell and the
// launch handler. The first screen starts loading at once; start-up runs beside it.
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { registerRequestInterceptor } from '@/servers/interceptors'
import { startHistorySync } from '@/runtime/shell/history'
import { closeSplashWhenReady } from '@/runtime/shell/splash'
import { onAppLaunch, onAppShow } from '@/utils/launch'

registerRequestInterceptor()

const app = createApp(App)
app.use(createPinia())

startHistorySync()
app.mount('#app')
closeSplashWhenReady()
onAppLaunch()
onAppShow()
