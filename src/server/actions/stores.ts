import { post } from '../http'
import type { Envelope, OperationResult } from '../replyForms'
import { idsOf } from './orders'

/** A store record as the store screens read it (the own store and the receiving stores). */
export interface StoreRecord {
  id?: number | string
  ID?: number | string
  real_shopname?: string
  unified_shopname?: string
  shop_boss_name?: string
  mobilephone?: string
  province?: string
  city?: string
  district?: string
  address?: string
  location?: string
  photos?: string
  join_review_status?: string
  update_time?: string
  [member: string]: unknown
}

/** The center's own store. */
export const getOCDetail = () => post<Envelope<StoreRecord>>('oc_management', 'getOCDetail')

/** Asks for the removal of one store of the center (own or receiving), by its key. */
export const deleteOrderShop = (id: unknown) => post<OperationResult>('oc_management', 'deleteOrderShop', { ids: idsOf(id) })

/** The edited own store; `lng` and `lat` are empty texts when no point was picked. */
export interface OwnStoreEdit {
  ID: number | string | undefined
  real_shopname: string
  shop_boss_name: string
  mobilephone: string
  address: string
  lng: number | ''
  lat: number | ''
}

/** Stores the edited own store, sent as the JSON text `dto`. */
export const editOCDetail = (edit: OwnStoreEdit) => post<OperationResult>('oc_management', 'editOCDetail', { dto: JSON.stringify(edit) })

export interface ServiceItem {
  id?: number
  name?: string
  checked?: boolean
}

export interface ServiceItemCategory {
  category?: string
  items?: ServiceItem[]
}

/** A store's service items: the whole catalogue, the items the store offers checked. */
export interface StoreServiceItems {
  ID?: number | string
  real_shopname?: string
  categories?: ServiceItemCategory[]
}

/** The service items of one of the center's stores by its key; without a key, of the own store. */
export const getStoreServiceItems = (id?: unknown) => post<Envelope<StoreServiceItems>>('oc_management', 'getStoreServiceItems', { id })

/** Stores the keys of the items the store offers, sent as the JSON text `items`. */
export const saveStoreServiceItems = (id: unknown, items: number[]) => post<OperationResult>('oc_management', 'saveStoreServiceItems', { id, items: JSON.stringify(items) })
