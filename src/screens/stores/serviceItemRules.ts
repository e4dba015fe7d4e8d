// The service item screens: the store's catalogue as the server sends it, the items chosen,
// which store a flow works on, and how "提交" ends each flow.
import type { StoreServiceItems } from '@/server/actions/stores'
import { memberText } from '@/server/replyForms'

/** The placeholder sample store name of the photo and authorisation head lines. */
export const SAMPLE_STORE_NAME = '途凡南山运营中心直营店'

export interface ServiceCategory {
  title: string
  items: { id: number; name: string; on: boolean }[]
}

/** The categories of a getStoreServiceItems reply, each item switched on when the store offers it; null when the reply has none. */
export function serviceCategoriesOf(data: StoreServiceItems | undefined): ServiceCategory[] | null {
  if (!data || !Array.isArray(data.categories)) return null
  return data.categories.map((c) => ({
    title: memberText(c, 'category'),
    items: (Array.isArray(c.items) ? c.items : [])
      .filter((i) => typeof i.id === 'number')
      .map((i) => ({ id: i.id as number, name: memberText(i, 'name'), on: i.checked === true })),
  }))
}

/** The keys of the items switched on, as saveStoreServiceItems takes them. */
export const chosenItemKeys = (categories: readonly ServiceCategory[]): number[] =>
  categories.flatMap((c) => c.items.filter((i) => i.on).map((i) => i.id))

/** The categories that hold an offered item, with those items only. */
export const offeredCategories = (categories: readonly ServiceCategory[]): ServiceCategory[] =>
  categories.map((c) => ({ ...c, items: c.items.filter((i) => i.on) })).filter((c) => c.items.length > 0)

export interface SubmitOutcome {
  text: string
  next: string
  /**
   * Whose items the flow saves: a receiving store (the one being added or edited), the center's
   * own store, or the new store of an application, whose items go with it.
   */
  store: 'receiving' | 'own' | 'application'
}

const isTrue = (value: unknown): boolean => value === 'true' || value === true

/** The one dialog of a saved "提交", the screen its "确 定" opens, and the store, chosen by the query. */
export function submitOutcome(query: Record<string, unknown>): SubmitOutcome {
  if (isTrue(query.isEditing)) return { text: '门店服务项目保存成功！', next: '/serviceItems', store: 'own' }
  if (isTrue(query.editManage))
    return { text: '门店服务项目保存成功！', next: '/storeManagementDetail', store: 'receiving' }
  if (isTrue(query.addManage))
    return {
      text: '接单门店添加成功，请等待客服审核，审核通过后即可正常接单！',
      next: '/storeManagement',
      store: 'receiving',
    }
  return { text: '门店添加成功，请等待客服审核，审核通过后即可正常接单！', next: '/mineStores', store: 'application' }
}
