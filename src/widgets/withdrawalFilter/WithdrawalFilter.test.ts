/*
 * Mounts the withdrawal filter on a fixed day, picks a state and two dates as a user would, and
 * checks what the confirm button emits. `pickDay` and `pressConfirm` carry the steps both tests
 * share. Refusals are seen through the mocked `failToast`, accepted choices through the
 * `searchByStatus` event.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { DatePicker } from 'vant'

const failToast = vi.fn()
vi.mock('@/ui/feedback', () => ({ failToast: (...args: unknown[]) => failToast(...args) }))
const { default: WithdrawalFilter } = await import('./WithdrawalFilter.vue')

beforeEach(() => {
  // Only Date is faked, so real timers keep running while the component is mounted.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Month 11 is December: ten minutes before midnight, 2026-12-24 still counts as today and
  // 2026-12-25 as tomorrow.
  vi.setSystemTime(new Date(2026, 11, 24, 23, 50))
  failToast.mockClear()
})
afterEach(() => {
  vi.useRealTimers()
})

async function pickDay(wrapper: VueWrapper, placeholder: string, day: string): Promise<void> {
  await wrapper.find(`input[placeholder="${placeholder}"]`).trigger('click')
  // Emits the picker's confirm event directly instead of turning its wheels; '2026-12-01' goes in
  // as '2026', '12', '01'.
  wrapper
    .findComponent(DatePicker)
    .vm.$emit('confirm', { selectedValues: day.split('-'), selectedOptions: [], selectedIndexes: [] })
  await wrapper.vm.$nextTick()
}

const pressConfirm = (wrapper: VueWrapper) =>
  wrapper
    .findAll('button')
    .find((b) => b.text() === '确定')!
    .trigger('click')

describe('withdrawal-filter', () => {
  it('starts on "全部提现" and hands that label over when nothing else was chosen', async () => {
    // With teleport stubbed the popup renders inside the wrapper, where `find` can reach it.
    const wrapper = mount(WithdrawalFilter, { props: { popupVisible: true }, global: { stubs: { teleport: true } } })
    expect(wrapper.text()).toContain('提现状态')
    expect(wrapper.find('.select-status__chosen').text()).toBe('全部提现')
    await pickDay(wrapper, '请选择起始时间', '2026-12-01')
    await pickDay(wrapper, '请选择结束时间', '2026-12-24')
    await pressConfirm(wrapper)
    expect(wrapper.emitted('searchByStatus')).toEqual([['全部提现', '2026-12-01', '2026-12-24']])
  })

  it('offers the four states in order and sends the chosen label; an end date of tomorrow is refused', async () => {
    const wrapper = mount(WithdrawalFilter, { props: { popupVisible: true }, global: { stubs: { teleport: true } } })
    await wrapper.find('.select-status__chosen').trigger('click')
    const options = wrapper.findAll('[role="option"]')
    expect(options.map((o) => o.text())).toEqual(['全部提现', '审核通过', '审核拒绝', '待审核'])
    await options[2].trigger('click')
    await pickDay(wrapper, '请选择起始时间', '2026-12-01')
    await pickDay(wrapper, '请选择结束时间', '2026-12-25')
    await pressConfirm(wrapper)
    expect(failToast).toHaveBeenCalledWith('结束时间不能大于今日', 2000)
    expect(wrapper.emitted('searchByStatus')).toBeUndefined()
    // Only the end date is picked again; the state and start date survive the refusal.
    await pickDay(wrapper, '请选择结束时间', '2026-12-24')
    await pressConfirm(wrapper)
    expect(wrapper.emitted('searchByStatus')).toEqual([['审核拒绝', '2026-12-01', '2026-12-24']])
    // Confirm was pressed twice but closing is asked for once, so the refused press left the popup
    // open.
    expect(wrapper.emitted('update:popupVisible')).toEqual([[false]])
  })
})
