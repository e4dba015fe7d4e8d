import { reactive, ref } from 'vue'

/** Device facts, filled by the bridge set-up; `deviceAppVersion` stays absent without a bridge. */
export const deviceData = reactive<{ deviceAppVersion?: string }>({})

/** App-wide position from the one position read; absent until it has succeeded. */
export const userLat = ref<number | undefined>(undefined)
export const userLng = ref<number | undefined>(undefined)

/** The version to show: the bridge's, or "1.0.0" while it is absent. */
export function shownAppVersion(): string {
  return deviceData.deviceAppVersion ?? '1.0.0'
}
