import type { StoreRecordWire } from '../../../contract/receiving'
import type {
  AuthorisationEntryWire,
  OwnStoreEdit,
  PhotoSaveWire,
  ServiceItemCategoryWire,
  ServiceItemWire,
  StoreApplication,
  STORES_ACTIONS,
  StoreAuthorisationsWire,
  StoresAction,
  StoreServiceItemsWire,
} from '../../../contract/stores'
import { post, postMultipart, type ContractPost } from '../http'
import type { Envelope, OperationResult } from '../replyForms'
import { idsOf } from './orders'

export type { OwnStoreEdit, StoreApplication }

type StoresPost = ContractPost<typeof STORES_ACTIONS>

/** A store record as the store screens read it (the own store and the receiving stores); any member may be missing. */
export type StoreRecord = Partial<StoreRecordWire> & { [member: string]: unknown }

/** The center's own store. */
export const getOCDetail = () =>
  (post as StoresPost)<Envelope<StoreRecord>, 'getOCDetail'>('oc_management', 'getOCDetail')

/** Asks for the removal of one store of the center (own or receiving), by its key; a receiving store's with the reason typed. */
export const deleteOrderShop = (id: unknown, reason?: string) =>
  (post as StoresPost)<OperationResult, 'deleteOrderShop'>(
    'oc_management',
    'deleteOrderShop',
    reason === undefined ? { ids: idsOf(id) } : { ids: idsOf(id), reason },
  )

/** Stores the edited own store, sent as the JSON text `dto`. */
export const editOCDetail = (edit: OwnStoreEdit) =>
  (post as StoresPost)<OperationResult, 'editOCDetail'>('oc_management', 'editOCDetail', { dto: JSON.stringify(edit) })

export type ServiceItem = Partial<ServiceItemWire>

export type ServiceItemCategory = Partial<Omit<ServiceItemCategoryWire, 'items'>> & { items?: ServiceItem[] }

/** A store's service items: the whole catalogue, the items the store offers checked. */
export type StoreServiceItems = Partial<Omit<StoreServiceItemsWire, 'categories'>> & {
  categories?: ServiceItemCategory[]
}

/** The service items of one of the center's stores by its key; without a key, of the own store. */
export const getStoreServiceItems = (id?: string | number) =>
  (post as StoresPost)<Envelope<StoreServiceItems>, 'getStoreServiceItems'>('oc_management', 'getStoreServiceItems', {
    id,
  })

/** Stores the keys of the items the store offers, sent as the JSON text `items`. */
export const saveStoreServiceItems = (id: string | number | undefined, items: number[]) =>
  (post as StoresPost)<OperationResult, 'saveStoreServiceItems'>('oc_management', 'saveStoreServiceItems', {
    id,
    items: JSON.stringify(items),
  })

/** The whole catalogue, nothing checked: the items a new store may choose. */
export const getServiceItemCatalogue = () =>
  (post as StoresPost)<Envelope<StoreServiceItems>, 'getServiceItemCatalogue'>(
    'oc_management',
    'getServiceItemCatalogue',
  )

/** The multipart body of a photo save: the kept names as the JSON text `kept`, then each new PNG as `photos[]`. */
export function storePhotoForm(kept: readonly string[], added: readonly Blob[]): FormData {
  const form = new FormData()
  form.append('kept', JSON.stringify(kept))
  added.forEach((file, i) => form.append('photos[]', file, `photo${i + 1}.png`))
  return form
}

/** The saved photo list comes back as `photos`, names joined by ",". */
export type PhotoSaveResult = OperationResult & Partial<PhotoSaveWire>

/** Stores the own store's photos: the kept ones by name, in order, then the new files. */
export const saveOCPhotos = (kept: readonly string[], added: readonly Blob[]) =>
  postMultipart<PhotoSaveResult>('oc_management', 'saveOCPhotos' satisfies StoresAction, storePhotoForm(kept, added))

/** A staff member of the center and whether they act for the own store. */
export type AuthorisationEntry = Partial<AuthorisationEntryWire>

export type StoreAuthorisations = Partial<Omit<StoreAuthorisationsWire, 'staff'>> & { staff?: AuthorisationEntry[] }

export const getStoreAuthorisations = () =>
  (post as StoresPost)<Envelope<StoreAuthorisations>, 'getStoreAuthorisations'>(
    'oc_management',
    'getStoreAuthorisations',
  )

/** Stores the keys of the members switched on, sent as the JSON text `authorised`; the others go off. */
export const saveStoreAuthorisations = (authorised: readonly number[]) =>
  (post as StoresPost)<OperationResult, 'saveStoreAuthorisations'>('oc_management', 'saveStoreAuthorisations', {
    authorised: JSON.stringify(authorised),
  })

export function applicationForm(application: StoreApplication, photos: readonly Blob[]): FormData {
  const form = new FormData()
  form.append('dto', JSON.stringify(application))
  photos.forEach((file, i) => form.append('photos[]', file, `photo${i + 1}.png`))
  return form
}

/** Files the application with its photos; the back office reviews it. */
export const addStoreApplication = (application: StoreApplication, photos: readonly Blob[]) =>
  postMultipart<OperationResult>(
    'oc_management',
    'addStoreApplication' satisfies StoresAction,
    applicationForm(application, photos),
  )
