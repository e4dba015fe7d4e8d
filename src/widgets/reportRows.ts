// Reading the paged list replies of the report lists.

/**
 * The usable `Total` of a paged list reply: a number (or a text of digits) of 0 or more;
 * null when the reply has none, which makes it a refusal.
 */
export function pagedTotal(reply: unknown): number | null {
  if (typeof reply !== 'object' || reply === null) return null
  const value = (reply as { Total?: unknown }).Total
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : NaN
  return Number.isInteger(n) && n >= 0 ? n : null
}
