// The fixed service item list of the service item screens, and how "提交" ends each flow.

export const SERVICE_ITEM_NAMES = ['坐垫', '座套', '手缝方向盘套', '座椅包真皮'] as const

export interface ServiceCategory {
  title: string
  items: { name: string; on: boolean }[]
}

/** Two "内饰安装" categories, each with the same four items, all switched off. */
export function serviceCatalogue(): ServiceCategory[] {
  return [0, 1].map(() => ({ title: '内饰安装', items: SERVICE_ITEM_NAMES.map((name) => ({ name, on: false })) }))
}

/** The placeholder sample store name of the head lines. */
export const SAMPLE_STORE_NAME = '途凡南山运营中心直营店'

export interface SubmitOutcome {
  text: string
  next: string
}

const isTrue = (value: unknown): boolean => value === 'true' || value === true

/** The one dialog of "提交" and the screen its "确 定" opens, chosen by the query. */
export function submitOutcome(query: Record<string, unknown>): SubmitOutcome {
  if (isTrue(query.isEditing)) return { text: '门店服务项目保存成功！', next: '/serviceItems' }
  if (isTrue(query.addManage)) return { text: '接单门店添加成功，请等待客服审核，审核通过后即可正常接单！', next: '/storeManagement' }
  return { text: '门店添加成功，请等待客服审核，审核通过后即可正常接单！', next: '/mineStores' }
}
