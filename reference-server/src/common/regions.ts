// Places of China as the address forms take them.

/** Cities for which an address needs no district. */
export const NO_DISTRICT_CITIES: ReadonlySet<string> = new Set([
  '中山市',
  '嘉峪关市',
  '东莞市',
  '香港',
  '澳门',
  '台湾',
  '五家渠市',
])
