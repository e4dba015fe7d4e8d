// The installation services a store may offer.

/** The installation services a store may offer, by category; item keys are stable. */
export const SERVICE_CATALOGUE = [
  {
    category: '内饰安装',
    items: [
      { id: 1, name: '坐垫' },
      { id: 2, name: '座套' },
      { id: 3, name: '手缝方向盘套' },
      { id: 4, name: '座椅包真皮' },
    ],
  },
  {
    category: '电子产品安装',
    items: [
      { id: 5, name: '车载导航仪' },
      { id: 6, name: '行车记录仪' },
      { id: 7, name: '倒车影像' },
    ],
  },
] as const

export const SERVICE_ITEM_KEYS: ReadonlySet<number> = new Set(
  SERVICE_CATALOGUE.flatMap((c) => c.items.map((i) => i.id)),
)
