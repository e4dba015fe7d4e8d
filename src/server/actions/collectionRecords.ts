/*
 * Reads collection records through two `oc_report` actions, one for a page of rows with its sums
 * and one for a single record by key. Neither call inspects the reply, and the members are typed
 * optional, so callers must cope with absent values.
 */
import { post } from '../http'
import type { Envelope, PagedList } from '../replyForms'
import type { ListRequest } from './reports'

export interface CollectRecordRow {
  id?: number | string
  service_item_name?: string
  beauty_received_amount?: number | string
  status_id?: number | string
  update_time?: string
  flag?: boolean | number | string
  [member: string]: unknown
}

/** The paged collection records with the center's collected and withdrawn sums. */
export interface CollectRecordPage extends PagedList<CollectRecordRow> {
  /**
   * Sums may arrive as text, so convert before adding: '5' + 1 gives '51'.
   */
  TotalMoney?: number | string
  AccountMoney?: number | string
}

export interface CollectRecordDetail {
  update_time?: string
  order_num?: string
  service_item_name?: string
  purchase_quantity?: number | string
  beauty_received_amount?: number | string
  real_shopname?: string
  recipient_name?: string
  recipient_mobilephone?: string
  car_model?: string
  order_photos?: string
  [member: string]: unknown
}

/**
 * Copies three members by name, keeping any others out of the body.
 */
export const getCollectRecords = (request: ListRequest) =>
  post<CollectRecordPage>('oc_report', 'getCollectRecords', { where: request.where, pageIndex: request.pageIndex, pageSize: request.pageSize })

export const getCollectRecordDetail = (id: string) => post<Envelope<CollectRecordDetail>>('oc_report', 'getCollectRecordDetail', { id })
