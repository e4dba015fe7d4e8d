import type { SearchField } from './SearchOrder.vue'

// Paging shared by the list screens: 25 rows a page, rows numbered on from the pages before.

export const PAGE_SIZE = 25

/** Number of the rows on the pages before the given one. */
export const pageOffset = (page: number, pageSize = PAGE_SIZE): number => pageSize * (page - 1)

/** The sequence number of a row of a page, from 1 on page 1, from 26 on page 2. */
export const rowNumber = (page: number, index: number): number => pageOffset(page) + index + 1

/** The keyword fields of the order lists (work lists and collection records). */
export const ORDER_SEARCH_FIELDS: readonly SearchField[] = [
  { value: 'order_num_or_id', label: '订单号' },
  { value: 'verification_code', label: '核销码' },
  { value: 'recipient_name', label: '车主姓名' },
  { value: 'recipient_mobilephone', label: '手机号' },
  { value: 'ecommerce_shop_name', label: '下单店铺' },
  { value: 'appointed_shopid', label: '指定网点' },
  { value: 'beauty_shopid', label: '接单网点' },
]
