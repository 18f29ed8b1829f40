// Boot: the request interceptor and what it learns from the sign-in first,
// then the stores, the shell and the launch handler. The first screen starts
// loading at once; start-up runs beside it, and the screens one tap away load
// once the browser idles after it.
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { registerRequestInterceptor } from '@/servers/interceptors'
import { startHistorySync } from '@/runtime/shell/history'
import { preloadAfterFirstScreen } from '@/runtime/shell/preload'
import { closeSplashWhenReady } from '@/runtime/shell/splash'
import { getSystemInfoSync } from '@/runtime/system'
import { askStartupAhead, onAppLaunch, onAppShow } from '@/utils/launch'
import { connectRequestsToSession } from '@/utils/session'

registerRequestInterceptor()
connectRequestsToSession()

const app = createApp(App)
app.use(createPinia())
// before the first screen asks for them
askStartupAhead()

startHistorySync()
// the safe-area insets are read while the page is still empty, and kept
getSystemInfoSync()
app.mount('#app')
closeSplashWhenReady()
preloadAfterFirstScreen()
onAppLaunch()
onAppShow()
