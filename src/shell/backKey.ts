import { START_LOCATION, type Router } from 'vue-router'

export const EXIT_WINDOW_MS = 3000
export const EXIT_TOAST = '再按一次退出Tovanu'
const TAB_ROUTES = new Set(['/orderInformation', '/statementMain', '/collectionMain', '/mineMain'])

/** The route text: the path, and the query after a "?" when there is one. */
export function routeText(fullPath: string): string {
  const hash = fullPath.indexOf('#')
  return hash === -1 ? fullPath : fullPath.slice(0, hash)
}

/**
 * The hardware back key: from the login screen to the mine home; on a tab screen a first
 * press warns and a second within the exit window quits; anywhere else one step back. A press
 * while the first screen still loads counts on that screen, once it is up: before, the router
 * stands on no route, and a step back would leave the app's page.
 */
export function createBackKeyHandler(router: Router, quit: () => void, warn: (text: string) => void): () => void {
  let exitWindowOpen = false
  const press = (): void => {
    const text = routeText(router.currentRoute.value.fullPath)
    if (text === '/login') {
      void router.push('/mineMain')
      return
    }
    if (TAB_ROUTES.has(text)) {
      if (exitWindowOpen) quit()
      else warn(EXIT_TOAST)
      exitWindowOpen = true
      setTimeout(() => {
        exitWindowOpen = false
      }, EXIT_WINDOW_MS)
      return
    }
    router.back()
  }
  return () => {
    if (router.currentRoute.value === START_LOCATION) void router.isReady().then(press, () => {})
    else press()
  }
}
