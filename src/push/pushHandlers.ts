import type { Router } from 'vue-router'
import type { PhoneBridge, PushMessage } from '@/bridge'
import { clickReportUrl, receiveReportUrl } from '@/settings'
import { reportPushEvent } from './pushReports'
import { isRecord, textOf } from '@/server/replyForms'
import { keepCurrentScreen } from './keptScreen'

/** The record a push message is about. */
export interface PushRecord {
  title?: unknown
  content?: unknown
  order_num?: unknown
}

/** A JSON text's record, or null for anything that is not the JSON text of a record. */
export function parseRecord(text: unknown): Record<string, unknown> | null {
  if (typeof text !== 'string') return null
  try {
    const value: unknown = JSON.parse(text)
    return isRecord(value) ? value : null
  } catch {
    return null
  }
}

/** The order number of a tapped notification's message; empty when it cannot be read. */
export function tappedOrderNumber(message: PushMessage, ios: boolean): string {
  if (ios) return isRecord(message.payload) ? textOf(message.payload.order_num) : ''
  const placed = parseRecord(message.payload)
  const record = placed ? parseRecord(placed.payload) : null
  return record ? textOf(record.order_num) : ''
}

function copyOf(message: PushMessage): PushMessage {
  try {
    return structuredClone(message)
  } catch {
    return { ...message }
  }
}

export function orderDetailRoute(orderNumber: string): string {
  return `/orderDetailOrder/${encodeURIComponent(orderNumber)}?isMine=1`
}

/** Opens the order over the screen shown now, which stays as it was for the back key. */
function openOrder(router: Router, orderNumber: string): void {
  const target = orderDetailRoute(orderNumber)
  keepCurrentScreen(router, target)
  void router.push(target)
}

/** Installs the receive and click handlers of push messages on the phone bridge. */
export function installPushHandlers(bridge: PhoneBridge, router: Router): void {
  const ios = (): boolean => bridge.osName() === 'iOS'
  const notify = (record: PushRecord, message: PushMessage): void => {
    bridge
      .createNotification({ title: textOf(record.title), content: textOf(record.content), payload: message })
      .catch(() => {})
  }

  bridge.onPushReceive((received) => {
    if (!isRecord(received)) return
    reportPushEvent(receiveReportUrl, received)
    const message = copyOf(received)
    if (ios()) {
      const record = isRecord(message.payload) ? message.payload : {}
      notify(record, message)
      const orderNumber = textOf(record.order_num)
      if (orderNumber) openOrder(router, orderNumber)
      return
    }
    if (message.aps !== undefined) return
    const record = parseRecord(message.payload)
    if (record) notify(record, message)
  })

  bridge.onPushClick((message) => {
    if (!isRecord(message)) return
    reportPushEvent(clickReportUrl, message)
    const payload = message.payload
    if (isRecord(payload)) reportPushEvent(receiveReportUrl, payload)
    else if (payload !== undefined && payload !== null) reportPushEvent(receiveReportUrl, { payload })
    const orderNumber = tappedOrderNumber(message, ios())
    console.info('push message tapped', orderNumber)
    if (!orderNumber) return
    openOrder(router, orderNumber)
    bridge.setBadgeNumber(0).catch(() => {})
  })
}
