/*
 * Mounts PictureCode with object URLs and the byte request replaced, and checks which picture is
 * shown and when its URL is freed. Each test calls `heldReplies` before mounting, so a request
 * stays open until the test settles it by its address; replies can then come back out of order or
 * fail. `made` and `revoked` record the URLs in call order and start empty for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

/**
 * Hoisted together with the `vi.mock` call, which runs before the imports; a plain const would not
 * be initialised yet when the factory reads it.
 */
const bytes = vi.hoisted(() => ({ getBytes: vi.fn() }))
vi.mock('@/server/getBytes', () => bytes)

import PictureCode from './PictureCode.vue'

let made: string[] = []
let revoked: string[] = []

beforeEach(() => {
  made = []
  revoked = []
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => {
    // The length is read before the push, so the first URL is blob:picture-1 and the second
    // blob:picture-2.
    made.push(`blob:picture-${made.length + 1}`)
    return made.at(-1)!
  })
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => void revoked.push(url))
})
afterEach(() => {
  vi.restoreAllMocks()
  bytes.getBytes.mockReset()
})

/** Replies that the test settles, per address, in any order. */
function heldReplies() {
  const held = new Map<string, { resolve: (b: Blob) => void; reject: (e: Error) => void }>()
  bytes.getBytes.mockImplementation(
    (address: string) => new Promise((resolve, reject) => held.set(address, { resolve, reject })),
  )
  return held
}

describe('picture code', () => {
  it('shows the picture from its bytes, a new one for each address, and frees the ones it no longer shows', async () => {
    const held = heldReplies()
    const wrapper = mount(PictureCode, { props: { address: 'https://oc.test/captcha.html' } })
    const img = () => wrapper.get('img[alt="图形码"]')
    expect(img().attributes('src')).toBeUndefined()
    // Asked for after the task that built the form, not within it.
    expect(bytes.getBytes).not.toHaveBeenCalled()
    await vi.waitFor(() => expect(held.has('https://oc.test/captcha.html')).toBe(true))
    held.get('https://oc.test/captcha.html')!.resolve(new Blob(['<svg/>'], { type: 'image/svg+xml' }))
    await flushPromises()
    expect(img().attributes('src')).toBe('blob:picture-1')

    await img().trigger('click')
    expect(wrapper.emitted('reload')).toHaveLength(1)
    // Two address changes leave two requests open at once, ?0.25 the older and ?0.5 the newer.
    await wrapper.setProps({ address: 'https://oc.test/captcha.html?0.25' })
    await wrapper.setProps({ address: 'https://oc.test/captcha.html?0.5' })
    // The newer picture answers first; the older one, answering late, is never shown.
    held.get('https://oc.test/captcha.html?0.5')!.resolve(new Blob(['b']))
    await flushPromises()
    held.get('https://oc.test/captcha.html?0.25')!.resolve(new Blob(['a']))
    await flushPromises()
    expect(img().attributes('src')).toBe('blob:picture-2')
    // Three requests were answered but only two URLs made: the late blob never gets one, so there
    // is none to free.
    expect(made).toEqual(['blob:picture-1', 'blob:picture-2'])
    expect(revoked).toEqual(['blob:picture-1'])

    wrapper.unmount()
    // The second picture was on show until now, so unmounting is what frees it.
    expect(revoked).toEqual(['blob:picture-1', 'blob:picture-2'])
  })

  it('shows its text when the picture cannot be had, and a tap still asks again', async () => {
    const held = heldReplies()
    const wrapper = mount(PictureCode, { props: { address: 'https://oc.test/captcha.html' } })
    await vi.waitFor(() => expect(held.has('https://oc.test/captcha.html')).toBe(true))
    held.get('https://oc.test/captcha.html')!.resolve(new Blob(['a']))
    await flushPromises()
    await wrapper.setProps({ address: 'https://oc.test/captcha.html?0.75' })
    held.get('https://oc.test/captcha.html?0.75')!.reject(new Error('no answer'))
    await flushPromises()
    // A failed request also takes the earlier picture down: its src goes and its URL is freed.
    expect(wrapper.get('img').attributes('src')).toBeUndefined()
    expect(revoked).toEqual(['blob:picture-1'])
    await wrapper.get('img').trigger('click')
    expect(wrapper.emitted('reload')).toHaveLength(1)
  })
})
