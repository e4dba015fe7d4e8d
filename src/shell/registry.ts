import type { RouteComponent, RouteRecordRaw } from 'vue-router'
import MineMain from '../screens/account/MineMain.vue'
import { retryAfterFailedFetch } from './chunkRetry'

type Loader = () => Promise<RouteComponent | { default: RouteComponent }>

export interface RegistryEntry {
  path: string
  paddingTop?: boolean
  /** The header of a screen whose title never changes; its back arrow shows unless `back` is false. */
  title?: string
  back?: boolean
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
  { path: '/noFind', title: '温馨提醒' },
  { path: '/marketMap' },
  { path: '/orderInformation' },
  { path: '/mineMain', paddingTop: true },
  { path: '/collectionMain' },
  { path: '/statementMain', title: '报表', back: false },
  { path: '/uploadCollectionImage', title: '上传图片' },
  { path: '/mineCashRecord' },
  { path: '/mineDetailCash', title: '提现记录' },
  { path: '/mineNotice' },
  { path: '/noticeDetail', title: '通知详情' },
  { path: '/login', paddingTop: true },
  { path: '/setPassword', paddingTop: true },
  { path: '/aboutUs', title: '关于我们' },
  { path: '/feedBack', title: '意见反馈' },
  { path: '/checkImage' },
  { path: '/carOwnerQrImage/:id', title: '车主评价二维码' },
  { path: '/mineStaff' },
  { path: '/staffDetail', title: '员工详情' },
  { path: '/editingStaff', title: '编辑员工' },
  { path: '/addStaff', title: '添加员工' },
  { path: '/mineStores', paddingTop: true },
  { path: '/editingStores', paddingTop: true },
  { path: '/addStores', paddingTop: true, title: '添加门店' },
  { path: '/enterPro', title: '入驻协议' },
  { path: '/serviceItems', paddingTop: true },
  { path: '/addServiceItem', title: '选择服务项目' },
  { path: '/uploadStorePic', paddingTop: true },
  { path: '/viewStoresPic' },
  { path: '/storesAuthorise', paddingTop: true },
  { path: '/storeManagement' },
  { path: '/collectionRecord' },
  { path: '/collectionDetail/:id', title: '收款详情' },
  { path: '/orderDetailOrder/:id' },
  { path: '/orderDetailCarowner/:id', title: '订单详情' },
  { path: '/orderDetailWangdian/:id', title: '订单详情' },
  { path: '/saleAfterDetail', title: '售后详情' },
  { path: '/orderOperationRecord/:id', title: '订单详情' },
  { path: '/orderDrawbackDetail', title: '退款详情' },
  { path: '/orderAppointWangdian/:id', title: '订单详情' },
  { path: '/addStoreManagement', title: '添加接单门店' },
  { path: '/uploadManagePic', title: '上传图片' },
  { path: '/storeManagementDetail', title: '接单门店详情' },
  { path: '/editingOrderStore', title: '接单门店详情' },
  { path: '/chooseArea', title: '勾选接单区域' },
  { path: '/orderList' },
  { path: '/shopRanking', title: '接单门店排名' },
  { path: '/shopDetail/:id', title: '店铺详情' },
  { path: '/complainList' },
  { path: '/handleDetail', title: '投诉详情' },
  { path: '/profitList' },
  { path: '/profitDetail/:id', title: '利润分成详情' },
  { path: '/constructionCost/:id', title: '施工费详情' },
  { path: '/constructionList' },
  { path: '/customerServiceCenter', title: '客服中心' },
  { path: '/complainDetail', title: '投诉详情' },
]

/** The screen name of a path: the path without its leading "/" and its parameter. */
export function screenName(path: string): string {
  return path.replace(/^\//, '').replace(/\/:id$/, '')
}

declare module 'vue-router' {
  interface RouteMeta {
    paddingTop?: boolean
    title?: string
    back?: boolean
  }
}

export function routesOf(entries: RegistryEntry[]): RouteRecordRaw[] {
  const routes: RouteRecordRaw[] = entries.map((entry) => ({
    path: entry.path,
    name: screenName(entry.path),
    component: screenLoader(screenName(entry.path)),
    meta: { paddingTop: entry.paddingTop === true, title: entry.title, back: entry.back },
  }))
  // "/" leads to the mine home, placed after it as in the registry.
  const mineIndex = routes.findIndex((r) => r.path === '/mineMain')
  routes.splice(mineIndex + 1, 0, { path: '/', redirect: '/mineMain', meta: { paddingTop: true } })
  return routes
}
