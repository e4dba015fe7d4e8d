import type {
  ComplaintRecordWire,
  REPORTS_ACTIONS,
  ReportListAction,
  ReportOrderRowWire,
  ReportsParams,
  ShopFiguresWire,
  ShopRankRowWire,
  ThingsToDoWire,
} from '../../../contract/reports'
import { post, type ContractPost } from '../http'
import type { Envelope, OperationResult, PagedList } from '../replyForms'

export type { ReportListAction }

type ReportsPost = ContractPost<typeof REPORTS_ACTIONS>

/** The six to-do counts of the report home, as the server sends them. */
export type ThingsToDo = Partial<ThingsToDoWire>

export const getThingsToDoNumList = () =>
  (post as ReportsPost)<Envelope<ThingsToDo>, 'getThingsToDoNumList'>('oc_report', 'getThingsToDoNumList')

/** One row of a report order list; the detail screens read the rest of the same row. */
export type ReportOrderRow = Partial<ReportOrderRowWire> & { [member: string]: unknown }

/** A list page: the filter, left out while the list is unfiltered, and the page. */
export type ListRequest = ReportsParams<ReportListAction>

export const getReportList = (action: ReportListAction, request: ListRequest) =>
  (post as ReportsPost)<PagedList<ReportOrderRow>, ReportListAction>('oc_report', action, {
    where: request.where,
    pageIndex: request.pageIndex,
    pageSize: request.pageSize,
  })

/** One receiving store of the ranking, in the server's ranking order. */
export type ShopRankRow = Partial<ShopRankRowWire> & { [member: string]: unknown }

export const getOrderShopRank = (pageIndex: number, pageSize: number) =>
  (post as ReportsPost)<PagedList<ShopRankRow>, 'getOrderShopRank'>('oc_report', 'getOrderShopRank', {
    pageIndex,
    pageSize,
  })

/** The figures of one receiving store. */
export type ShopFigures = Partial<ShopFiguresWire> & { [member: string]: unknown }

export const getOrderShopRankDetail = (id: string) =>
  (post as ReportsPost)<Envelope<ShopFigures>, 'getOrderShopRankDetail'>('oc_report', 'getOrderShopRankDetail', { id })

/** A complaint addressed to the center, as the list sends it; the detail shows the same record. */
export type ComplaintRecord = Partial<ComplaintRecordWire> & { [member: string]: unknown }

/** The chosen list's filter, left out for the list of all complaints, and the page. */
export type ComplaintListRequest = ReportsParams<'getOCComplaintList'>

export const getOCComplaintList = (request: ComplaintListRequest) =>
  (post as ReportsPost)<PagedList<ComplaintRecord>, 'getOCComplaintList'>('oc_report', 'getOCComplaintList', {
    where: request.where,
    pageIndex: request.pageIndex,
    pageSize: request.pageSize,
  })

/** `id` is the complaint's key as the list sent it, passed on unread: the server checks it. */
export const addProcessResult = (id: unknown, administrator_remark: string) =>
  (post as ReportsPost)<OperationResult, 'addProcessResult'>('oc_report', 'addProcessResult', {
    id: id as ComplaintRecord['ID'],
    administrator_remark,
  })
