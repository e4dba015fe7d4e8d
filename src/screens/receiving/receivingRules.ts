// Rules of the receiving store screens: the list's Total rule, the audit status texts and
// colours, the area lines, the mobile number rule, the lookup reply and the position line.
import { memberText } from '@/server/replyForms'
import { pagedTotal } from '@/widgets/reportRows'
import type { AreaChoice, OrderShopArea, OrderShopEdit, ReceivingStoreRecord } from '@/server/actions/receiving'
import type { AreaGroup } from '@/widgets/areaChecklist'

/** The rows to show, or null for the empty state: a reply without a usable `Total` has no list. */
export function listedStores(reply: unknown): ReceivingStoreRecord[] | null {
  if (pagedTotal(reply) === null) return null
  const rows = (reply as { Rows?: unknown }).Rows
  return Array.isArray(rows)
    ? rows.filter((row): row is ReceivingStoreRecord => typeof row === 'object' && row !== null)
    : []
}

export interface AuditStatus {
  text: string
  color: string
}

const AUDIT_STATUSES: Readonly<Record<string, AuditStatus>> = {
  审核通过: { text: '审核通过', color: 'var(--oc-green)' },
  审核未通过: { text: '审核未通过', color: 'var(--oc-red)' },
  待审核: { text: '待审核', color: 'var(--oc-grey)' },
  // A removal waiting for the back office, told apart from a new store waiting for approval.
  删除待审核: { text: '删除待审核', color: 'var(--oc-warning)' },
  '': { text: '未审核', color: 'var(--oc-grey)' },
}

/** Text and colour of `join_review_status`; a value outside the table shows nothing. */
export function auditStatus(value: unknown): AuditStatus {
  const key = typeof value === 'string' ? value : null
  return key !== null && Object.hasOwn(AUDIT_STATUSES, key) ? AUDIT_STATUSES[key] : { text: '', color: '' }
}

/** City and district of each district the store takes orders in; the store's own city and district when the record names none. */
function orderAreaNames(store: unknown): string[] {
  const areas =
    typeof store === 'object' && store !== null ? (store as { order_areas?: unknown }).order_areas : undefined
  const named = Array.isArray(areas)
    ? areas.map((a) => memberText(a, 'city') + memberText(a, 'district')).filter((text) => text !== '')
    : []
  if (named.length > 0) return named
  const own = memberText(store, 'city') + memberText(store, 'district')
  return own === '' ? [] : [own]
}

/** How many districts a short area line names before it counts the rest. */
export const AREAS_NAMED = 3

/** The saved order-taking area, short: up to three districts joined by "、", more as "等N个区" (N all of them). */
export function orderAreaSummary(store: unknown): string {
  const names = orderAreaNames(store)
  return names.length > AREAS_NAMED
    ? `${names.slice(0, AREAS_NAMED).join('、')}等${names.length}个区`
    : names.join('、')
}

/** The list row's area line: "管辖区域：" with the saved order-taking area. */
export const governedArea = (store: unknown): string => `管辖区域：${orderAreaSummary(store)}`

/** The edit form's "接单区域": every district the store takes orders in, joined by "、". */
export const editOrderArea = (store: unknown): string => orderAreaNames(store).join('、')

/** Only an approved store is edited: a store waiting for review (added or to be removed) or refused is not. */
export const isEditable = (store: unknown): boolean => memberText(store, 'join_review_status') === '审核通过'

/** The checklist of an order-taking area reply: a city without districts is one row of its own name. */
export function areaGroupsOf(data: OrderShopArea | undefined): AreaGroup[] | null {
  if (!data || !Array.isArray(data.areas)) return null
  return data.areas.map((offered) => {
    const city = memberText(offered, 'city')
    const districts = Array.isArray(offered.districts) ? offered.districts : []
    return {
      city,
      districts: districts.map((d) => {
        const district = memberText(d, 'district')
        return { name: district || city, district, on: d.checked === true }
      }),
    }
  })
}

/** The districts switched on, as saveOrderShopArea takes them. */
export const areaChoiceOf = (groups: readonly AreaGroup[]): AreaChoice[] =>
  groups.flatMap((g) => g.districts.filter((d) => d.on).map((d) => ({ city: g.city, district: d.district ?? d.name })))

/** "省市区": all three, without separators. */
export const fullArea = (store: unknown): string =>
  memberText(store, 'province') + memberText(store, 'city') + memberText(store, 'district')

/** The service point key of a lookup reply: its first element's `id`; null when none or 0. */
export function foundShopId(reply: unknown): number | string | null {
  if (!Array.isArray(reply) || reply.length === 0) return null
  const first: unknown = reply[0]
  if (typeof first !== 'object' || first === null) return null
  const id = (first as { id?: unknown }).id
  if (typeof id === 'number') return Number.isFinite(id) && id !== 0 ? id : null
  if (typeof id === 'string') return id.trim() === '' || Number(id) === 0 ? null : id
  return null
}

/** The "经纬度" line: the stored `location` until a point is picked, then lng and lat with a full-width comma. */
export function positionLine(location: string, lng: number | '', lat: number | ''): string {
  return lng === '' || lat === '' ? location : `${lng}\uFF0C${lat}`
}

/**
 * The first picture of a store's `photos` for the detail's picture cell: none for an empty
 * text, which the store photo address rule would turn into the bare folder address.
 */
export function detailThumbnail(photos: string, addresses: readonly string[] | ''): string | null {
  if (photos === '' || addresses === '' || addresses.length === 0) return null
  return addresses[0]
}

/** What the edit form holds when "保存" is tapped. */
export interface EditFormValues {
  ID: unknown
  real_shopname: string
  shop_boss_name: string
  mobilephone: string
  address: string
}

/** The record `editOrderShop` takes: the form's texts and the picked point, empty texts when none was picked. */
export function orderShopEdit(form: EditFormValues, lng: number | '', lat: number | ''): OrderShopEdit {
  const picked = lng !== '' && lat !== ''
  return {
    ID: typeof form.ID === 'number' || typeof form.ID === 'string' ? form.ID : '',
    real_shopname: form.real_shopname,
    shop_boss_name: form.shop_boss_name,
    mobilephone: form.mobilephone,
    address: form.address,
    lng: picked ? lng : '',
    lat: picked ? lat : '',
  }
}
