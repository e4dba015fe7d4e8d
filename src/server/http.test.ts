import { afterEach, describe, expect, it, vi } from 'vitest'
import axios, { type AxiosAdapter, type AxiosProgressEvent } from 'axios'
import { parseReplyBody, RequestFailure } from './http'
import { useLoginExpiryRule, withTimeLimit } from './axiosClient'

/** A client like the app's, whose server answers with the given status and body text. */
function clientAnswering(status: number, body: string | Error) {
  const adapter: AxiosAdapter = async (config) => {
    if (body instanceof Error) throw Object.assign(body, { config, isAxiosError: false })
    const response = { data: body, status, statusText: '', headers: {}, config }
    if (status >= 400) throw new axios.AxiosError('bad status', 'ERR_BAD_RESPONSE', config, null, response)
    return response
  }
  const instance = axios.create({ adapter, responseType: 'text', transformResponse: [parseReplyBody] })
  const openLogin = vi.fn()
  useLoginExpiryRule(instance, openLogin)
  return { instance, openLogin }
}

describe('login-expiry rule', () => {
  it.each([
    ['Code 4011 as a number', '{"Code":4011}', '/operation_center/oc_todo/getOrderDetail', true],
    ['Code 4011 as a text of digits', '{"Code":"4011"}', '/operation_center/oc_report/getCollectRecords', true],
    ['a paged reply with Code 4011', '{"Code":4011,"Content":"x"}', '/operation_center/oc_todo/getOrdersToProcess?table_type=1', true],
    ['the exempt manager info', '{"Code":4011}', '/operation_center/index/getBeautyManagerInfo', false],
    ['the exempt notice count', '{"Code":"4011"}', '/operation_center/oc_report/getPersonalWebNotices', false],
    ['another code', '{"Code":0,"Content":"no"}', '/operation_center/index/appLogin', false],
    ['a text that only looks like it', '{"Code":"4011a"}', '/operation_center/index/appLogin', false],
  ])('%s', async (_name, body, url, expired) => {
    const { instance, openLogin } = clientAnswering(200, body)
    const { data } = await instance.post(url, '')
    expect(openLogin).toHaveBeenCalledTimes(expired ? 1 : 0)
    if (expired) expect(data).toBeNull()
    else expect(data).toEqual(JSON.parse(body))
  })

  it('hands a reply that is not a JSON object over as its text, without the rule', async () => {
    for (const body of ['<html>502</html>', '4011', 'null', '"text"', '']) {
      const { instance, openLogin } = clientAnswering(200, body)
      const { data } = await instance.post('/operation_center/index/appLogin', '')
      expect(data).toBe(body)
      expect(openLogin).not.toHaveBeenCalled()
    }
  })

  it('turns an error status and a transport failure into RequestFailure', async () => {
    const bad = clientAnswering(500, 'Internal Server Error')
    await expect(bad.instance.post('/x', '')).rejects.toMatchObject({ name: 'RequestFailure', status: 500, body: 'Internal Server Error' })
    const down = clientAnswering(0, new Error('connect ECONNREFUSED'))
    const failure = await down.instance.post('/x', '').catch((e: unknown) => e)
    expect(failure).toBeInstanceOf(RequestFailure)
    expect((failure as RequestFailure).status).toBeUndefined()
  })
})

describe('request time limit', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  /** A server that never answers, only stops when the request is aborted; `progress` reports upload progress. */
  function silentClient(ms: number) {
    const progress: ((event: AxiosProgressEvent) => void)[] = []
    const adapter: AxiosAdapter = (config) =>
      new Promise((_resolve, reject) => {
        if (config.onUploadProgress) progress.push(config.onUploadProgress)
        config.signal?.addEventListener?.('abort', () => reject(new axios.CanceledError('canceled', config)))
      })
    const instance = axios.create({ adapter: withTimeLimit(adapter, ms) })
    useLoginExpiryRule(instance, () => {})
    return { instance, progress }
  }

  it('fails a request that gets no answer within the limit as one without an answer, and not before', async () => {
    vi.useFakeTimers()
    const { instance } = silentClient(20_000)
    let outcome: unknown = 'pending'
    instance.post('/operation_center/index/getBeautyManagerInfo', '').then(
      (r) => (outcome = r),
      (e: unknown) => (outcome = e),
    )
    await vi.advanceTimersByTimeAsync(19_999)
    expect(outcome).toBe('pending')
    await vi.advanceTimersByTimeAsync(1)
    expect(outcome).toBeInstanceOf(RequestFailure)
    expect((outcome as RequestFailure).status).toBeUndefined()
  })

  it("starts an upload's limit again with each progress report", async () => {
    vi.useFakeTimers()
    const { instance, progress } = silentClient(1000)
    const reported: number[] = []
    let outcome: unknown = 'pending'
    instance.post('/x', 'photo', { onUploadProgress: (event) => reported.push(event.loaded) }).catch((e: unknown) => (outcome = e))
    for (let i = 1; i <= 5; i++) {
      await vi.advanceTimersByTimeAsync(900)
      progress[0]({ loaded: i, bytes: 1, lengthComputable: false })
    }
    expect(outcome).toBe('pending')
    expect(reported).toEqual([1, 2, 3, 4, 5])
    await vi.advanceTimersByTimeAsync(1000)
    expect(outcome).toBeInstanceOf(RequestFailure)
  })

  it("gives an upload that reports no progress (the phone's own HTTP stack) the time to send its bytes at 16 KB a second", async () => {
    vi.useFakeTimers()
    const { instance } = silentClient(20_000)
    const form = new FormData()
    form.append('file', new Blob([new Uint8Array(160_000)], { type: 'image/jpeg' }), 'photo.jpg')
    form.append('name', 'photo')
    let outcome: unknown = 'pending'
    instance.post('/x', form, { headers: { 'Content-Type': 'multipart/form-data' } }).catch((e: unknown) => (outcome = e))
    await vi.advanceTimersByTimeAsync(20_000 + 10_000 - 1) // 160,000 bytes take 10 s at 16 KB a second
    expect(outcome).toBe('pending')
    await vi.advanceTimersByTimeAsync(2)
    expect(outcome).toBeInstanceOf(RequestFailure)
  })

  it('leaves no timer behind once the answer came', async () => {
    vi.useFakeTimers()
    const adapter: AxiosAdapter = async (config) => ({ data: '{"Code":1}', status: 200, statusText: '', headers: {}, config })
    const instance = axios.create({ adapter: withTimeLimit(adapter, 20_000), responseType: 'text', transformResponse: [parseReplyBody] })
    expect((await instance.post('/x', '')).data).toEqual({ Code: 1 })
    expect(vi.getTimerCount()).toBe(0)
  })
})
