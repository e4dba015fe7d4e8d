import { post } from '../http'
import type { Envelope, OperationResult } from '../replyForms'
import { idsOf } from './orders'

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

export const getBeautyShopInfo = (shopid: string, lng: unknown, lat: unknown) =>
  post<Envelope<ServicePoint>>('oc_todo', 'getBeautyShopInfo', { shopid, lng: coordinate(lng), lat: coordinate(lat) })

/** A coordinate of the order record as sent; anything that is not a number or text is left out. */
function coordinate(value: unknown): string | number | undefined {
  return typeof value === 'number' || typeof value === 'string' ? value : undefined
}

export const addAftersaleApplicationSolution = (id: unknown, solution: string) =>
  post<OperationResult>('oc_todo', 'addAftersaleApplicationSolution', { ids: idsOf(id), solution })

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
