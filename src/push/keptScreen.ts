// A push message opens its order over whatever screen is shown. That screen (a form with typed
// input, say) is kept alive meanwhile, so the back key returns to it as it was; once it has
// been shown again and is left, it is let go like any other screen.
import { ref } from 'vue'
import type { Router } from 'vue-router'

/** Names of the screens the root keeps alive (the include list of its keep-alive). */
export const keptScreens = ref<string[]>([])

let kept: { name: string; fullPath: string; returned: boolean } | null = null

function release(): void {
  kept = null
  keptScreens.value = []
}

/** The address of the kept screen; empty when none is kept. */
export function keptPath(): string {
  return kept?.fullPath ?? ''
}

/** Keeps the screen shown now alive while the app opens `target` over it. */
export function keepCurrentScreen(router: Router, target: string): void {
  const current = router.currentRoute.value
  const name = typeof current.name === 'string' ? current.name : ''
  // The same screen for another record would take over the kept one: nothing is kept then.
  if (name === '' || router.resolve(target).name === name) {
    release()
    return
  }
  kept = { name, fullPath: current.fullPath, returned: false }
  keptScreens.value = [name]
}

/** Follows the navigation: the kept screen goes once it has been shown again and is left. */
export function followKeptScreen(router: Router): void {
  router.afterEach((to, _from, failure) => {
    if (!kept || failure) return
    if (to.fullPath === kept.fullPath) kept.returned = true
    else if (kept.returned) release()
  })
}
