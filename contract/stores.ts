// The stores area's contract: the center's own store, the removal of a store, the service
// items of a store, the own store's photos and authorisations, and the application for a new
// store; each action's group and parameters, and the replies' shapes. The store records are
// those of the receiving area's contract.
import { IDS_PARAM, type ActionSpec, type ParamsOf } from './actions.ts'

/** The longest removal reason kept. */
export const REMOVAL_REASON_MAX = 500
/** Most photos the own store keeps, and the longest stored photo name. */
export const OWN_STORE_PHOTOS_MAX = 6
export const PHOTO_NAME_MAX = 100
/** Most staff members one authorisation list holds. */
export const AUTHORISED_STAFF_MAX = 200

/** A store key, sent as the server gave it; left out for the center's own store. */
const STORE_KEY = { optional: 32 } as const

export const STORES_ACTIONS = {
  getOCDetail: { group: 'oc_management', params: {} },
  /** `reason` is left out for the own store. */
  deleteOrderShop: { group: 'oc_management', params: { ...IDS_PARAM, reason: { optional: REMOVAL_REASON_MAX } } },
  /** `dto` is the JSON text of an OwnStoreEdit. */
  editOCDetail: { group: 'oc_management', params: { dto: 2000 } },
  getStoreServiceItems: { group: 'oc_management', params: { id: STORE_KEY } },
  /** `items` is the JSON text of the item keys. */
  saveStoreServiceItems: { group: 'oc_management', params: { id: STORE_KEY, items: 400 } },
  getServiceItemCatalogue: { group: 'oc_management', params: {} },
  /** A multipart form: `kept`, the JSON text of the photo names kept in order, then the new PNGs as `photos[]`. */
  saveOCPhotos: { group: 'oc_management', params: { kept: (PHOTO_NAME_MAX + 3) * OWN_STORE_PHOTOS_MAX + 2 } },
  getStoreAuthorisations: { group: 'oc_management', params: {} },
  /** `authorised` is the JSON text of the keys of the members switched on. */
  saveStoreAuthorisations: { group: 'oc_management', params: { authorised: 16 * AUTHORISED_STAFF_MAX } },
  /** A multipart form: `dto`, the JSON text of a StoreApplication, then the photos as `photos[]`. */
  addStoreApplication: { group: 'oc_management', params: { dto: 4000 } },
} as const satisfies Record<string, ActionSpec>

export type StoresAction = keyof typeof STORES_ACTIONS
export type StoresParams<A extends StoresAction> = ParamsOf<typeof STORES_ACTIONS, A>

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

export interface ServiceItemWire {
  id: number
  name: string
  checked: boolean
}

export interface ServiceItemCategoryWire {
  category: string
  items: ServiceItemWire[]
}

/** A store's service items: the whole catalogue, the items the store offers checked; the catalogue alone has no store. */
export interface StoreServiceItemsWire {
  ID: number | string
  real_shopname: string
  categories: ServiceItemCategoryWire[]
}

/** The saved photo list, names joined by ",", sent beside the operation result. */
export interface PhotoSaveWire {
  photos: string
}

/** A staff member of the center and whether they act for the own store. */
export interface AuthorisationEntryWire {
  id: number
  manager_name: string
  mobilephone: string
  role_id: number | string
  authorised: boolean
}

export interface StoreAuthorisationsWire {
  ID: number | string
  real_shopname: string
  staff: AuthorisationEntryWire[]
}
