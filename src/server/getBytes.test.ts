/*
 * Checks getBytes through the app's shared client with only the transport faked, so the client's
 * own status handling runs along with the picture type check. That client outlives a single test,
 * so the hook after each one puts the XHR transport back.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { getBytes } from './getBytes'
import { httpClient, RequestFailure } from './http'
import { xhrTransport, type OutgoingRequest, type Transport } from './httpClient'

const SVG = '<svg xmlns="http://www.w3.org/2000/svg"><text>ab12</text></svg>'

/**
 * The returned array fills as requests go out, so read it after the call under test.
 */
async function answering(status: number, body: Blob): Promise<OutgoingRequest[]> {
  const sent: OutgoingRequest[] = []
  const transport: Transport = async (request) => {
    sent.push(request)
    return { status, body }
  }
  ;(await httpClient()).transport = transport
  return sent
}

afterEach(async () => {
  ;(await httpClient()).transport = xhrTransport
})

describe('picture bytes', () => {
  it('GETs the picture as bytes through the one client and hands it over with its type', async () => {
    const sent = await answering(200, new Blob([SVG], { type: 'image/svg+xml' }))
    const picture = await getBytes('https://oc.test/captcha.html?0.5')
    expect(await picture.text()).toBe(SVG)
    expect(sent).toEqual([
      expect.objectContaining({ method: 'GET', url: 'https://oc.test/captcha.html?0.5', responseType: 'blob' }),
    ])
  })

  // The 502 body has a picture type, so only its status can cause the refusal; the 200 reply can
  // fail only on text/html.
  it.each([
    ['an error status', 502, new Blob(['gone'], { type: 'image/svg+xml' }), { status: 502 }],
    [
      'a reply that is no picture',
      200,
      new Blob(['<html>login</html>'], { type: 'text/html' }),
      { message: 'not a picture: text/html' },
    ],
  ])('refuses %s', async (_case, status, body, failure) => {
    await answering(status, body)
    const error = await getBytes('https://oc.test/captcha.html').catch((e: unknown) => e)
    expect(error).toBeInstanceOf(RequestFailure)
    expect(error).toMatchObject(failure)
  })
})
