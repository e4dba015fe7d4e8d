import type { Database } from 'better-sqlite3'
import { Refusal } from '../actions.ts'

// The SMS codes the account area sends (table sms_code), checked by every action that takes one.

const SMS_CODE_LIFETIME_MS = 10 * 60 * 1000
/** Wrong tries allowed for one issued SMS code; then it is void. */
export const SMS_CODE_TRIES = 5
const SMS_CODE_VOID = '验证码错误次数过多，请重新获取验证码'

/**
 * Checks the SMS code typed for a mobile number and uses it up when it is right. Every action
 * that takes an SMS code calls this. Each wrong try counts; after five the code is void and a
 * new one must be sent, which the refusal says. Call it outside a transaction of your own, so
 * a wrong try stays counted when your action refuses; do the action's other checks first, as a
 * right code is used up here.
 */
export function checkSmsCode(
  db: Database,
  mobilephone: string,
  typed: string,
  lifetimeMs = SMS_CODE_LIFETIME_MS,
): void {
  const sent = db
    .prepare<unknown[], { code: string; sent_at: number; wrong_tries: number }>(
      'SELECT code, sent_at, wrong_tries FROM sms_code WHERE mobilephone = ?',
    )
    .get(mobilephone)
  if (!sent || Date.now() - sent.sent_at > lifetimeMs) throw new Refusal('手机验证码错误或已过期')
  if (sent.wrong_tries >= SMS_CODE_TRIES) throw new Refusal(SMS_CODE_VOID)
  if (typed !== sent.code) {
    db.prepare('UPDATE sms_code SET wrong_tries = wrong_tries + 1 WHERE mobilephone = ?').run(mobilephone)
    throw new Refusal(sent.wrong_tries + 1 >= SMS_CODE_TRIES ? SMS_CODE_VOID : '手机验证码错误或已过期')
  }
  db.prepare('DELETE FROM sms_code WHERE mobilephone = ?').run(mobilephone)
}
