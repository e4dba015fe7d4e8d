import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './shell/App.vue'
import { prefetchLinkedScreens } from './shell/prefetchScreens'
import { buildScreensInTheirOwnTask, followEarlyAddressChanges, reportFailedScreenLoads, router } from './shell/router'
import { setUpBridge } from './shell/bridgeSetup'
import { loadNativeBridge, whenBridgeReady } from './bridge'
import { useAppStore } from './state/store'
import { installLoginExpiryRule } from './server/http'
import { prepareBusySoon } from './ui/busy'
import './styles/tokens.css'
import './styles/base.css'

// 1. The state store, with its initial state.
const pinia = createPinia()
useAppStore(pinia)

// 2. The bridge set-up: now if the phone bridge is there, otherwise once it reports ready.
whenBridgeReady((bridge) => setUpBridge(bridge, router))
loadNativeBridge()

// 3. Server access, feedback, vocabularies and the photo pipeline are modules that the
//    screens import; the server base URL comes from settings.ts.

// 4. The login-expiry rule: a 4011 reply opens the login screen.
installLoginExpiryRule(() => {
  void router.push('/login')
})

// 5. Styles are loaded above; the layout is scaled by screen width at build time, and the
//    UI kit's controls are imported by each screen that uses them.

// 6. The root screen, with the screen registry and the state store.
followEarlyAddressChanges()
reportFailedScreenLoads()
buildScreensInTheirOwnTask()
prefetchLinkedScreens(router)
createApp(App).use(pinia).use(router).mount('#app')

// 7. Once the page is idle, the busy indicator is built, ready for the first request.
prepareBusySoon()
