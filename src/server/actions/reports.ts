import { post } from '../http'
import type { Envelope, OperationResult, PagedList } from '../replyForms'

/** The six to-do counts of the report home, as the server sends them. */
export interface ThingsToDo {
  OrdersToDispatchNum?: number | string
  OrdersToInstallNum?: number | string
  OrdersWhetherToRefundNum?: number | string
  AfterSaleOrderNum?: number | string
  OCComplaintNum?: number | string
  UnreadNoticeNum?: number | string
}

export const getThingsToDoNumList = () => post<Envelope<ThingsToDo>>('oc_report', 'getThingsToDoNumList')

/** The three report order lists, each its own action under oc_report. */
export type ReportListAction = 'getOcOrderList' | 'getOcProfitRecords' | 'getOcFeeRecords'

/** One row of a report order list; the detail screens read the rest of the same row. */
export interface ReportOrderRow {
  OrderNumber?: string
  ecommerce_order_num?: string
  Category?: string
  manager_name?: string
  OrderStatus?: number | string
  LastChangeTime?: string
  [member: string]: unknown
}

export interface ListRequest {
  /** The list filter; left out while the list is unfiltered. */
  where?: string
  pageIndex: number
  pageSize: number
}

export const getReportList = (action: ReportListAction, request: ListRequest) =>
  post<PagedList<ReportOrderRow>>('oc_report', action, { where: request.where, pageIndex: request.pageIndex, pageSize: request.pageSize })

/** One receiving store of the ranking, in the server's ranking order. */
export interface ShopRankRow {
  id?: number | string
  RealShopname?: string
  unified_shopname?: string
  num?: number | string
  PaymentAmount?: number | string
  [member: string]: unknown
}

export const getOrderShopRank = (pageIndex: number, pageSize: number) => post<PagedList<ShopRankRow>>('oc_report', 'getOrderShopRank', { pageIndex, pageSize })

/** The figures of one receiving store. */
export interface ShopFigures {
  real_shopname?: string
  unified_shopname?: string
  city?: string
  district?: string
  total_order_num?: number | string
  total_doing_order_num?: number | string
  total_done_order_num?: number | string
  total_order_money?: number | string
  total_doing_order_money?: number | string
  total_done_order_money?: number | string
  favorable_rate?: number | string
  [member: string]: unknown
}

export const getOrderShopRankDetail = (id: string) => post<Envelope<ShopFigures>>('oc_report', 'getOrderShopRankDetail', { id })

/** A complaint addressed to the center, as the list sends it; the detail shows the same record. */
export interface ComplaintRecord {
  ID?: number | string
  administrator_truename?: string
  mobilephone?: string
  content?: string
  status?: string
  create_time?: string
  update_time?: string
  [member: string]: unknown
}

export interface ComplaintListRequest {
  /** The chosen list's filter; left out for the list of all complaints. */
  where?: string
  pageIndex: number
  pageSize: number
}

export const getOCComplaintList = (request: ComplaintListRequest) =>
  post<PagedList<ComplaintRecord>>('oc_report', 'getOCComplaintList', { where: request.where, pageIndex: request.pageIndex, pageSize: request.pageSize })

export const addProcessResult = (id: unknown, administrator_remark: string) => post<OperationResult>('oc_report', 'addProcessResult', { id, administrator_remark })
