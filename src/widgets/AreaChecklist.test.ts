/*
 * Mounts the checklist on two cities and works it by taps on the group titles and the district
 * switches. Folding is read from the markup, the switch states from the data handed in, because
 * the component writes to those objects.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import AreaChecklist from './AreaChecklist.vue'

/**
 * A function, so that each test gets fresh objects; a shared array would carry a district switched
 * on into the next test.
 */
const groups = () => [
  {
    city: '深圳市',
    districts: [
      { name: '南山区', on: false },
      { name: '福田区', on: false },
    ],
  },
  { city: '广州市', districts: [{ name: '天河区', on: false }] },
]

describe('area-checklist', () => {
  it('folds each group on its own title, and unfolds it again', async () => {
    const wrapper = mount(AreaChecklist, { props: { groups: groups() } })
    const titles = wrapper.findAll('.area-checklist__title')
    const lists = () =>
      wrapper.findAll('.area-checklist__group').map((g) => g.find('.area-checklist__districts').exists())
    expect(lists()).toEqual([true, true])
    await titles[0].trigger('click')
    expect(lists()).toEqual([false, true])
    expect(titles[0].attributes('aria-expanded')).toBe('false')
    await titles[1].trigger('click')
    expect(lists()).toEqual([false, false])
    await titles[0].trigger('click')
    expect(lists()).toEqual([true, false])
  })

  it('turns one district on with its switch, leaving the others off', async () => {
    const data = groups()
    const wrapper = mount(AreaChecklist, { props: { groups: data } })
    // Switches are found in document order across the groups, so index 1 is 福田区.
    await wrapper.findAll('[role="switch"]')[1].trigger('click')
    expect(data.flatMap((g) => g.districts.map((d) => d.on))).toEqual([false, true, false])
  })

  it('with foldUnchosen, starts with only the groups holding a district switched on unfolded', async () => {
    const data = groups()
    data[1].districts[0].on = true
    const wrapper = mount(AreaChecklist, { props: { groups: data, foldUnchosen: true } })
    expect(wrapper.findAll('.area-checklist__title').map((t) => t.attributes('aria-expanded'))).toEqual([
      'false',
      'true',
    ])
    // A folded group renders no switches: first only the one of 广州市 is there, then 2 + 1 = 3 after
    // 深圳市 is unfolded.
    expect(wrapper.findAll('[role="switch"]')).toHaveLength(1)
    await wrapper.findAll('.area-checklist__title')[0].trigger('click')
    expect(wrapper.findAll('[role="switch"]')).toHaveLength(3)
  })
})
