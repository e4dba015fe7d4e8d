// The reports area's contract: the report home's to-do counts, the three report order lists,
// the receiving stores' ranking and the complaints; each action's group and parameters, and
// the replies' shapes.
import { LIST_PARAMS, type ActionSpec, type ParamsOf } from './actions.ts'

/** Cap of a complaint's processing result, in UTF-16 units. */
export const RESULT_LIMIT = 500

export const REPORTS_ACTIONS = {
  getThingsToDoNumList: { group: 'oc_report', params: {} },
  getOcOrderList: { group: 'oc_report', params: LIST_PARAMS },
  getOcProfitRecords: { group: 'oc_report', params: LIST_PARAMS },
  getOcFeeRecords: { group: 'oc_report', params: LIST_PARAMS },
  getOrderShopRank: { group: 'oc_report', params: { pageIndex: 'int', pageSize: 'int' } },
  getOrderShopRankDetail: { group: 'oc_report', params: { id: 32 } },
  getOCComplaintList: { group: 'oc_report', params: LIST_PARAMS },
  /** `id` is the complaint's key as the list sent it. */
  addProcessResult: { group: 'oc_report', params: { id: { optional: 32 }, administrator_remark: RESULT_LIMIT } },
} as const satisfies Record<string, ActionSpec>

export type ReportsAction = keyof typeof REPORTS_ACTIONS
export type ReportsParams<A extends ReportsAction> = ParamsOf<typeof REPORTS_ACTIONS, A>

/** The three report order lists. */
export type ReportListAction = 'getOcOrderList' | 'getOcProfitRecords' | 'getOcFeeRecords'

/** The six to-do counts of the report home. */
export interface ThingsToDoWire {
  OrdersToDispatchNum: number | string
  OrdersToInstallNum: number | string
  OrdersWhetherToRefundNum: number | string
  AfterSaleOrderNum: number | string
  OCComplaintNum: number | string
  UnreadNoticeNum: number | string
}

/** One row of a report order list; amounts are yuan texts. The detail screens read the rest of the same row. */
export interface ReportOrderRowWire {
  OrderNumber: string
  ecommerce_order_num: string
  Category: string
  manager_name: string
  OrderStatus: number | string
  LastChangeTime: string
  CreateTime: string
  PurchaseQuantity: number | string
  AmountOfBeauty: number | string
  AmountOfProfit: number | string
  BeautyShopName: string
  Receiver: string
  ContactNumber: string
  beauty_car_model: string
  car_model: string
}

/** One receiving store of the ranking, in the server's ranking order. */
export interface ShopRankRowWire {
  id: number | string
  RealShopname: string
  unified_shopname: string
  num: number | string
  PaymentAmount: number | string
}

/** The figures of one receiving store; `favorable_rate` is a percentage text, empty without ratings. */
export interface ShopFiguresWire {
  real_shopname: string
  unified_shopname: string
  city: string
  district: string
  total_order_num: number | string
  total_doing_order_num: number | string
  total_done_order_num: number | string
  total_order_money: number | string
  total_doing_order_money: number | string
  total_done_order_money: number | string
  favorable_rate: number | string
}

/** A complaint addressed to the center, as the list sends it; `status` is its state's text. */
export interface ComplaintRecordWire {
  ID: number | string
  administrator_truename: string
  mobilephone: string
  content: string
  status: string
  create_time: string
  update_time: string
}
