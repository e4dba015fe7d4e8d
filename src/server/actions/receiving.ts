import { post } from '../http'
import type { Envelope, OperationResult, PagedList } from '../replyForms'

/** A receiving store of the center, as the list rows and the detail carry it. */
export interface ReceivingStoreRecord {
  ID?: number | string
  real_shopname?: string
  unified_shopname?: string
  shop_boss_name?: string
  mobilephone?: string
  province?: string
  city?: string
  district?: string
  address?: string
  create_time?: string
  join_review_status?: string
  location?: string
  photos?: string
  update_time?: string
  [member: string]: unknown
}

/** The center's receiving stores: always the first page of 25, the list has no paging. */
export const manageOrderShops = () => post<PagedList<ReceivingStoreRecord>>('oc_management', 'manageOrderShops', { pageIndex: 1, pageSize: 25 })

export const getOrderShopDetail = (id: unknown) => post<Envelope<ReceivingStoreRecord>>('oc_management', 'getOrderShopDetail', { id })

/** A service point found by its number or mobile number; `id` 0 when nothing matched. */
export interface ServicePointMatch {
  id?: number | string
  [member: string]: unknown
}

/** A bare JSON array of matches (no envelope). */
export const getBeautyShopsByShopidOrMobilephone = (shopid_or_mobilephone: string) => post<ServicePointMatch[] | Envelope>('index', 'getBeautyShopsByShopidOrMobilephone', { shopid_or_mobilephone })

/** Files the request to take a service point under the center. */
export const addOrderShop = (shop_id: number | string) => post<OperationResult>('oc_management', 'addOrderShop', { shop_id })

/** The edit form's record as `editOrderShop` takes it; `lng` and `lat` are empty texts when no point was picked. */
export interface OrderShopEdit {
  ID: number | string
  real_shopname: string
  shop_boss_name: string
  mobilephone: string
  address: string
  lng: number | ''
  lat: number | ''
}

export const editOrderShop = (record: OrderShopEdit) => post<OperationResult>('oc_management', 'editOrderShop', { dto: JSON.stringify(record) })

/** A district offered to a receiving store; `district` is '' for a city without districts. */
export interface OfferedDistrict {
  district?: string
  checked?: boolean
}

export interface OfferedCity {
  city?: string
  districts?: OfferedDistrict[]
}

/** The districts a receiving store may take orders in, its current choices checked. */
export interface OrderShopArea {
  ID?: number | string
  province?: string
  areas?: OfferedCity[]
}

export const getOrderShopArea = (id: unknown) => post<Envelope<OrderShopArea>>('oc_management', 'getOrderShopArea', { id })

export interface AreaChoice {
  city: string
  district: string
}

/** Stores the districts chosen, sent as the JSON text `areas`. */
export const saveOrderShopArea = (id: unknown, areas: AreaChoice[]) => post<OperationResult>('oc_management', 'saveOrderShopArea', { id, areas: JSON.stringify(areas) })
