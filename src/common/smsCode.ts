import { onUnmounted, reactive } from 'vue'
import { hideLoading, showLoading, toast } from '@/platform'
import { post, toastMessage } from './server'

/** Purpose of a code: the server texts a different message for each. */
export type SmsPurpose = '1' | '2' | '3' | '4'

export interface SmsCodeOptions {
  phone: () => string
  type: SmsPurpose
  badLengthMessage: string
}

export interface SmsCodeState {
  disabled: boolean
  codeText: string | number
  time: ReturnType<typeof setInterval> | undefined
}

export const CODE_IDLE_TEXT = '获取验证码'

/**
 * The "获取验证码" button of every form that proves a phone number: one request at a time,
 * then a 60-second countdown. Closing the page ends the countdown.
 */
export function useSmsCode(options: SmsCodeOptions) {
  const state = reactive<SmsCodeState>({ disabled: false, codeText: CODE_IDLE_TEXT, time: undefined })
  let sending = false
  let closed = false

  function stop(): void {
    if (state.time !== undefined) clearInterval(state.time)
    state.time = undefined
  }

  async function getCode(): Promise<void> {
    if (state.disabled) return
    const phone = options.phone()
    if (phone.length !== 11) {
      toast({ title: options.badLengthMessage, icon: 'none' })
      return
    }
    showLoading('发送中')
    state.disabled = true
    sending = true
    const reply = await post('/service/sms/sendSms', { phone, type: options.type })
    sending = false
    // The page was closed meanwhile: its button and countdown are gone.
    if (closed) return
    if (!reply) {
      // No answer: give the button back quietly so the user can ask again.
      hideLoading()
      state.disabled = false
      return
    }
    if (!reply.ok) {
      state.disabled = false
      hideLoading()
      toastMessage(reply)
      return
    }
    hideLoading()
    toast({ title: '验证码获取成功', icon: 'none' })
    state.codeText = 60
    stop()
    state.time = setInterval(() => {
      const next = Number(state.codeText) - 1
      if (next < 0) {
        stop()
        state.codeText = CODE_IDLE_TEXT
        state.disabled = false
      } else {
        state.codeText = next
      }
    }, 1000)
  }

  onUnmounted(() => {
    closed = true
    stop()
    if (sending) hideLoading()
  })
  return { state, getCode }
}
