// Looking a service point up by its number, with the busy indicator open around the request.
import { shallowRef } from 'vue'
import { getBeautyShopInfo, type ServicePoint } from '@/server/actions/orders'
import { closeBusy, loadFailedToast, openBusy } from '@/ui/feedback'
import { type Envelope, isEnvelopeSuccess, isRecord } from '@/server/replyForms'


/**
 * The service point shown, and `lookUp`, which replaces it with the point of a number.
 * A reply that is not a success goes to `onRefusal`; a failed request shows "加载失败".
 */
export function useServicePoint(onRefusal: (reply: Envelope<ServicePoint> | string) => void) {
  const point = shallowRef<ServicePoint | null>(null)
  let lastLookup = 0

  function lookUp(shopid: string, lng: unknown, lat: unknown): void {
    const lookup = ++lastLookup
    openBusy('正在加载')
    getBeautyShopInfo(shopid, lng, lat).then(
      (reply) => {
        closeBusy()
        if (reply === null || lookup !== lastLookup) return
        if (isEnvelopeSuccess(reply) && isRecord<ServicePoint>(reply.Data)) point.value = reply.Data
        else onRefusal(reply)
      },
      () => {
        closeBusy()
        if (lookup === lastLookup) loadFailedToast()
      },
    )
  }

  return { point, lookUp }
}

/** The number line of a service point: "Tovanu联盟", the number, "号网点"; empty without a point. */
export function servicePointNumber(point: ServicePoint | null): string {
  const shopid = point && (typeof point.shopid === 'string' || typeof point.shopid === 'number') ? String(point.shopid) : ''
  return point ? `Tovanu联盟${shopid}号网点` : ''
}
