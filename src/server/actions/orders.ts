import { post } from '../http'
import type { Envelope, OperationResult, PagedList } from '../replyForms'

/** A row of the order work lists; the after-sale list adds the case's own members. */
export interface OrderListRow {
  id?: number | string
  ID?: number | string
  service_item_name?: string
  manager_name?: string
  order_num?: string
  ecommerce_order_num?: string
  order_status_id?: number | string
  update_time?: string
  [member: string]: unknown
}

/** The three list actions of the work lists. */
export type OrderListAction = 'getOrdersToProcess' | 'getAfterSaleOrders' | 'getMyOwnOrders'

export interface OrderListRequest {
  /** The list filter (JSON text); left out of the body when the list is not filtered. */
  where?: string
  pageIndex: number
  pageSize: number
}

/** One page of a work list; the table type, where the kind has one, goes in the address's query. */
export const getOrderList = (action: OrderListAction, request: OrderListRequest, tableType?: string) =>
  post<PagedList<OrderListRow>>('oc_todo', action, { where: request.where, pageIndex: request.pageIndex, pageSize: request.pageSize }, tableType ? { table_type: tableType } : undefined)

export interface OrderLogEntry {
  operator?: string
  dateline?: string
  log?: string
}

/** The order as getOrderDetail sends it; the order screens read it from the store. */
export interface OrderRecord {
  id?: number | string
  order_num?: string
  verification_code?: string
  order_status_id?: number | string
  sms_status_id?: number | string
  service_item_name?: string
  purchase_quantity?: number | string
  beauty_received_amount?: number | string
  oc_profit?: number | string
  ecommerce_manager_remark?: string
  operation_center_remark?: string
  order_photos?: string
  appointed_shopid?: string
  beauty_shopid?: string
  orderlog?: OrderLogEntry[]
  [member: string]: unknown
}

export const getOrderDetail = (order_num: string) => post<Envelope<OrderRecord>>('oc_todo', 'getOrderDetail', { order_num, type: 0 })

/** A receiving store of the center. */
export interface ReceivingStore {
  id?: number | string
  real_shopname?: string
  unified_shopname?: string
  mobilephone?: string
  full_address?: string
}

/** A bare JSON array of stores on success; anything else is a refusal with `Content`. */
export const getOrderShopsByOCId = () => post<ReceivingStore[] | Envelope>('index', 'getOrderShopsByOCId')

/**
 * The `ids` parameter: the JSON text of an array holding one key, exactly as the server gave it
 * (a text stays a text: "0042" is not the key 42).
 */
export const idsOf = (key: unknown): string => JSON.stringify([key])

export const resendSMS = (id: unknown) => post<Envelope<OrderRecord>>('oc_todo', 'resendSMS', { ids: idsOf(id) })

export const modifyOCRemark = (id: unknown, oc_remark: string) => post<OperationResult>('oc_todo', 'modifyOCRemark', { ids: idsOf(id), oc_remark })

export const rematchEcommerceOrderToBeautyShop = (id: unknown, shop_id: number | string | undefined) =>
  post<OperationResult>('oc_todo', 'rematchEcommerceOrderToBeautyShop', { ids: idsOf(id), shop_id })

/** The car owner's data as modifyCarOwnerInfo takes them, members in the order the server reads. */
export interface CarOwnerDto {
  ID: number | string | undefined
  recipient_name: string
  recipient_mobilephone: string
  recipient_province: string
  recipient_city: string
  recipient_district: string
  recipient_address: string
  car_model: string
}

/** `dto` is written by the JSON writer, so quotes and backslashes typed in the form stay text. */
export const modifyCarOwnerInfo = (dto: CarOwnerDto) => post<OperationResult>('oc_todo', 'modifyCarOwnerInfo', { dto: JSON.stringify(dto) })

/** A service point, as getBeautyShopInfo sends it. */
export interface ServicePoint {
  real_shopname?: string
  shopid?: string | number
  boss_name?: string
  mobilephone?: string
  full_address?: string
}

export const getBeautyShopInfo = (shopid: string, lng: unknown, lat: unknown) => post<Envelope<ServicePoint>>('oc_todo', 'getBeautyShopInfo', { shopid, lng: coordinate(lng), lat: coordinate(lat) })

/** A coordinate of the order record as sent; anything that is not a number or text is left out. */
function coordinate(value: unknown): string | number | undefined {
  return typeof value === 'number' || typeof value === 'string' ? value : undefined
}

/** The accepted result comes back with what was stored: `solution` and its `update_time`. */
export interface SolutionResult extends OperationResult {
  solution?: string
  update_time?: string
}

export const addAftersaleApplicationSolution = (id: unknown, solution: string) => post<SolutionResult>('oc_todo', 'addAftersaleApplicationSolution', { ids: idsOf(id), solution })

/** A refund waiting for (or past) the center's decision, as getOrderRefundDetail sends it. */
export interface RefundRecord {
  id?: number | string
  order_num?: string
  ecommerce_order_num?: string
  order_status_id?: number | string
  refund_reason?: string
  requested_solution?: string
  renew_operator?: string
  create_time?: string
  [member: string]: unknown
}

export const getOrderRefundDetail = (order_num: string) => post<Envelope<RefundRecord>>('oc_todo', 'getOrderRefundDetail', { order_num })

/** Agrees to the refund of an order, by the order's key. */
export const agreeOrderRefund = (id: unknown) => post<OperationResult>('oc_todo', 'agreeOrderRefund', { ids: idsOf(id) })

/** Refuses the refund of an order with the reason typed. */
export const refuseOrderRefund = (id: unknown, refuse_reason: string) => post<OperationResult>('oc_todo', 'refuseOrderRefund', { ids: idsOf(id), refuse_reason })
