/*
 * Exercises createClient with fake transports, so no network is involved: the login-expiry rule,
 * the form of each request, and the time limit. Replies are made up per test, and the requests a
 * transport receives are collected for inspection. The time limit tests run on a fake clock that
 * they move by hand, and they use a transport which stays silent until told to answer or report
 * progress.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { RequestFailure } from './http'
import {
  createClient,
  type IncomingReply,
  type OutgoingRequest,
  type Transport,
  type UploadProgress,
} from './httpClient'

/** A client like the app's, whose server answers with the given status and body text. */
function clientAnswering(status: number, body: string | Error) {
  const sent: OutgoingRequest[] = []
  const transport: Transport = async (request) => {
    sent.push(request)
    // An Error as body plays a request without an answer: the transport rejects, as xhrTransport
    // does on a network failure.
    if (body instanceof Error) throw body
    return { status, body }
  }
  const openLogin = vi.fn()
  // The limit is passed in, so these tests don't depend on the configured one.
  return { client: createClient(openLogin, transport, 20_000), openLogin, sent }
}

describe('login-expiry rule', () => {
  // The last column says whether the rule fires. The "4011a" row guards against a lenient number
  // parse, which would stop at the letter and read 4011.
  it.each([
    ['Code 4011 as a number', '{"Code":4011}', '/operation_center/oc_todo/getOrderDetail', true],
    ['Code 4011 as a text of digits', '{"Code":"4011"}', '/operation_center/oc_report/getCollectRecords', true],
    [
      'a paged reply with Code 4011',
      '{"Code":4011,"Content":"x"}',
      '/operation_center/oc_todo/getOrdersToProcess?table_type=1',
      true,
    ],
    ['the exempt manager info', '{"Code":4011}', '/operation_center/index/getBeautyManagerInfo', false],
    ['the exempt notice count', '{"Code":"4011"}', '/operation_center/oc_report/getPersonalWebNotices', false],
    ['another code', '{"Code":0,"Content":"no"}', '/operation_center/index/appLogin', false],
    ['a text that only looks like it', '{"Code":"4011a"}', '/operation_center/index/appLogin', false],
  ])('%s', async (_name, body, url, expired) => {
    const { client, openLogin } = clientAnswering(200, body)
    const { data } = await client.post(url, '')
    expect(openLogin).toHaveBeenCalledTimes(expired ? 1 : 0)
    if (expired) expect(data).toBeNull()
    else expect(data).toEqual(JSON.parse(body))
  })

  it('hands a reply that is not a JSON object over as its text, without the rule', async () => {
    // 4011, null and "text" are valid JSON but not objects, so they stay text. A parsed null would
    // look just like the empty result that follows a login expiry.
    for (const body of ['<html>502</html>', '4011', 'null', '"text"', '']) {
      const { client, openLogin } = clientAnswering(200, body)
      const { data } = await client.post('/operation_center/index/appLogin', '')
      expect(data).toBe(body)
      expect(openLogin).not.toHaveBeenCalled()
    }
  })

  it('turns an error status and a transport failure into RequestFailure', async () => {
    const bad = clientAnswering(500, 'Internal Server Error')
    await expect(bad.client.post('/x', '')).rejects.toMatchObject({
      name: 'RequestFailure',
      status: 500,
      body: 'Internal Server Error',
    })
    // The client checks the status before the login-expiry rule, so a 4011 under a 401 rejects and
    // opens no login screen. The body is parsed before that check, hence an object in the failure.
    const expired = clientAnswering(401, '{"Code":4011}')
    await expect(expired.client.post('/operation_center/oc_todo/getOrderDetail', '')).rejects.toMatchObject({
      status: 401,
      body: { Code: 4011 },
    })
    expect(expired.openLogin).not.toHaveBeenCalled()
    const down = clientAnswering(0, new TypeError('Failed to fetch'))
    const failure = await down.client.post('/x', '').catch((e: unknown) => e)
    expect(failure).toBeInstanceOf(RequestFailure)
    // An undefined status is what tells a request without an answer from one the server refused.
    expect((failure as RequestFailure).status).toBeUndefined()
  })
})

describe('what is sent', () => {
  it('a form-encoded text with its query; a multipart form without a type of its own (the transport adds the boundary)', async () => {
    const { client, sent } = clientAnswering(200, '{"Code":1}')
    await client.post('/operation_center/oc_todo/getOrdersToProcess', 'a=1&b=%E4%B8%AD', {
      params: { table_type: 1, q: '中 文' },
    })
    const form = new FormData()
    form.append('dto', '{}')
    await client.post('/operation_center/oc_management/editBeautyStaff', form)
    // URLSearchParams writes the space as + and the Chinese characters as UTF-8 percent escapes,
    // while the body goes out exactly as the caller encoded it.
    expect(sent[0]).toMatchObject({
      method: 'POST',
      url: '/operation_center/oc_todo/getOrdersToProcess?table_type=1&q=%E4%B8%AD+%E6%96%87',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'a=1&b=%E4%B8%AD',
      responseType: 'text',
    })
    expect(sent[1]).toMatchObject({ method: 'POST', headers: {}, body: form })
  })

  it.each([
    ['arraybuffer', new Uint8Array([0x89, 0x50, 0x4e, 0x47]).buffer],
    ['blob', new Blob(['{"Code":4011}'], { type: 'image/png' })],
  ] as const)(
    'a GET for bytes (%s) hands them over untouched, outside the login-expiry rule',
    async (responseType, bytes) => {
      const sent: OutgoingRequest[] = []
      const openLogin = vi.fn()
      const client = createClient(
        openLogin,
        async (request) => (sent.push(request), { status: 200, body: bytes }),
        20_000,
      )
      const { data } = await client.get('/captcha.html?0.5', { responseType: responseType as 'blob' })
      // toBe compares identity, so even an equal copy would fail. The blob's text is a 4011 reply,
      // which would open the login screen if the rule were applied to bytes.
      expect(data).toBe(bytes)
      expect(sent[0]).toMatchObject({ method: 'GET', url: '/captcha.html?0.5', body: null, headers: {}, responseType })
      expect(openLogin).not.toHaveBeenCalled()
    },
  )
})

