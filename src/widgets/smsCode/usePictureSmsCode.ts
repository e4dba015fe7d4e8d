import { onScopeDispose, ref, type Ref } from 'vue'
import { sendSMScode } from '@/server/actions/account'
import { captchaAddress } from '@/server/address'
import { failToast, successToast, toast } from '@/ui/feedback'
import { isSmsCodeSuccess, memberText } from '@/server/replyForms'
import { useSmsCountdown } from './smsCountdown'

export interface PictureSmsCodeOptions {
  /** The number the code goes to. */
  mobilephone: () => string
  /** Checked before anything is sent; a number that fails gets the toast "请正确输入手机号码". */
  phoneRule?: (mobilephone: string) => boolean
  /** Empties the picture code field when the server refuses to send. */
  clearPictureCodeOnRefusal?: boolean
  /** The send-code link's text before the first countdown. */
  initialLinkText?: string
}

export interface PictureSmsCode {
  /** The typed picture code. */
  pictureCode: Ref<string>
  /** Address of the picture code image. */
  pictureSrc: Ref<string>
  linkText: Ref<string>
  /** Loads a new picture code image, past any cache. */
  reloadPicture: () => void
  /** The send-code link: asks for an SMS code unless a countdown runs. */
  sendCode: () => Promise<void>
}

/**
 * The SMS code pattern of the forms that prove the phone: a picture code image, a send-code
 * link and its countdown. The countdown stops when the caller's scope ends.
 */
export function usePictureSmsCode(options: PictureSmsCodeOptions): PictureSmsCode {
  const pictureCode = ref('')
  const pictureSrc = ref(captchaAddress())
  const countdown = useSmsCountdown(options.initialLinkText ?? '点击发送验证码')
  onScopeDispose(countdown.stop)

  function reloadPicture(): void {
    pictureSrc.value = captchaAddress(Math.random())
  }

  async function sendCode(): Promise<void> {
    if (countdown.running()) return
    const mobilephone = options.mobilephone()
    if (options.phoneRule && !options.phoneRule(mobilephone)) {
      toast('请正确输入手机号码', 1000)
      return
    }
    let reply
    try {
      reply = await sendSMScode(pictureCode.value, mobilephone)
    } catch {
      return
    }
    if (reply === null) return
    if (isSmsCodeSuccess(reply)) {
      successToast(memberText(reply, 'Message'), 1000)
      countdown.start()
    } else {
      if (options.clearPictureCodeOnRefusal) pictureCode.value = ''
      failToast(memberText(reply, 'Message'), 1000)
      reloadPicture()
    }
  }

  return { pictureCode, pictureSrc, linkText: countdown.linkText, reloadPicture, sendCode }
}
