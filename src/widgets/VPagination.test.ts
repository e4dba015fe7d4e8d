/*
 * Mounts the pager with 25 rows a page under fake timers and checks the two ways it tells the host
 * about a page. Arrow taps move the shown page at once and send a single pagechange after 300 ms
 * without another tap. A number confirmed in the input sends toPage immediately, or is refused
 * with a toast.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

const toast = vi.fn()
vi.mock('@/ui/feedback', () => ({ toast: (...args: unknown[]) => toast(...args) }))
/**
 * Loaded after the toast fake has its value, since the mock above is hoisted but its constant is
 * not.
 */
const { default: VPagination } = await import('./VPagination.vue')

beforeEach(() => {
  // Set before any mount, so the pager's delay passes only when a test advances the clock.
  vi.useFakeTimers()
  toast.mockClear()
})
afterEach(() => {
  vi.useRealTimers()
})

function mountPager(props: { total: number; disPlay?: number; currentPage?: number }) {
  // Attached to the document because an element outside it cannot take the keyboard focus that one
  // test checks.
  return mount(VPagination, { props: { disPlay: 25, ...props }, attachTo: document.body })
}

const arrow = (wrapper: VueWrapper, label: string) => wrapper.get(`[aria-label="${label}"]`)
const box = (wrapper: VueWrapper) => wrapper.find('.v-pagination__count')
const confirmButton = (wrapper: VueWrapper) => wrapper.findAll('button').find((b) => b.text() === '确定')!

async function typePage(wrapper: VueWrapper, text: string): Promise<void> {
  // The box gives way to the input once tapped, so it is tapped only while no input is there.
  if (!wrapper.find('input').exists()) await box(wrapper).trigger('click')
  await wrapper.get('input').setValue(text)
  await confirmButton(wrapper).trigger('click')
}

describe('v-pagination: page count and box', () => {
  // Pages are total / 25 rounded up: 25 rows fill 1 page, 26 need 2, 175 make exactly 7. With 0
  // rows the pager is not rendered at all.
  it.each([
    [0, false, ''],
    [1, true, '1/1'],
    [25, true, '1/1'],
    [26, true, '1/2'],
    [175, true, '1/7'],
  ])('total %i: shown %s, box %j', (total, shown, text) => {
    const wrapper = mountPager({ total })
    expect(wrapper.find('.v-pagination').exists()).toBe(shown)
    if (shown) expect(box(wrapper).text()).toBe(text)
  })

  it('marks the arrows of the first and the last page as disabled, yet they still react', async () => {
    const wrapper = mountPager({ total: 60 })
    const off = () =>
      ['首页', '上一页', '下一页', '尾页'].filter((l) => arrow(wrapper, l).classes('v-pagination__arrow--off'))
    expect(off()).toEqual(['首页', '上一页'])
    await arrow(wrapper, '尾页').trigger('click')
    expect(box(wrapper).text()).toBe('3/3')
    expect(off()).toEqual(['下一页', '尾页'])
    await arrow(wrapper, '下一页').trigger('click')
    vi.advanceTimersByTime(300)
    // No time passes between the two taps, so they share one notice; the second stays on page 3 of
    // 3 and the notice is still sent.
    expect(wrapper.emitted('pagechange')).toEqual([[3]])
  })

  it('follows the host when it changes its current page', async () => {
    const wrapper = mountPager({ total: 60, currentPage: 3 })
    expect(box(wrapper).text()).toBe('3/3')
    await wrapper.setProps({ currentPage: 1 })
    expect(box(wrapper).text()).toBe('1/3')
  })
})

