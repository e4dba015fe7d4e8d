/*
 * Mounts the photo viewer with the swipe library mocked, and checks the titles it sends and the
 * photo it shows. The mock keeps the swipe-end callback the component registers, and the helper
 * below calls that callback with a direction, so no finger movement has to be simulated. Titles
 * are read from a spy provided under SET_HEADER.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { SET_HEADER, type HeaderValues } from '@/composables/useScreenHeader'

// The swipe gesture itself is the library's; the viewer's part is what each swipe does.
type SwipeEnd = (event: TouchEvent, direction: string) => void
let swipeEnd: SwipeEnd = () => {}
vi.mock('@vueuse/core', () => ({
  useSwipe: (_target: unknown, options: { onSwipeEnd: SwipeEnd }) => {
    swipeEnd = options.onSwipeEnd
  },
}))
/**
 * Imported here rather than at the top so that the mock and swipeEnd are in place before the
 * component loads and asks for useSwipe.
 */
const { default: ViewStoresPic } = await import('./ViewStoresPic.vue')
const { useAppStore } = await import('@/state/store')

beforeEach(() => setActivePinia(createPinia()))

function open(photos: string | null) {
  // The list goes into the store before mounting, because the first title is expected as soon as
  // the viewer is mounted. Passing null leaves the list as a new store has it.
  const store = useAppStore()
  if (photos !== null) store.IMAGE_LIST(photos)
  const setTitle = vi.fn()
  const wrapper = mount(ViewStoresPic, { global: { provide: { [SET_HEADER as symbol]: setTitle } } })
  const titles = () => setTitle.mock.calls.map((args) => (args[0] as HeaderValues).title)
  const shown = () => wrapper.find('img').attributes('src') ?? ''
  const swipe = (direction: string) => swipeEnd(new Event('touchend') as TouchEvent, direction)
  return { wrapper, setTitle, titles, shown, swipe }
}

describe('viewStoresPic', () => {
  it('sends the title with a back arrow when shown and again after every swipe that moves, stopping at both ends', async () => {
    const viewer = open('a.png,b.png,c.png')
    expect(viewer.setTitle).toHaveBeenNthCalledWith(
      1,
      expect.objectContaining({ title: '1/3', back: true, rightIcon: null }),
    )
    // From 1/3, the first right and the third left hit an end and send nothing; the other three
    // swipes move to 2/3, 3/3 and back to 2/3. Five swipes therefore give four titles, counting
    // the one from mounting.
    for (const direction of ['right', 'left', 'left', 'left', 'right']) {
      viewer.swipe(direction)
      // Lets Vue flush its updates before the next swipe and before the image is read.
      await viewer.wrapper.vm.$nextTick()
    }
    expect(viewer.titles()).toEqual(['1/3', '2/3', '3/3', '2/3'])
    expect(viewer.shown()).toMatch(/\/b\.png$/)
  })

  it('ignores swipes up and down', async () => {
    const viewer = open('a.png,b.png')
    viewer.swipe('up')
    viewer.swipe('none')
    await viewer.wrapper.vm.$nextTick()
    expect(viewer.titles()).toEqual(['1/2'])
  })

  it('an empty list gives 1/0 and no photo', () => {
    const viewer = open(null)
    expect(viewer.titles()).toEqual(['1/0'])
    expect(viewer.wrapper.find('img').exists()).toBe(false)
  })
})
