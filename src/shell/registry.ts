import type { RouteComponent, RouteRecordRaw } from 'vue-router'
import MineMain from '../screens/account/MineMain.vue'
import { retryAfterFailedFetch } from './chunkRetry'

type Loader = () => Promise<RouteComponent | { default: RouteComponent }>

export interface RegistryEntry {
  path: string
  paddingTop?: boolean
}

// A screen lives in src/screens/<area>/<ScreenName>.vue, named after its route in PascalCase;
// each is its own lazily loaded chunk. A route without its file shows "not developed".
// The mine home, where a start at "/" lands, is part of the entry chunk: the first screen then
// renders without first waiting for a chunk of its own.
const lazyScreenFiles = import.meta.glob<RouteComponent>(['../screens/*/*.vue', '!../screens/account/MineMain.vue'])
const screenFiles: Record<string, Loader> = {
  ...Object.fromEntries(Object.entries(lazyScreenFiles).map(([file, load]) => [file, retryAfterFailedFetch(load)])),
  '../screens/account/MineMain.vue': () => Promise.resolve(MineMain),
}
const notYetOffered: Loader = retryAfterFailedFetch(() => import('./NotYetOffered.vue'))

export function screenFileName(name: string): string {
  return name.charAt(0).toUpperCase() + name.slice(1) + '.vue'
}

export function screenLoader(name: string, files: Record<string, Loader> = screenFiles): Loader {
  const fileName = '/' + screenFileName(name)
  const match = Object.keys(files).find((file) => file.endsWith(fileName))
  return match ? files[match] : notYetOffered
}

/** Every screen of the app, in registry order. */
export const registry: RegistryEntry[] = [
  { path: '/noFind' },
  { path: '/marketMap' },
  { path: '/orderInformation' },
  { path: '/mineMain', paddingTop: true },
  { path: '/collectionMain' },
  { path: '/statementMain' },
  { path: '/uploadCollectionImage' },
  { path: '/mineCashRecord' },
  { path: '/mineDetailCash' },
  { path: '/mineNotice' },
  { path: '/noticeDetail' },
  { path: '/login', paddingTop: true },
  { path: '/setPassword', paddingTop: true },
  { path: '/aboutUs' },
  { path: '/feedBack' },
  { path: '/checkImage' },
  { path: '/carOwnerQrImage/:id' },
  { path: '/mineStaff' },
  { path: '/staffDetail' },
  { path: '/editingStaff' },
  { path: '/addStaff' },
  { path: '/mineStores', paddingTop: true },
  { path: '/editingStores', paddingTop: true },
  { path: '/addStores', paddingTop: true },
  { path: '/enterPro' },
  { path: '/serviceItems', paddingTop: true },
  { path: '/addServiceItem' },
  { path: '/uploadStorePic', paddingTop: true },
  { path: '/viewStoresPic' },
  { path: '/storesAuthorise', paddingTop: true },
  { path: '/storeManagement' },
  { path: '/collectionRecord' },
  { path: '/collectionDetail/:id' },
  { path: '/orderDetailOrder/:id' },
  { path: '/orderDetailCarowner/:id' },
  { path: '/orderDetailWangdian/:id' },
  { path: '/saleAfterDetail' },
  { path: '/orderOperationRecord/:id' },
  { path: '/orderDrawbackDetail' },
  { path: '/orderAppointWangdian/:id' },
  { path: '/addStoreManagement' },
  { path: '/uploadManagePic' },
  { path: '/storeManagementDetail' },
  { path: '/editingOrderStore' },
  { path: '/chooseArea' },
  { path: '/orderList' },
  { path: '/shopRanking' },
  { path: '/shopDetail/:id' },
  { path: '/complainList' },
  { path: '/handleDetail' },
  { path: '/profitList' },
  { path: '/profitDetail/:id' },
  { path: '/constructionCost/:id' },
  { path: '/constructionList' },
  { path: '/customerServiceCenter' },
  { path: '/complainDetail' },
]

/** The screen name of a path: the path without its leading "/" and its parameter. */
export function screenName(path: string): string {
  return path.replace(/^\//, '').replace(/\/:id$/, '')
}

declare module 'vue-router' {
  interface RouteMeta {
    paddingTop?: boolean
  }
}

export function routesOf(entries: RegistryEntry[]): RouteRecordRaw[] {
  const routes: RouteRecordRaw[] = entries.map((entry) => ({
    path: entry.path,
    name: screenName(entry.path),
    component: screenLoader(screenName(entry.path)),
    meta: { paddingTop: entry.paddingTop === true },
  }))
  // "/" leads to the mine home, placed after it as in the registry.
  const mineIndex = routes.findIndex((r) => r.path === '/mineMain')
  routes.splice(mineIndex + 1, 0, { path: '/', redirect: '/mineMain', meta: { paddingTop: true } })
  return routes
}