describe('v-pagination: the page notice after arrow taps', () => {
  it('sends one pagechange 300 ms after the last of quick taps, with the page reached', async () => {
    const wrapper = mountPager({ total: 60 })
    for (let i = 0; i < 3; i++) {
      await arrow(wrapper, '下一页').trigger('click')
      // 200 ms is shorter than the delay, so each tap starts the wait anew. After the loop 200 ms
      // have passed since the last tap: 99 more make 299, and 1 more reaches 300.
      vi.advanceTimersByTime(200)
    }
    expect(wrapper.emitted('pagechange')).toBeUndefined()
    vi.advanceTimersByTime(99)
    expect(wrapper.emitted('pagechange')).toBeUndefined()
    vi.advanceTimersByTime(1)
    expect(wrapper.emitted('pagechange')).toEqual([[3]])
    expect(box(wrapper).text()).toBe('3/3')
  })

  // 51 rows make 3 pages. An arrow that would leave the range stays on the edge page and reports
  // it all the same.
  it.each([
    ['首页', 2, 1],
    ['上一页', 2, 1],
    ['上一页', 1, 1],
    ['下一页', 3, 3],
    ['尾页', 1, 3],
  ])('%s on page %i sends pagechange with %i', async (label, from, expected) => {
    const wrapper = mountPager({ total: 51, currentPage: from })
    await arrow(wrapper, label).trigger('click')
    vi.advanceTimersByTime(300)
    expect(wrapper.emitted('pagechange')).toEqual([[expected]])
    expect(wrapper.emitted('toPage')).toBeUndefined()
  })

  it('lets the arrows start from a page typed into the open input, and from the last real page when it holds none', async () => {
    const wrapper = mountPager({ total: 100, currentPage: 1 })
    await box(wrapper).trigger('click')
    // The arrow starts from the whole part: 2.7 counts as 2, and the next page is 3.
    await wrapper.get('input').setValue('2.7')
    await arrow(wrapper, '下一页').trigger('click')
    vi.advanceTimersByTime(300)
    expect(wrapper.emitted('pagechange')).toEqual([[3]])
    expect((wrapper.get('input').element as HTMLInputElement).value).toBe('3')

    // An empty input holds no page, so the arrow goes back from 3, the last page reached, to 2.
    // The emitted list keeps growing, hence both entries below.
    await wrapper.get('input').setValue('')
    await arrow(wrapper, '上一页').trigger('click')
    vi.advanceTimersByTime(300)
    expect(wrapper.emitted('pagechange')).toEqual([[3], [2]])
  })

  it('sends nothing once unmounted', async () => {
    const wrapper = mountPager({ total: 60 })
    await arrow(wrapper, '下一页').trigger('click')
    const emitted = wrapper.emitted()
    wrapper.unmount()
    // Well past the 300 ms still pending at unmount, so a timer left running would have fired.
    vi.advanceTimersByTime(1000)
    expect(emitted.pagechange).toBeUndefined()
  })
})

describe('v-pagination: the page input and "确定"', () => {
  it('does nothing on "确定" while the input is closed', async () => {
    const wrapper = mountPager({ total: 60 })
    await confirmButton(wrapper).trigger('click')
    expect(toast).not.toHaveBeenCalled()
    expect(wrapper.emitted('toPage')).toBeUndefined()
  })

  it('opens the input on a tap on the box, with the keyboard focus in it', async () => {
    const wrapper = mountPager({ total: 60, currentPage: 2 })
    await box(wrapper).trigger('click')
    await flushPromises()
    const input = wrapper.get('input').element as HTMLInputElement
    expect(input.value).toBe('2')
    expect(document.activeElement).toBe(input)
  })

  // With 3 pages, 0 and -1 lie below the range, 4 lies above it, and '' and 'abc' give no number.
  it.each(['0', '4', '-1', '', 'abc'])(
    'refuses %j on a list of 3 pages: toast, empty input left open, no event',
    async (typed) => {
      const wrapper = mountPager({ total: 60 })
      await typePage(wrapper, typed)
      expect(toast).toHaveBeenCalledWith('请输入正确页码', 1000)
      expect((wrapper.get('input').element as HTMLInputElement).value).toBe('')
      expect(wrapper.emitted('toPage')).toBeUndefined()
      // Runs past the arrow delay, to show that a refused page causes no late pagechange either.
      vi.advanceTimersByTime(1000)
      expect(wrapper.emitted('pagechange')).toBeUndefined()
    },
  )

  // Fractions are cut, not rounded, so 2.7 gives 2, and spaces around the number are ignored.
  it.each([
    ['2.7', 2],
    ['3', 3],
    [' 1 ', 1],
  ])('sends toPage with the whole part of %j at once and closes the input', async (typed, page) => {
    const wrapper = mountPager({ total: 60 })
    await typePage(wrapper, typed)
    // Checked without advancing the clock: toPage does not wait as pagechange does.
    expect(wrapper.emitted('toPage')).toEqual([[page]])
    expect(wrapper.find('input').exists()).toBe(false)
    expect(box(wrapper).text()).toBe(`${page}/3`)
    expect(toast).not.toHaveBeenCalled()
  })

  it('confirms with the enter key as well', async () => {
    const wrapper = mountPager({ total: 60 })
    await box(wrapper).trigger('click')
    await wrapper.get('input').setValue('2')
    await wrapper.get('input').trigger('keydown', { key: 'Enter' })
    expect(wrapper.emitted('toPage')).toEqual([[2]])
  })
})
