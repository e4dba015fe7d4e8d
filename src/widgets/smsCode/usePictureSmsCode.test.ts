/*
 * Drives `usePictureSmsCode` through a send, a refusal, a failed request and the countdown, with
 * the account action and the toasts replaced. `setUp` runs it inside an effect scope, which takes
 * the place of the component that would own it. Fake timers move the countdown tick by tick, and
 * each toast lands in `toasts` as kind, text and duration, so a test can compare the whole list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'

const sendSMScode = vi.hoisted(() => vi.fn())
const toasts = vi.hoisted(() => [] as [string, string, number][])
vi.mock('@/server/actions/account', () => ({ sendSMScode }))
vi.mock('@/ui/feedback', () => ({
  toast: (text: string, duration: number) => toasts.push(['none', text, duration]),
  failToast: (text: string, duration: number) => toasts.push(['fail', text, duration]),
  successToast: (text: string, duration: number) => toasts.push(['success', text, duration]),
}))

const { usePictureSmsCode } = await import('./usePictureSmsCode')

const staffPhone = (text: string) => /^1[34578]\d{9}$/.test(text)

function setUp(options: { phone?: string; clear?: boolean } = {}) {
  const scope = effectScope()
  const sms = scope.run(() =>
    usePictureSmsCode({
      // `??` keeps an empty string, so the case '' reaches the phone rule instead of turning into
      // the default number.
      mobilephone: () => options.phone ?? '13912345678',
      phoneRule: staffPhone,
      clearPictureCodeOnRefusal: options.clear,
    }),
  )!
  return { sms, scope }
}

beforeEach(() => {
  vi.useFakeTimers()
  sendSMScode.mockReset()
  // Emptied in place, because the mocked toasts push to this same array.
  toasts.length = 0
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('picture code and SMS code', () => {
  it('sends nothing during the countdown and again once it has run out', async () => {
    sendSMScode.mockResolvedValue({ Success: 1, Message: '验证码已发送' })
    const { sms } = setUp()
    sms.pictureCode.value = 'ab12'
    expect(sms.linkText.value).toBe('点击发送验证码')
    await sms.sendCode()
    expect(sendSMScode).toHaveBeenCalledWith('ab12', '13912345678')
    expect(toasts).toEqual([['success', '验证码已发送', 1000]])
    vi.advanceTimersByTime(1000)
    expect(sms.linkText.value).toBe('重新发送(60)')
    await sms.sendCode()
    // The first tick showed 60, so 59 more bring the link to 1 and the counter to 0; the tick
    // after that restores the send text and lets a code be asked for again.
    vi.advanceTimersByTime(59_000)
    expect(sms.linkText.value).toBe('重新发送(1)')
    await sms.sendCode()
    expect(sendSMScode).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1000)
    expect(sms.linkText.value).toBe('点击发送验证码')
    await sms.sendCode()
    expect(sendSMScode).toHaveBeenCalledTimes(2)
  })

  it('stops the countdown when its screen goes', async () => {
    sendSMScode.mockResolvedValue({ Success: 1, Message: 'ok' })
    const { sms, scope } = setUp()
    // The successful send starts the interval, so having no timers left below is the work of the
    // scope's end.
    await sms.sendCode()
    scope.stop()
    expect(vi.getTimerCount()).toBe(0)
  })

  // A second digit outside the rule, ten digits instead of eleven, and no number at all.
  it.each([['16912345678'], ['1391234567'], ['']])(
    'refuses the number %j with a plain toast and sends nothing',
    async (phone) => {
      const { sms } = setUp({ phone })
      await sms.sendCode()
      expect(sendSMScode).not.toHaveBeenCalled()
      expect(toasts).toEqual([['none', '请正确输入手机号码', 1000]])
    },
  )

  it.each([
    ['empties the picture code where asked', true, ''],
    ['keeps the picture code otherwise', false, 'ab12'],
  ])('on a refusal: new picture, failure toast, and %s', async (_name, clear, left) => {
    sendSMScode.mockResolvedValue({ Success: 0, Message: '图形码错误' })
    vi.spyOn(Math, 'random').mockReturnValue(0.25)
    const { sms } = setUp({ clear })
    const first = sms.pictureSrc.value
    expect(first).toMatch(/\/captcha\.html$/)
    sms.pictureCode.value = 'ab12'
    await sms.sendCode()
    expect(sms.pictureCode.value).toBe(left)
    expect(sms.pictureSrc.value).toBe(`${first}?0.25`)
    expect(toasts).toEqual([['fail', '图形码错误', 1000]])
    expect(sms.linkText.value).toBe('点击发送验证码')
    // Had the refusal started a countdown, the link would read 重新发送(59) after these two seconds.
    vi.advanceTimersByTime(2000)
    expect(sms.linkText.value).toBe('点击发送验证码')
  })

  it('shows nothing when the request fails', async () => {
    sendSMScode.mockRejectedValue(new Error('down'))
    const { sms } = setUp()
    sms.pictureCode.value = 'ab12'
    // The rejection is caught inside `sendCode`, so this await resolves and the typed code stays.
    await sms.sendCode()
    expect(toasts).toEqual([])
    expect(sms.pictureCode.value).toBe('ab12')
  })
})
