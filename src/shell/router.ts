import { createRouter, createWebHashHistory } from 'vue-router'
import { registry, routesOf } from './registry'

// Hash history: the app is served as static files, in a phone's web view as well as on a
// web server, so every route must load from the one index page.
export const router = createRouter({
  history: createWebHashHistory(),
  routes: routesOf(registry),
})

/**
 * The router listens to the address only once its first navigation has ended; an address
 * change before that (the first screen's code still loading) would be lost. This replays the
 * last such change once the router is ready.
 */
export function followEarlyAddressChanges(target = router): void {
  let early: string | null = null
  const remember = (): void => {
    early = window.location.hash.slice(1) || '/'
  }
  window.addEventListener('hashchange', remember)
  void target.isReady().then(() => {
    window.removeEventListener('hashchange', remember)
    if (early !== null && early !== target.currentRoute.value.fullPath) void target.replace(early)
  })
}
