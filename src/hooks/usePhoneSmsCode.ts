import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { sendSmsCode } from '@/api/user'
import { getToast } from '@/utils/dialogs'
import { isValidPhone, type SmsCodeResult, type SmsNoticeType } from '@/utils/sms-code'
import { useSmsCountdown } from './useSmsCountdown'

export interface PhoneSmsCode {
  phoneValid: ComputedRef<boolean>
  canSendCode: ComputedRef<boolean>
  /** The send button's text: sending, the seconds left, or the call to get a code. */
  sendCodeText: ComputedRef<string>
  onSendCode(): Promise<void>
}

/** Sending an SMS code to a typed-in phone number, with its resend countdown. */
export function usePhoneSmsCode(phone: Ref<string>, noticeType: SmsNoticeType): PhoneSmsCode {
  const sendingCode = ref(false)
  const { countdown, start: startCountdown } = useSmsCountdown()

  const phoneValid = computed(() => isValidPhone(phone.value))
  const canSendCode = computed(() => countdown.value === 0 && !sendingCode.value && phoneValid.value)
  const sendCodeText = computed(() => (sendingCode.value ? '发送中...' : countdown.value > 0 ? `${countdown.value}s` : '获取验证码'))

  async function onSendCode(): Promise<void> {
    if (!canSendCode.value) return
    sendingCode.value = true
    try {
      // A refusal is shown by the HTTP client and reaches the global error hooks; no countdown starts.
      const result = await sendSmsCode<SmsCodeResult | null>({
        userAccountType: 'PHONE',
        loginId: phone.value,
        noticeType,
        captchaFlag: false,
      })
      getToast().show('验证码已发送')
      startCountdown(result?.expireTime)
    } finally {
      sendingCode.value = false
    }
  }

  return { phoneValid, canSendCode, sendCodeText, onSendCode }
}
