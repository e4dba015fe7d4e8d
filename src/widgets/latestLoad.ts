import { shallowRef, type ShallowRef } from 'vue'
import { closeBusy, loadFailedToast, openBusy } from '@/ui/feedback'

export interface LatestLoad {
  /** What "重新加载" runs after a failed load: the same request again; null after a reply. */
  retry: ShallowRef<(() => void) | null>
  /**
   * Sends a list request with the busy indicator "正在加载" open. Only the reply to the latest
   * request reaches `onReply` (with a check that it is still the latest, for work it awaits);
   * a failure of the latest request closes the indicator, calls `onFailure`, keeps `again`
   * (by default the same request) as the retry and shows "加载失败".
   */
  run<T>(send: () => Promise<T>, onReply: (reply: T, isLatest: () => boolean) => void | Promise<void>, options?: { onFailure?: () => void; again?: () => void }): void
}

/** The loads of one list screen. */
export function useLatestLoad(): LatestLoad {
  let latest = 0
  const retry = shallowRef<(() => void) | null>(null)
  function run<T>(send: () => Promise<T>, onReply: (reply: T, isLatest: () => boolean) => void | Promise<void>, options: { onFailure?: () => void; again?: () => void } = {}): void {
    const sent = ++latest
    const isLatest = (): boolean => sent === latest
    retry.value = null
    openBusy('正在加载')
    send().then(
      (reply) => {
        if (!isLatest()) return
        closeBusy()
        void onReply(reply, isLatest)
      },
      () => {
        if (!isLatest()) return
        closeBusy()
        options.onFailure?.()
        retry.value = options.again ?? (() => run(send, onReply, options))
        loadFailedToast()
      },
    )
  }
  return { retry, run }
}
