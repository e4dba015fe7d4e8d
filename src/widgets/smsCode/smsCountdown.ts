import { ref, type Ref } from 'vue'

export const COUNTDOWN_START = 60

/**
 * The SMS code link's countdown: ticks every second; the link reads "重新发送(n)" while it
 * runs and "点击发送验证码" once it has run out, when the code may be asked for again.
 */
export function useSmsCountdown(initialText = '发送验证码'): {
  linkText: Ref<string>
  running: () => boolean
  start: () => void
  stop: () => void
} {
  const linkText = ref(initialText)
  let counter = COUNTDOWN_START
  let timer: ReturnType<typeof setInterval> | undefined

  function stop(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function tick(): void {
    if (counter === 0) {
      linkText.value = '点击发送验证码'
      counter = COUNTDOWN_START
      stop()
      return
    }
    linkText.value = `重新发送(${counter})`
    counter--
  }

  return {
    linkText,
    running: () => counter !== COUNTDOWN_START,
    start() {
      stop()
      timer = setInterval(tick, 1000)
    },
    stop,
  }
}
