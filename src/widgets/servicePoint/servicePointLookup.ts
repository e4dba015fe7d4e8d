// Looking a service point up by its number, with the busy indicator open around the request;
// only the latest lookup's reply is shown.
import { shallowRef } from 'vue'
import { getBeautyShopInfo, type ServicePoint } from '@/server/actions/orders'
import { useRequest } from '@/composables/useRequest'
import { type Envelope, isEnvelopeSuccess, isRecord } from '@/server/replyForms'

/**
 * The service point shown, and `lookUp`, which replaces it with the point of a number.
 * A reply that is not a success goes to `onRefusal`; a failed request shows "加载失败".
 */
export function useServicePoint(onRefusal: (reply: Envelope<ServicePoint> | string) => void) {
  const point = shallowRef<ServicePoint | null>(null)
  const lookups = useRequest()

  async function lookUp(shopid: string, lng: unknown, lat: unknown): Promise<void> {
    const reply = await lookups.send(() => getBeautyShopInfo(shopid, lng, lat), { busy: '正在加载' })
    if (reply === undefined) return
    if (isEnvelopeSuccess(reply) && isRecord<ServicePoint>(reply.Data)) point.value = reply.Data
    else onRefusal(reply)
  }

  return { point, lookUp }
}

/** The number line of a service point: "Tovanu联盟", the number, "号网点"; empty without a point. */
export function servicePointNumber(point: ServicePoint | null): string {
  const shopid =
    point && (typeof point.shopid === 'string' || typeof point.shopid === 'number') ? String(point.shopid) : ''
  return point ? `Tovanu联盟${shopid}号网点` : ''
}
