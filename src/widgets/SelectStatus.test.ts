/*
 * Checks the status and date filter panel by driving the mounted component as a user would, then
 * reading what it emits or toasts. Two helpers pick a day and press "确定"; the tests combine them
 * for refused dates, accepted searches, the status list and cancelling. The clock is set to one
 * fixed afternoon before each test, so comparisons with today do not depend on the day of the run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { DatePicker } from 'vant'

const failToast = vi.fn()
// Vitest lifts this call above the imports, so the component is loaded by a dynamic import below,
// once failToast has its value.
vi.mock('@/ui/feedback', () => ({ failToast: (...args: unknown[]) => failToast(...args) }))
const { default: SelectStatus } = await import('./SelectStatus.vue')

beforeEach(() => {
  // Only Date is replaced, so real timers keep running. Months count from 0, which makes today 15
  // March 2026.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2026, 2, 15, 18, 30))
  failToast.mockClear()
})
afterEach(() => {
  vi.useRealTimers()
})

function mountPanel() {
  return mount(SelectStatus, { props: { popupVisible: true }, global: { stubs: { teleport: true } } })
}

/** Picks a day in the start or end field through the date picker. */
async function pickDay(wrapper: VueWrapper, placeholder: string, day: string): Promise<void> {
  await wrapper.find(`input[placeholder="${placeholder}"]`).trigger('click')
  const picker = wrapper.findComponent(DatePicker)
  // Emitting the event skips the picker's wheels. The parts stay text: '2026-1-5' becomes ['2026',
  // '1', '5'], without padding.
  picker.vm.$emit('confirm', { selectedValues: day.split('-'), selectedOptions: [], selectedIndexes: [] })
  await wrapper.vm.$nextTick()
}

async function pressConfirm(wrapper: VueWrapper): Promise<void> {
  await wrapper
    .findAll('button')
    .find((b) => b.text() === '确定')!
    .trigger('click')
}

describe('select-status', () => {
  // The first row leaves both dates empty and expects the start message, so the start is checked
  // before the end. 2026-03-16 is one day past the fixed today.
  it.each([
    ['', '', '请选择起始时间'],
    ['2026-03-01', '', '请选择结束时间'],
    ['2026-03-01', '2026-03-16', '结束时间不能大于今日'],
    ['2026-03-12', '2026-03-11', '起始时间不能大于结束时间'],
  ])('start %j end %j: toast %j, panel stays open, host not called', async (start, end, text) => {
    const wrapper = mountPanel()
    if (start) await pickDay(wrapper, '请选择起始时间', start)
    if (end) await pickDay(wrapper, '请选择结束时间', end)
    await pressConfirm(wrapper)
    expect(failToast).toHaveBeenCalledWith(text, 2000)
    expect(wrapper.emitted('searchByStatus')).toBeUndefined()
    expect(wrapper.emitted('update:popupVisible')).toBeUndefined()
  })

  // Start, end and today are the same day, the limit that both date comparisons must still accept.
  it('hands the empty status and the dates to the host, then closes', async () => {
    const wrapper = mountPanel()
    await pickDay(wrapper, '请选择起始时间', '2026-03-15')
    await pickDay(wrapper, '请选择结束时间', '2026-03-15')
    expect((wrapper.find('input[placeholder="请选择起始时间"]').element as HTMLInputElement).value).toBe('2026-03-15')
    await pressConfirm(wrapper)
    expect(failToast).not.toHaveBeenCalled()
    expect(wrapper.emitted('searchByStatus')).toEqual([['', '2026-03-15', '2026-03-15']])
    expect(wrapper.emitted('update:popupVisible')).toEqual([[false]])
  })

  it('offers the states in their order and sends the code of the chosen one', async () => {
    const wrapper = mountPanel()
    expect(wrapper.find('.select-status__chosen').text()).toBe('全部待处理订单')
    await wrapper.find('.select-status__chosen').trigger('click')
    const options = wrapper.findAll('[role="option"]')
    expect(options.map((o) => o.text())).toEqual([
      '全部待处理订单',
      '等待退款',
      '退款完成',
      '已拒绝退款',
      '等待接单',
      '网点已接单',
      '完工审核中',
      '审核未通过',
      '订单完成',
      '已退单',
      '车主图片待审核',
      '车主图片审核未通过',
      '车主已上图',
    ])
    // Index 11 is the twelfth label, while the code expected below is '91': codes do not follow
    // the position in the list.
    await options[11].trigger('click')
    expect(wrapper.find('[role="listbox"]').exists()).toBe(false)
    expect(wrapper.find('.select-status__chosen').text()).toBe('车主图片审核未通过')
    await pickDay(wrapper, '请选择起始时间', '2026-1-5')
    await pickDay(wrapper, '请选择结束时间', '2026-02-28')
    await pressConfirm(wrapper)
    expect(wrapper.emitted('searchByStatus')).toEqual([['91', '2026-01-05', '2026-02-28']])
  })

  it('"取消" closes without calling the host and keeps the choices', async () => {
    const wrapper = mountPanel()
    await wrapper.find('.select-status__chosen').trigger('click')
    // Choosing the first option explicitly sends '0', whereas an untouched panel showing the same
    // label sends the empty text.
    await wrapper.findAll('[role="option"]')[0].trigger('click')
    await pickDay(wrapper, '请选择起始时间', '2026-03-02')
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '取消')!
      .trigger('click')
    expect(wrapper.emitted('update:popupVisible')).toEqual([[false]])
    // No parent applies the emitted update here, so the test closes and reopens the panel through
    // the prop. Only the end date is picked afterwards; the start must have survived.
    await wrapper.setProps({ popupVisible: false })
    await wrapper.setProps({ popupVisible: true })
    await pickDay(wrapper, '请选择结束时间', '2026-03-03')
    await pressConfirm(wrapper)
    expect(wrapper.emitted('searchByStatus')).toEqual([['0', '2026-03-02', '2026-03-03']])
  })
})