describe('request time limit', () => {
  afterEach(() => {
    // The fake clock replaces global timers, so it must not leak into the next test.
    vi.useRealTimers()
  })

  /**
   * A server that never answers, over a transport that ignores the abort signal (as
   * Capacitor's patched fetch does); `answer` makes it answer at last; `progress` reports
   * upload progress.
   */
  function silentClient(ms: number) {
    const progress: ((event: UploadProgress) => void)[] = []
    let answer: (reply: IncomingReply) => void = () => {}
    const transport: Transport = (request) =>
      new Promise((resolve) => {
        // What is kept here is the client's wrapper around the caller's callback; calling it
        // restarts the limit as well as passing the event on.
        if (request.onUploadProgress) progress.push(request.onUploadProgress)
        answer = resolve
      })
    const openLogin = vi.fn()
    const client = createClient(openLogin, transport, ms)
    // The arrow looks up answer when called. Returning the variable itself would hand out the
    // initial no-op, because the transport assigns the real resolver only once a request is sent.
    return { client, progress, openLogin, answer: (reply: IncomingReply) => answer(reply) }
  }

  function outcomeOf(request: Promise<unknown>) {
    const outcome = { value: 'pending' as unknown }
    // Both handlers are attached before the clock moves, so a rejection during an advance is
    // recorded and not reported as unhandled.
    request.then(
      (r) => (outcome.value = r),
      (e: unknown) => (outcome.value = e),
    )
    return outcome
  }

  it('fails a request that gets no answer within the limit as one without an answer, and not before; a late answer is dropped', async () => {
    vi.useFakeTimers()
    const { client, openLogin, answer } = silentClient(20_000)
    const outcome = outcomeOf(client.post('/operation_center/oc_todo/getOrderDetail', ''))
    // An empty text body adds no upload time, so the limit is exactly 20,000 ms: still pending at
    // 19,999, failed one later.
    await vi.advanceTimersByTimeAsync(19_999)
    expect(outcome.value).toBe('pending')
    await vi.advanceTimersByTimeAsync(1)
    expect(outcome.value).toBeInstanceOf(RequestFailure)
    expect((outcome.value as RequestFailure).status).toBeUndefined()
    // The late reply carries 4011 on purpose: if the client still handled it, the login screen
    // would open over a request already reported as failed.
    answer({ status: 200, body: '{"Code":4011}' })
    // Advancing by 0 lets the promise callbacks of the late answer run before the check.
    await vi.advanceTimersByTimeAsync(0)
    expect(openLogin).not.toHaveBeenCalled()
    expect(vi.getTimerCount()).toBe(0)
  })

  it("starts an upload's limit again with each progress report", async () => {
    vi.useFakeTimers()
    const { client, progress } = silentClient(1000)
    const reported: number[] = []
    const outcome = outcomeOf(client.post('/x', 'photo', { onUploadProgress: (event) => reported.push(event.loaded) }))
    // Five steps of 900 ms make 4,500 ms, well past the 1,000 ms limit, yet no single gap reaches
    // it.
    for (let i = 1; i <= 5; i++) {
      await vi.advanceTimersByTimeAsync(900)
      progress[0]({ loaded: i, total: 5 })
    }
    expect(outcome.value).toBe('pending')
    expect(reported).toEqual([1, 2, 3, 4, 5])
    // After the last report, a full 1,000 ms of silence ends the request.
    await vi.advanceTimersByTimeAsync(1000)
    expect(outcome.value).toBeInstanceOf(RequestFailure)
  })

  it("gives an upload that reports no progress (the phone's own HTTP stack) the time to send its bytes at 16 KB a second", async () => {
    vi.useFakeTimers()
    const { client } = silentClient(20_000)
    const form = new FormData()
    form.append('file', new Blob([new Uint8Array(160_000)], { type: 'image/jpeg' }), 'photo.jpg')
    form.append('name', 'photo')
    const outcome = outcomeOf(client.post('/x', form, { onUploadProgress: () => {} }))
    await vi.advanceTimersByTimeAsync(20_000 + 10_000 - 1) // 160,000 bytes take 10 s at 16 KB a second
    expect(outcome.value).toBe('pending')
    // The text field adds 5 bytes, or 0.3125 ms, so the limit lies just past 30,000 ms. Two more
    // from 29,999 gets beyond it, where one would not.
    await vi.advanceTimersByTimeAsync(2)
    expect(outcome.value).toBeInstanceOf(RequestFailure)
  })

  it('leaves no timer behind once the answer came', async () => {
    vi.useFakeTimers()
    const { client } = clientAnswering(200, '{"Code":1}')
    expect((await client.post('/x', '')).data).toEqual({ Code: 1 })
    // A limit timer that was not cleared on the answer would be counted here.
    expect(vi.getTimerCount()).toBe(0)
  })
})
