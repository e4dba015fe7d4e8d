import { ref, type Ref } from 'vue'
import { failToast } from '@/ui/feedback'
import { isEnvelopeSuccess } from '@/server/replyForms'
import type { Envelope, Reply } from '@/server/replyForms'
import { useRequest } from './useRequest'

export interface RecordLoad<T> {
  /** The latest load failed: the screen shows "加载失败" with "重新加载" in place of its record. */
  failed: Ref<boolean>
  /** Loads the record; resolves with what `parse` made of it, or undefined when there is nothing to show. */
  load: () => Promise<T | undefined>
}

/**
 * A screen's one record, loaded behind "正在加载". `parse` turns the envelope's `Data` into what
 * the screen shows, or null when it cannot; a refusal, a record it cannot read and a request
 * without an answer all end alike: `failed`, and the toast "加载失败".
 */
export function useRecordLoad<D, T>(
  fetch: () => Promise<Reply<Envelope<D>> | null>,
  parse: (data: D | undefined) => T | null,
): RecordLoad<T> {
  const failed = ref(false)
  const request = useRequest()

  function fail(): undefined {
    failed.value = true
    failToast('加载失败', 1000)
    return undefined
  }

  async function load(): Promise<T | undefined> {
    failed.value = false
    const reply = await request.send(fetch, { busy: '正在加载', failure: fail })
    if (reply === undefined) return undefined
    const parsed = isEnvelopeSuccess(reply) ? parse(reply.Data) : null
    return parsed === null ? fail() : parsed
  }

  return { failed, load }
}
