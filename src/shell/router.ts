import { shallowRef } from 'vue'
import { createRouter, createWebHashHistory, START_LOCATION, type Router } from 'vue-router'
import { nextTask } from '@/ui/nextTask'
import { registry, routesOf } from './registry'

// Hash history: the app is served as static files, in a phone's web view as well as on a
// web server, so every route must load from the one index page.
export const router = createRouter({
  history: createWebHashHistory(),
  routes: routesOf(registry),
})

/**
 * A screen is built in a task of its own, after the task of the tap that asked for it: the tap's
 * own work and the screen's do not add up to one long task, and the page can draw in between.
 */
export function buildScreensInTheirOwnTask(target: Router = router): void {
  target.beforeResolve(() => nextTask())
}

/**
 * The router listens to the address only once its first navigation has ended; an address
 * change before that (the first screen's code still loading) would be lost. This replays the
 * last such change once the router is ready. The change is taken from the history's own
 * listener, which hears it at once: a browser reports a new address by "hashchange" only in a
 * later task, by which time the first navigation may have ended and put its own address back.
 */
export function followEarlyAddressChanges(target = router): void {
  let early: string | null = null
  const stop = target.options.history.listen((to) => {
    early = to
  })
  const replay = (): void => {
    stop()
    if (early !== null && early !== target.currentRoute.value.fullPath) void target.replace(early)
  }
  // A first navigation that fails leaves the router unready; the next one that ends makes it ready.
  const whenReady = (): void => void target.isReady().then(replay, whenReady)
  whenReady()
}

/** The address of the screen whose code failed to load last, until it or another screen opens. */
export const failedScreen = shallowRef<string | null>(null)

/**
 * A screen whose code fails to load (the server gone, the connection lost) is told in a notice
 * of the entry chunk, with a retry; the screen shown stays, and so do the header and the
 * address that belong to it. The router keeps nothing of the failure, so the next try loads
 * the screen again.
 */
export function reportFailedScreenLoads(target: Router = router): void {
  // An address changed from outside the router (typed, or set by a script) is a step of no
  // known direction; the router undoes back and forward steps that fail, but not these.
  let changedFromOutside: string | null = null
  target.options.history.listen((to, _from, info) => {
    changedFromOutside = info.delta === 0 ? to : null
  })
  target.afterEach((_to, _from, failure) => {
    changedFromOutside = null
    if (!failure) failedScreen.value = null
  })
  target.onError((_error, to, from) => {
    failedScreen.value = to.fullPath
    // The address goes back to the screen shown, whatever the step that changed it.
    if (
      from !== START_LOCATION &&
      (changedFromOutside === to.fullPath || window.location.hash.slice(1) !== target.currentRoute.value.fullPath)
    ) {
      target.options.history.replace(target.currentRoute.value.fullPath)
    }
    changedFromOutside = null
  })
}
