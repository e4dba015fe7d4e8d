import { post, postMultipart } from '../http'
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

/** Asks for the removal of one store of the center (own or receiving), by its key; a receiving store's with the reason typed. */
export const deleteOrderShop = (id: unknown, reason?: string) => post<OperationResult>('oc_management', 'deleteOrderShop', reason === undefined ? { ids: idsOf(id) } : { ids: idsOf(id), reason })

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

/** The whole catalogue, nothing checked: the items a new store may choose. */
export const getServiceItemCatalogue = () => post<Envelope<StoreServiceItems>>('oc_management', 'getServiceItemCatalogue')

/** The multipart body of a photo save: the kept names as the JSON text `kept`, then each new PNG as `photos[]`. */
export function storePhotoForm(kept: readonly string[], added: readonly Blob[]): FormData {
  const form = new FormData()
  form.append('kept', JSON.stringify(kept))
  added.forEach((file, i) => form.append('photos[]', file, `photo${i + 1}.png`))
  return form
}

/** The saved photo list comes back as `photos`, names joined by ",". */
export interface PhotoSaveResult extends OperationResult {
  photos?: string
}

/** Stores the own store's photos: the kept ones by name, in order, then the new files. */
export const saveOCPhotos = (kept: readonly string[], added: readonly Blob[]) => postMultipart<PhotoSaveResult>('oc_management', 'saveOCPhotos', storePhotoForm(kept, added))

/** A staff member of the center and whether they act for the own store. */
export interface AuthorisationEntry {
  id?: number
  manager_name?: string
  mobilephone?: string
  role_id?: number | string
  authorised?: boolean
}

export interface StoreAuthorisations {
  ID?: number | string
  real_shopname?: string
  staff?: AuthorisationEntry[]
}

export const getStoreAuthorisations = () => post<Envelope<StoreAuthorisations>>('oc_management', 'getStoreAuthorisations')

/** Stores the keys of the members switched on, sent as the JSON text `authorised`; the others go off. */
export const saveStoreAuthorisations = (authorised: readonly number[]) => post<OperationResult>('oc_management', 'saveStoreAuthorisations', { authorised: JSON.stringify(authorised) })

/** An application for a new store, as `addStoreApplication` takes it in `dto`. */
export interface StoreApplication {
  real_shopname: string
  shop_boss_name: string
  mobilephone: string
  sms_code: string
  province: string
  city: string
  district: string
  address: string
  lng: number | ''
  lat: number | ''
  items: number[]
}

export function applicationForm(application: StoreApplication, photos: readonly Blob[]): FormData {
  const form = new FormData()
  form.append('dto', JSON.stringify(application))
  photos.forEach((file, i) => form.append('photos[]', file, `photo${i + 1}.png`))
  return form
}

/** Files the application with its photos; the back office reviews it. */
export const addStoreApplication = (application: StoreApplication, photos: readonly Blob[]) =>
  postMultipart<OperationResult>('oc_management', 'addStoreApplication', applicationForm(application, photos))
