import { describe, expect, it, vi } from 'vitest'
import axios, { type AxiosAdapter } from 'axios'
import { parseReplyBody, RequestFailure } from './http'
import { useLoginExpiryRule } from './axiosClient'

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
