import { afterEach, describe, expect, it, vi } from 'vitest'
import { getBytes } from './getBytes'
import { RequestFailure } from './replyBody'

const SVG = '<svg xmlns="http://www.w3.org/2000/svg"><text>ab12</text></svg>'

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('picture bytes in the browser', () => {
  it('fetches with the session cookies and hands the bytes over as a picture of their type', async () => {
    const fetch = vi.fn(async () => new Response(SVG, { headers: { 'Content-Type': 'image/svg+xml; charset=utf-8' } }))
    vi.stubGlobal('fetch', fetch)
    const picture = await getBytes('https://oc.test/captcha.html?0.5')
    expect(picture.type).toBe('image/svg+xml')
    expect(await picture.text()).toBe(SVG)
    expect(fetch).toHaveBeenCalledWith('https://oc.test/captcha.html?0.5', expect.objectContaining({ credentials: 'include', cache: 'no-store' }))
  })

  it.each([
    ['an error status', new Response('gone', { status: 502, headers: { 'Content-Type': 'image/svg+xml' } }), { status: 502 }],
    ['a reply that is no picture', new Response('<html>login</html>', { headers: { 'Content-Type': 'text/html' } }), { message: 'not a picture: text/html' }],
  ])('refuses %s', async (_case, reply, failure) => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => reply),
    )
    const error = await getBytes('https://oc.test/captcha.html').catch((e: unknown) => e)
    expect(error).toBeInstanceOf(RequestFailure)
    expect(error).toMatchObject(failure)
  })

  it('gives up after the time limit by itself, even when the transport ignores the abort', async () => {
    vi.useFakeTimers()
    vi.stubGlobal(
      'fetch',
      vi.fn(() => new Promise(() => {})),
    )
    let outcome: unknown = 'pending'
    getBytes('https://oc.test/captcha.html', 5000).catch((e: unknown) => (outcome = e))
    await vi.advanceTimersByTimeAsync(4999)
    expect(outcome).toBe('pending')
    await vi.advanceTimersByTimeAsync(1)
    expect(outcome).toBeInstanceOf(RequestFailure)
    expect((outcome as RequestFailure).status).toBeUndefined()
  })
})
