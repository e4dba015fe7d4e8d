/** Mobile numbers accepted by the login screen. */
export const LOGIN_PHONE_RULE = /^1[345789][0-9]{9}$/

export function isLoginPhone(text: string): boolean {
  return LOGIN_PHONE_RULE.test(text)
}

export const WITHDRAWAL_THRESHOLD = 2000

/** Rounds to two decimals as written in decimal (1.005 gives 1.01). */
function roundToCents(value: number): number {
  return Number(`${Math.round(Number(`${value}e2`))}e-2`)
}

const LEADING_DECIMAL = /^\s*[+-]?(?:\d+(?:\.\d*)?|\.\d+)/

/**
 * The amount of a withdrawal: the leading decimal number of the typed text, rounded to two
 * decimals; refused (null) without one, when it is 0 or below, or above the balance.
 * The result is written with exactly two decimals.
 */
export function withdrawalAmount(typed: string, balance: unknown): string | null {
  const match = LEADING_DECIMAL.exec(typed)
  if (!match) return null
  const amount = roundToCents(Number(match[0]))
  const max = roundToCents(Number(balance))
  if (!Number.isFinite(amount) || !(amount > 0) || !(amount <= max)) return null
  return amount.toFixed(2)
}

/** Whether the balance allows a withdrawal at all. */
export function reachesThreshold(balance: unknown): boolean {
  const value = Number(balance)
  return Number.isFinite(value) && value >= WITHDRAWAL_THRESHOLD
}
