import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'

// Colours fixed by the design of the system itself (state colours, the accent, the detail's
// sub-line grey): their contrast is left as it is; every other colour must read at 4.5:1.
export const FIXED_COLOURS = ['#009944', '#02c1df', '#ff0000', '#959595'] as const

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice']

interface ContrastData {
  fgColor?: string
  bgColor?: string
}

/** A node's contrast failure comes from one of the fixed colours, as text or as its background. */
function fixedColourContrast(node: { any: { data?: unknown }[] }): boolean {
  return node.any.some((check) => {
    const data = (check.data ?? {}) as ContrastData
    return FIXED_COLOURS.some((colour) => data.fgColor === colour || data.bgColor === colour)
  })
}

/** The serious and critical violations on the page now, one line per rule and element. */
export async function seriousViolations(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).withTags(TAGS).analyze()
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) =>
      v.nodes
        .filter((node) => v.id !== 'color-contrast' || !fixedColourContrast(node))
        .map(
          (node) =>
            `${v.id}: ${node.target.join(' ')} ${v.id === 'color-contrast' ? JSON.stringify(node.any[0]?.data) : (node.failureSummary?.split('\n')[1]?.trim() ?? '')}`,
        ),
    )
}
