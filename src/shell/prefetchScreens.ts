import type { RouteLocationNormalized, Router } from 'vue-router'

type Idle = (run: () => void) => void

/** An idle period this long means no frame is due: the screen shown has settled. */
const SETTLED_IDLE_MS = 40

/**
 * Runs in an idle period of the page with no frame due (a screen still drawing its list has only
 * short ones); a browser without idle callbacks runs it after a short wait.
 */
const whenIdle: Idle = (run) => {
  if (typeof requestIdleCallback !== 'function') {
    setTimeout(run, 200)
    return
  }
  const settled = (deadline: IdleDeadline): void => {
    if (deadline.timeRemaining() >= SETTLED_IDLE_MS) run()
    else requestIdleCallback(settled)
  }
  requestIdleCallback(settled)
}

/** Whether the user asked the browser to spare data. */
const savesData = (): boolean =>
  (navigator as Navigator & { connection?: { saveData?: boolean } }).connection?.saveData === true

type Links = Record<string, string[]>

/** Which screens each screen leads to: a chunk of its own, loaded in the first idle period. */
const screenLinks = (): Promise<Links> => import('virtual:screen-links').then((module) => module.default)

/**
 * Screens loaded together in one idle moment. An idle callback asked for inside an idle period
 * runs in the next one, up to 50 ms later, so one screen per moment took most of a second to
 * load the eleven screens the mine home leads to. Each screen's code is still compiled and run
 * in tasks of its own.
 */
const SCREENS_PER_IDLE = 3

/**
 * Once a screen is shown and the page is idle, loads the code of the screens it leads to, a
 * few screens per idle moment, so a tap on one of them waits for its data only, not for its code
 * first. A screen's code is loaded once; a failed load is left to the tap, which tries again.
 */
export function prefetchLinkedScreens(
  target: Router,
  linked: () => Promise<Links> = screenLinks,
  idle: Idle = whenIdle,
): void {
  const asked = new Set<string>()
  let links: Links | null = null
  let shown = 0
  const loaderOf = (name: string): (() => Promise<unknown>) | null => {
    const component = target.getRoutes().find((route) => route.name === name)?.components?.default
    // A route's component is a loader until the router has loaded it (as the router tells them apart).
    return typeof component === 'function' &&
      !('displayName' in component) &&
      !('props' in component) &&
      !('__vccOpts' in component)
      ? (component as () => Promise<unknown>)
      : null
  }
  const prefetch = (queue: string[], navigation: number): void => {
    // A newer screen has its own list; this one's ends here.
    if (navigation !== shown) return
    const batch: [string, () => Promise<unknown>][] = []
    while (batch.length < SCREENS_PER_IDLE && queue.length > 0) {
      const name = queue.shift() as string
      if (asked.has(name)) continue
      const load = loaderOf(name)
      if (!load) continue
      asked.add(name)
      batch.push([name, load])
    }
    if (batch.length === 0) return
    idle(() => {
      if (navigation !== shown) {
        for (const [name] of batch) asked.delete(name)
        return
      }
      void Promise.all(batch.map(([name, load]) => load().catch(() => asked.delete(name)))).finally(() =>
        prefetch(queue, navigation),
      )
    })
  }
  target.afterEach((to: RouteLocationNormalized, _from, failure) => {
    if (failure || savesData() || typeof to.name !== 'string') return
    shown += 1
    const navigation = shown
    const name = to.name
    if (links) return prefetch([...(links[name] ?? [])], navigation)
    idle(() => {
      linked().then(
        (loaded) => {
          links = loaded
          prefetch([...(loaded[name] ?? [])], navigation)
        },
        () => undefined, // nothing is loaded ahead this time; every tap loads its screen
      )
    })
  })
}
