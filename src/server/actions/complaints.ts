import { post } from '../http'
import type { OperationResult, PagedList } from '../replyForms'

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

export const addProcessResult = (id: unknown, administrator_remark: string) =>
  post<OperationResult>('oc_report', 'addProcessResult', { id, administrator_remark })
