// The app's glyph names, drawn with the UI kit's icon font.

/** App glyph name → the kit glyph that draws it. */
export const appGlyphs: Readonly<Record<string, string>> = {
  'icon-shibai1': 'fail',
  'icon-iconcg': 'success',
  'icon-xiala': 'arrow-down',
  'icon-wujilu': 'notes-o',
  'icon-mjiantou-copy': 'arrow-left',
  'icon-text': 'orders-o',
  'icon-wxbbaobiao': 'chart-trending-o',
  'icon-renminbi1688': 'gold-coin-o',
  'icon-account': 'manager-o',
  'icon-shaixuan2': 'filter-o',
  'icon-icon02': 'plus',
  'icon-fanye': 'arrow-double-left',
  'icon-search': 'search',
  'icon-arrowright': 'arrow',
  'icon-guanbi-copy': 'cross',
  'icon-xiaoxi': 'bell',
  'icon-xitongrenwu': 'todo-list-o',
  'icon-tousu': 'warning-o',
  'icon-shigongzhong': 'setting-o',
  'icon-paiming': 'bar-chart-o',
  'icon-lirunfencheng': 'balance-o',
  'icon-feiyong': 'balance-list-o',
  'icon-daichuli': 'clock-o',
  'icon-customer-service': 'service-o',
  'icon-cart': 'cart-o',
  'icon-Job-order-tba': 'completed-o',
}

/** The kit's icon for a glyph name; unknown names fall back to a neutral dot. */
export function kitIcon(glyph: string): string {
  return Object.hasOwn(appGlyphs, glyph) ? appGlyphs[glyph] : 'circle'
}

export const glyphNames: readonly string[] = Object.keys(appGlyphs)
