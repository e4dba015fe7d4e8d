import type {
  CarOwnerDto,
  ORDERS_ACTIONS,
  OrderListRowWire,
  OrderLogEntryWire,
  OrderRecordWire,
  OrdersParams,
  ReceivingStoreWire,
  RefundRecordWire,
  ServicePointWire,
  SolutionWire,
} from '../../../contract/orders'
import { post, type ContractPost } from '../http'
import type { Envelope, OperationResult, PagedList } from '../replyForms'

export type { CarOwnerDto }

type OrdersPost = ContractPost<typeof ORDERS_ACTIONS>

/** A row of the order work lists; the after-sale list adds the case's own members. Any member may be missing. */
export type OrderListRow = Partial<OrderListRowWire> & { [member: string]: unknown }

/** The three list actions of the work lists. */
export type OrderListAction = 'getOrdersToProcess' | 'getAfterSaleOrders' | 'getMyOwnOrders'

export type OrderListRequest = OrdersParams<OrderListAction>

/** One page of a work list; the table type, where the kind has one, goes in the address's query. */
export const getOrderList = (action: OrderListAction, request: OrderListRequest, tableType?: string) =>
  (post as OrdersPost)<PagedList<OrderListRow>, OrderListAction>(
    'oc_todo',
    action,
    { where: request.where, pageIndex: request.pageIndex, pageSize: request.pageSize },
    tableType ? { table_type: tableType } : undefined,
  )

export type OrderLogEntry = Partial<OrderLogEntryWire>

/** The order as getOrderDetail sends it; the order screens read it from the store. Any member may be missing. */
export type OrderRecord = Partial<Omit<OrderRecordWire, 'orderlog'>> & {
  orderlog?: OrderLogEntry[]
  [member: string]: unknown
}

export const getOrderDetail = (order_num: string) =>
  (post as OrdersPost)<Envelope<OrderRecord>, 'getOrderDetail'>('oc_todo', 'getOrderDetail', { order_num, type: 0 })

/** A receiving store of the center. */
export type ReceivingStore = Partial<ReceivingStoreWire>

/** A bare JSON array of stores on success; anything else is a refusal with `Content`. */
export const getOrderShopsByOCId = () =>
  (post as OrdersPost)<ReceivingStore[] | Envelope, 'getOrderShopsByOCId'>('index', 'getOrderShopsByOCId')

/**
 * The `ids` parameter: the JSON text of an array holding one key, exactly as the server gave it
 * (a text stays a text: "0042" is not the key 42).
 */
export const idsOf = (key: unknown): string => JSON.stringify([key])

export const resendSMS = (id: unknown) =>
  (post as OrdersPost)<Envelope<OrderRecord>, 'resendSMS'>('oc_todo', 'resendSMS', { ids: idsOf(id) })

export const modifyOCRemark = (id: unknown, oc_remark: string) =>
  (post as OrdersPost)<OperationResult, 'modifyOCRemark'>('oc_todo', 'modifyOCRemark', { ids: idsOf(id), oc_remark })

export const rematchEcommerceOrderToBeautyShop = (id: unknown, shop_id: number | string | undefined) =>
  (post as OrdersPost)<OperationResult, 'rematchEcommerceOrderToBeautyShop'>(
    'oc_todo',
    'rematchEcommerceOrderToBeautyShop',
    { ids: idsOf(id), shop_id },
  )

/** `dto` is written by the JSON writer, so quotes and backslashes typed in the form stay text. */
export const modifyCarOwnerInfo = (dto: CarOwnerDto) =>
  (post as OrdersPost)<OperationResult, 'modifyCarOwnerInfo'>('oc_todo', 'modifyCarOwnerInfo', {
    dto: JSON.stringify(dto),
  })

/** A service point, as getBeautyShopInfo sends it. */
export type ServicePoint = Partial<ServicePointWire>

export const getBeautyShopInfo = (shopid: string, lng: unknown, lat: unknown) =>
  (post as OrdersPost)<Envelope<ServicePoint>, 'getBeautyShopInfo'>('oc_todo', 'getBeautyShopInfo', {
    shopid,
    lng: coordinate(lng),
    lat: coordinate(lat),
  })

/** A coordinate of the order record as sent; anything that is not a number or text is left out. */
function coordinate(value: unknown): string | number | undefined {
  return typeof value === 'number' || typeof value === 'string' ? value : undefined
}

/** The accepted result comes back with what was stored: `solution` and its `update_time`. */
export type SolutionResult = OperationResult & Partial<SolutionWire>

export const addAftersaleApplicationSolution = (id: unknown, solution: string) =>
  (post as OrdersPost)<SolutionResult, 'addAftersaleApplicationSolution'>(
    'oc_todo',
    'addAftersaleApplicationSolution',
    { ids: idsOf(id), solution },
  )

/** A refund waiting for (or past) the center's decision. */
export type RefundRecord = Partial<RefundRecordWire> & { [member: string]: unknown }

export const getOrderRefundDetail = (order_num: string) =>
  (post as OrdersPost)<Envelope<RefundRecord>, 'getOrderRefundDetail'>('oc_todo', 'getOrderRefundDetail', { order_num })

/** Agrees to the refund of an order, by the order's key. */
export const agreeOrderRefund = (id: unknown) =>
  (post as OrdersPost)<OperationResult, 'agreeOrderRefund'>('oc_todo', 'agreeOrderRefund', { ids: idsOf(id) })

/** Refuses the refund of an order with the reason typed. */
export const refuseOrderRefund = (id: unknown, refuse_reason: string) =>
  (post as OrdersPost)<OperationResult, 'refuseOrderRefund'>('oc_todo', 'refuseOrderRefund', {
    ids: idsOf(id),
    refuse_reason,
  })
