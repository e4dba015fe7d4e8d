/*
 * Drives the search box through a small host component that holds the field and keyword and
 * records the searches it is asked for. The tests separate three paths: choosing a field updates
 * the host at once, leaving the input hands over a stripped keyword, and searching passes the
 * keyword as typed. The failure toast is faked, so a refused search shows as a call to it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'

const failToast = vi.fn()
// The wrapper function delays reading failToast until the widget calls it, because vi.mock is
// hoisted above the constant.
vi.mock('@/ui/feedback', () => ({ failToast: (...args: unknown[]) => failToast(...args) }))
const { default: SearchOrder } = await import('./SearchOrder.vue')

const OPTIONS = [
  { value: 'order_num_or_id', label: '订单号' },
  { value: 'recipient_name', label: '车主姓名' },
  { value: 'beauty_shopid', label: '接单网点' },
]

beforeEach(() => {
  vi.useFakeTimers()
  // Clears earlier calls, since some tests count the toasts or expect none.
  failToast.mockClear()
})

/** A host that binds the widget as the list screens do and records its searches. */
function mountHost() {
  const searchType = ref('')
  const keyWord = ref('')
  const searches: [string, string][] = []
  const Host = defineComponent({
    // The render function reads both refs, so a value the widget emits goes back to it as a prop
    // on the next render, as with v-model.
    setup: () => () =>
      h(SearchOrder, {
        options: OPTIONS,
        searchType: searchType.value,
        'onUpdate:searchType': (v: string | undefined) => (searchType.value = v ?? ''),
        keyWord: keyWord.value,
        'onUpdate:keyWord': (v: string | undefined) => (keyWord.value = v ?? ''),
        onSearchByKeyWord: (field: string, keyword: string) => searches.push([field, keyword]),
      }),
  })
  const wrapper = mount(Host, { attachTo: document.body })
  return { wrapper, searchType, keyWord, searches }
}

describe('search-order: the field chooser', () => {
  it('shows the first field, opens the list with a mask and closes it on the mask', async () => {
    const { wrapper } = mountHost()
    const chooser = wrapper.get('.search-order__chooser')
    expect(chooser.text()).toBe('订单号')
    expect(wrapper.find('[role="listbox"]').exists()).toBe(false)
    await chooser.trigger('click')
    expect(wrapper.findAll('[role="option"]').map((o) => o.text())).toEqual(['订单号', '车主姓名', '接单网点'])
    await wrapper.get('[data-testid="search-mask"]').trigger('click')
    expect(wrapper.find('[role="listbox"]').exists()).toBe(false)
    expect(wrapper.find('[data-testid="search-mask"]').exists()).toBe(false)
  })

  // Choosing must not start a search by itself: the keyword and the record of searches stay empty.
  it('chooses a field: the label, the host searchType at once, the list closed, and nothing searched', async () => {
    const { wrapper, searchType, keyWord, searches } = mountHost()
    await wrapper.get('.search-order__chooser').trigger('click')
    await wrapper.findAll('[role="option"]')[1].trigger('click')
    expect(wrapper.get('.search-order__chooser').text()).toBe('车主姓名')
    expect(searchType.value).toBe('recipient_name')
    expect(keyWord.value).toBe('')
    expect(searches).toEqual([])
    expect(wrapper.find('[role="listbox"]').exists()).toBe(false)
  })

  it.each(['click', 'focus'])('closes the list on a %s in the input', async (event) => {
    const { wrapper } = mountHost()
    await wrapper.get('.search-order__chooser').trigger('click')
    await wrapper.get('input').trigger(event)
    expect(wrapper.find('[role="listbox"]').exists()).toBe(false)
  })
})

describe('search-order: the keyword', () => {
  it.each([
    [' 12 3 ', '123'],
    ['\u00a0张\u3000三\t', '张三'],
    ['a"b\\c', 'a"b\\c'],
  ])('on blur sets the host keyWord of %j to %j, without changing what was typed', async (typed, stripped) => {
    const { wrapper, keyWord } = mountHost()
    const input = wrapper.get('input')
    await input.setValue(typed)
    await input.trigger('blur')
    expect(keyWord.value).toBe(stripped)
    // Only the host gets the stripped form; the input must still hold the typed text, because a
    // search uses that.
    expect((input.element as HTMLInputElement).value).toBe(typed)
  })

  it('leaves the host keyWord untouched for a keyword of white space only', async () => {
    const { wrapper, keyWord } = mountHost()
    const input = wrapper.get('input')
    // A real keyword goes to the host first, so that "untouched" can be told apart from "emptied"
    // after the second blur.
    await input.setValue('门店')
    await input.trigger('blur')
    await input.setValue('   ')
    await input.trigger('blur')
    expect(keyWord.value).toBe('门店')
  })
})

describe('search-order: searching', () => {
  it('refuses an empty keyword with the failure toast and does not call the host', async () => {
    const { wrapper, searches } = mountHost()
    await wrapper.get('[aria-label="搜索"]').trigger('click')
    await wrapper.get('form').trigger('submit')
    // One toast for the icon and one for the submitted form, which shows that both ways refuse.
    expect(failToast).toHaveBeenCalledTimes(2)
    expect(failToast).toHaveBeenCalledWith('请输入关键字', 2000)
    expect(searches).toEqual([])
  })

  it('searches by the icon and by the enter key with the chosen field and the keyword as typed, then closes the list', async () => {
    const { wrapper, searches } = mountHost()
    await wrapper.get('input').setValue(' 12 3 ')
    await wrapper.get('[aria-label="搜索"]').trigger('click')
    // The first search ran with the default field, order_num_or_id. Now the option at index 2,
    // beauty_shopid, is chosen for the second search, and the list is opened once more so that its
    // closing on submit can be seen.
    await wrapper.get('.search-order__chooser').trigger('click')
    await wrapper.findAll('[role="option"]')[2].trigger('click')
    await wrapper.get('.search-order__chooser').trigger('click')
    await wrapper.get('form').trigger('submit')
    expect(searches).toEqual([
      ['order_num_or_id', ' 12 3 '],
      ['beauty_shopid', ' 12 3 '],
    ])
    expect(wrapper.find('[role="listbox"]').exists()).toBe(false)
    expect(failToast).not.toHaveBeenCalled()
  })

  // Only a keyword with no characters at all is refused. Spaces count as typed text here, although
  // on blur they leave the host keyword alone.
  it('passes a keyword of spaces only as typed', async () => {
    const { wrapper, searches } = mountHost()
    await wrapper.get('input').setValue('  ')
    await wrapper.get('form').trigger('submit')
    expect(searches).toEqual([['order_num_or_id', '  ']])
  })

  it('never lets the form leave the page', async () => {
    const { wrapper } = mountHost()
    await wrapper.get('input').setValue('x')
    // preventDefault has an effect only on a cancelable event. Dispatching it by hand keeps the
    // object, so defaultPrevented can be read afterwards.
    const event = new Event('submit', { cancelable: true })
    wrapper.get('form').element.dispatchEvent(event)
    expect(event.defaultPrevented).toBe(true)
  })
})
