/*
 * Mounts the report order list with a real store and an in-memory router, while the report request
 * and the feedback functions are fakes. Each test picks the server's reply through mountList and
 * then looks at the request, the store, the route or the empty-state text.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { createPinia, setActivePinia } from 'pinia'
import { useAppStore } from '@/state/store'

const getReportList = vi.fn()
// vi.mock is hoisted above the constant, so the fake looks getReportList up only when it is
// called.
vi.mock('@/server/actions/reports', () => ({ getReportList: (...args: unknown[]) => getReportList(...args) }))
vi.mock('@/ui/feedback', () => ({
  openBusy: vi.fn(),
  closeBusy: vi.fn(),
  loadFailedToast: vi.fn(),
  messageBox: vi.fn(),
  failToast: vi.fn(),
  toast: vi.fn(),
}))
/**
 * Imported dynamically, after getReportList has its value, so the component loads with the fakes
 * in place.
 */
const { default: OrderList } = await import('./ReportOrderList.vue')

const Blank = defineComponent({ setup: () => () => h('p', 'detail') })

beforeEach(() => {
  getReportList.mockReset()
})

async function mountList(reply: unknown) {
  getReportList.mockResolvedValue(reply)
  const pinia = createPinia()
  // Makes the store usable outside a component; the same pinia goes to the mount, so test and
  // component share one store.
  setActivePinia(pinia)
  const store = useAppStore()
  // A leftover order number, without which the later check for '' could not show that the list
  // emptied it.
  store.POST_ORDER_DETAIL('202612010001')
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', component: Blank },
      { path: '/profitDetail/:id', component: Blank },
    ],
  })
  await router.push('/')
  const wrapper = mount(OrderList, {
    props: { listType: 'getOcProfitRecords', detailType: 'profitDetail' },
    global: { plugins: [router, pinia] },
  })
  // Lets the resolved reply arrive and render before the test looks.
  await flushPromises()
  return { wrapper, store, router }
}

const row = {
  OrderNumber: '202612010007',
  Category: '汽车座套',
  OrderStatus: '7',
  LastChangeTime: '2026-12-28 13:41:00',
  AmountOfProfit: '12.50',
  Receiver: '张伟',
}

describe('order-list', () => {
  it('empties postOrderDetail and loads page 1 without a filter', async () => {
    const { store } = await mountList({ Total: 1, Rows: [row] })
    expect(store.postOrderDetail).toBe('')
    expect(getReportList).toHaveBeenCalledWith('getOcProfitRecords', { pageIndex: 1, pageSize: 25 })
  })

  it('stores the tapped row whole and opens its detail by the order number', async () => {
    const { wrapper, store, router } = await mountList({ Total: 1, Rows: [row] })
    await wrapper.get('li > button').trigger('click')
    await flushPromises()
    expect(store.profitDetail).toEqual(row)
    expect(router.currentRoute.value.fullPath).toBe('/profitDetail/202612010007')
  })

  // A Total of "0" counts as empty even without Rows, but a reply with no Total, here a refusal
  // message, must not pass for an empty list.
  it.each([
    [{ Total: 0, Rows: [] }, true],
    [{ Total: '0' }, true],
    [{ Content: '没有权限' }, false],
  ])('reply %j shows the empty state: %s', async (reply, empty) => {
    const { wrapper } = await mountList(reply)
    expect(wrapper.text().includes('暂无安装订单~')).toBe(empty)
  })
})
