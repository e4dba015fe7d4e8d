import type {
  AreaChoice,
  OrderShopAreaWire,
  OrderShopEdit,
  RECEIVING_ACTIONS,
  ReceivingStoreRecordWire,
  ServicePointMatchWire,
} from '../../../contract/receiving'
import { post, type ContractPost } from '../http'
import type { Envelope, OperationResult, PagedList } from '../replyForms'

export type { AreaChoice, OrderShopEdit }

type ReceivingPost = ContractPost<typeof RECEIVING_ACTIONS>

/** A receiving store of the center, as the list rows and the detail carry it; any member may be missing. */
export type ReceivingStoreRecord = Partial<ReceivingStoreRecordWire> & { [member: string]: unknown }

/** The center's receiving stores: always the first page of 25, the list has no paging. */
export const manageOrderShops = () =>
  (post as ReceivingPost)<PagedList<ReceivingStoreRecord>, 'manageOrderShops'>('oc_management', 'manageOrderShops', {
    pageIndex: 1,
    pageSize: 25,
  })

export const getOrderShopDetail = (id: string | number) =>
  (post as ReceivingPost)<Envelope<ReceivingStoreRecord>, 'getOrderShopDetail'>('oc_management', 'getOrderShopDetail', {
    id,
  })

/** A service point found by its number or mobile number; `id` 0 when nothing matched. */
export type ServicePointMatch = Partial<ServicePointMatchWire> & { [member: string]: unknown }

/** A bare JSON array of matches (no envelope). */
export const getBeautyShopsByShopidOrMobilephone = (shopid_or_mobilephone: string) =>
  (post as ReceivingPost)<ServicePointMatch[] | Envelope, 'getBeautyShopsByShopidOrMobilephone'>(
    'index',
    'getBeautyShopsByShopidOrMobilephone',
    { shopid_or_mobilephone },
  )

/** Files the request to take a service point under the center. */
export const addOrderShop = (shop_id: number | string) =>
  (post as ReceivingPost)<OperationResult, 'addOrderShop'>('oc_management', 'addOrderShop', { shop_id })

export const editOrderShop = (record: OrderShopEdit) =>
  (post as ReceivingPost)<OperationResult, 'editOrderShop'>('oc_management', 'editOrderShop', {
    dto: JSON.stringify(record),
  })

type AreaWire = OrderShopAreaWire['areas'][number]

/** A district offered to a receiving store; `district` is '' for a city without districts. */
export type OfferedDistrict = Partial<AreaWire['districts'][number]>

export type OfferedCity = Partial<Omit<AreaWire, 'districts'>> & { districts?: OfferedDistrict[] }

/** The districts a receiving store may take orders in, its current choices checked. */
export type OrderShopArea = Partial<Omit<OrderShopAreaWire, 'areas'>> & { areas?: OfferedCity[] }

export const getOrderShopArea = (id: string | number) =>
  (post as ReceivingPost)<Envelope<OrderShopArea>, 'getOrderShopArea'>('oc_management', 'getOrderShopArea', { id })

/** Stores the districts chosen, sent as the JSON text `areas`. */
export const saveOrderShopArea = (id: string | number, areas: AreaChoice[]) =>
  (post as ReceivingPost)<OperationResult, 'saveOrderShopArea'>('oc_management', 'saveOrderShopArea', {
    id,
    areas: JSON.stringify(areas),
  })
