// The orders area's contract: the work lists, one order and its care (the car owner's data,
// service points, after-sale results, refunds); each action's group and parameters, and the
// replies' shapes. The work list's table type goes in the address's query, not the body.
import { IDS_PARAM, LIST_PARAMS, type ActionSpec, type ParamsOf } from './actions.ts'

/** Caps of the car owner dto's texts, in UTF-16 units. */
export const CAR_OWNER_LIMITS = {
  recipient_name: 50,
  recipient_mobilephone: 20,
  recipient_province: 30,
  recipient_city: 30,
  recipient_district: 30,
  recipient_address: 200,
  car_model: 100,
} as const

/** The remark's cap in visible characters, and in UTF-16 units as stored (up to four units each). */
export const REMARK_LIMIT = 50
export const REMARK_MAX_UNITS = 200
export const REFUSE_REASON_MAX = 500

export const ORDERS_ACTIONS = {
  getOrdersToProcess: { group: 'oc_todo', params: LIST_PARAMS },
  getMyOwnOrders: { group: 'oc_todo', params: LIST_PARAMS },
  getAfterSaleOrders: { group: 'oc_todo', params: LIST_PARAMS },
  getOrderDetail: { group: 'oc_todo', params: { order_num: 64, type: 'int' } },
  getOrderShopsByOCId: { group: 'index', params: {} },
  resendSMS: { group: 'oc_todo', params: IDS_PARAM },
  /** A text far over the stored cap is refused as too long before the remark's own checks. */
  modifyOCRemark: { group: 'oc_todo', params: { ...IDS_PARAM, oc_remark: 4 * REMARK_MAX_UNITS } },
  rematchEcommerceOrderToBeautyShop: { group: 'oc_todo', params: { ...IDS_PARAM, shop_id: { optional: 32 } } },
  /** `dto` is the JSON text of a CarOwnerDto. */
  modifyCarOwnerInfo: { group: 'oc_todo', params: { dto: 4000 } },
  getBeautyShopInfo: { group: 'oc_todo', params: { shopid: 16, lng: { optional: 32 }, lat: { optional: 32 } } },
  addAftersaleApplicationSolution: { group: 'oc_todo', params: { ...IDS_PARAM, solution: 1000 } },
  getOrderRefundDetail: { group: 'oc_todo', params: { order_num: 64 } },
  agreeOrderRefund: { group: 'oc_todo', params: IDS_PARAM },
  refuseOrderRefund: { group: 'oc_todo', params: { ...IDS_PARAM, refuse_reason: REFUSE_REASON_MAX } },
} as const satisfies Record<string, ActionSpec>

export type OrdersAction = keyof typeof ORDERS_ACTIONS
export type OrdersParams<A extends OrdersAction> = ParamsOf<typeof ORDERS_ACTIONS, A>

/** The car owner's data as modifyCarOwnerInfo takes them (its `dto`), members in the order the server reads. */
export type CarOwnerDto = { ID: number | string | undefined } & Record<keyof typeof CAR_OWNER_LIMITS, string>

/** A row of the order work lists; the after-sale list keys its case by `ID` and adds the case's own members. */
export interface OrderListRowWire {
  id: number | string
  ID: number | string
  order_num: string
  ecommerce_order_num: string
  service_item_name: string
  manager_name: string
  order_status_id: number | string
  update_time: string
  recipient_name: string
  verification_code: string
  description: string
  requested_solution: string
  solution: string
  renew_operator: string
  create_time: string
}

export interface OrderLogEntryWire {
  operator: string
  dateline: string
  log: string
}

/** The order as getOrderDetail (and resendSMS) sends it, with its log in the order it was written; amounts are yuan texts. */
export interface OrderRecordWire {
  id: number | string
  order_num: string
  ecommerce_order_num: string
  ecommerce_shop_name: string
  manager_name: string
  verification_code: string
  order_status_id: number | string
  sms_status_id: number | string
  service_item_name: string
  purchase_quantity: number | string
  beauty_received_amount: number | string
  oc_profit: number | string
  ecommerce_manager_remark: string
  operation_center_remark: string
  order_photos: string
  recipient_name: string
  recipient_mobilephone: string
  recipient_province: string
  recipient_city: string
  recipient_district: string
  recipient_address: string
  car_model: string
  beauty_car_model: string
  appointed_shopid: string
  beauty_shopid: string
  lng: number | string | null
  lat: number | string | null
  create_time: string
  update_time: string
  orderlog: OrderLogEntryWire[]
}

/** A receiving store of the center; getOrderShopsByOCId sends a bare array of them. */
export interface ReceivingStoreWire {
  id: number | string
  real_shopname: string
  unified_shopname: string
  mobilephone: string
  full_address: string
}

/** A service point, as getBeautyShopInfo sends it. */
export interface ServicePointWire {
  real_shopname: string
  shopid: string | number
  boss_name: string
  mobilephone: string
  full_address: string
}

/** What addAftersaleApplicationSolution stored, sent beside its operation result. */
export interface SolutionWire {
  solution: string
  update_time: string
}

/** A refund waiting for (or past) the center's decision, as getOrderRefundDetail sends it. */
export interface RefundRecordWire {
  id: number | string
  order_num: string
  ecommerce_order_num: string
  order_status_id: number | string
  refund_reason: string
  requested_solution: string
  renew_operator: string
  create_time: string
}
