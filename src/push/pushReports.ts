import { httpClient } from '@/server/http'
import { objTouUrl } from '@/server/objTouUrl'

/**
 * Posts the form encoding of a push event to a report address. Never awaited by the
 * handling that follows; the reply and any failure are ignored. No address, no report.
 */
export function reportPushEvent(url: string, event: object): void {
  if (!url) return
  try {
    const body = objTouUrl(event)
    httpClient()
      .then((client) => client.post(url, body))
      .catch(() => {})
  } catch {
    // An event the encoder cannot read is simply not reported.
  }
}
