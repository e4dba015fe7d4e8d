// The receiving area's contract: the center's receiving stores, their order-taking districts,
// the service point lookup and the request to take a point under the center; each action's
// group and parameters, and the replies' shapes. A store key is sent as the server gave it,
// a number or its digits.
import type { ActionSpec, ParamsOf } from './actions.ts'
import type { OwnStoreEdit } from './stores.ts'

/** Most districts one store may choose (more than any province has), and the cap of a city or district name. */
export const AREA_CHOICES_MAX = 500
export const AREA_NAME_MAX = 30

const KEY = { optional: 32 } as const

export const RECEIVING_ACTIONS = {
  manageOrderShops: { group: 'oc_management', params: { pageIndex: 'int', pageSize: 'int' } },
  getOrderShopDetail: { group: 'oc_management', params: { id: KEY } },
  getOrderShopArea: { group: 'oc_management', params: { id: KEY } },
  /** `areas` is the JSON text of an AreaChoice array. */
  saveOrderShopArea: { group: 'oc_management', params: { id: KEY, areas: 40 * AREA_CHOICES_MAX } },
  getBeautyShopsByShopidOrMobilephone: { group: 'index', params: { shopid_or_mobilephone: 32 } },
  addOrderShop: { group: 'oc_management', params: { shop_id: KEY } },
  /** `dto` is the JSON text of an OrderShopEdit. */
  editOrderShop: { group: 'oc_management', params: { dto: 2000 } },
} as const satisfies Record<string, ActionSpec>

export type ReceivingAction = keyof typeof RECEIVING_ACTIONS
export type ReceivingParams<A extends ReceivingAction> = ParamsOf<typeof RECEIVING_ACTIONS, A>

/** A store of the center, as the list rows and the detail carry it; `ID` and `id` are the same key. */
export interface StoreRecordWire {
  id: number
  ID: number
  shopid: string
  real_shopname: string
  unified_shopname: string
  shop_boss_name: string
  mobilephone: string
  province: string
  city: string
  district: string
  address: string
  location: string
  lng: number | null
  lat: number | null
  photos: string
  join_review_status: string
  create_time: string
  update_time: string
}

/** A receiving store with the districts it takes orders in. */
export type ReceivingStoreRecordWire = StoreRecordWire & { order_areas: AreaChoice[] }

/** A chosen district; `district` is '' for a city without districts. */
export interface AreaChoice {
  city: string
  district: string
}

/** A service point found by its number or mobile number; a lone element of `id` 0 when nothing matched. */
export interface ServicePointMatchWire {
  id: number | string
  shopid: string
  real_shopname: string
  unified_shopname: string
  mobilephone: string
  full_address: string
}

/** The edit form's record as `editOrderShop` takes it: the own store's edit, always with its key. */
export interface OrderShopEdit extends Omit<OwnStoreEdit, 'ID'> {
  ID: number | string
}

/** The districts a receiving store may take orders in, its current choices checked. */
export interface OrderShopAreaWire {
  ID: number | string
  province: string
  areas: { city: string; districts: { district: string; checked: boolean }[] }[]
}
