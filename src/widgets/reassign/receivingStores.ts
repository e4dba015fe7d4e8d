// The center's receiving stores for the reassign dialog: loaded once per screen, the first
// store chosen until the user picks another.
import { ref } from 'vue'
import { getOrderShopsByOCId, type ReceivingStore } from '@/server/actions/orders'
import { messageBox } from '@/ui/feedback'
import { replyMessage } from '@/server/replyForms'

export const STORES_FAILED = '请求门店运营中心下属接单门店列表数据失败!'

export function useReceivingStores() {
  const stores = ref<ReceivingStore[]>([])
  const chosenStore = ref<ReceivingStore | null>(null)

  /** Requests the list; a refusal or a failure shows its message box and leaves the list empty. */
  function loadStores(): void {
    getOrderShopsByOCId().then(
      (reply) => {
        if (reply === null) return
        if (Array.isArray(reply)) {
          stores.value = reply
          chosenStore.value = reply[0] ?? null
        } else {
          void messageBox(replyMessage(reply))
        }
      },
      () => {
        void messageBox(STORES_FAILED)
      },
    )
  }

  return { stores, chosenStore, loadStores }
}
