/** Purpose of an SMS code request, sent as `noticeType`; each value belongs to one page. */
export const SmsNoticeType = Object.freeze({
  /** Login page, code mode: the number typed. */
  SMS_LOGIN_CODE: 'SMS_LOGIN_CODE',
  /** Forgot password: the number typed. */
  RESET_PASSWORD_CODE: 'RESET_PASSWORD_CODE',
  /** Change password: the signed-in user's bound phone, chosen by the server. */
  SMS_PASSWORD_RESET: 'SMS_PASSWORD_RESET',
  /** Change phone, first step: the bound phone. */
  CHANGE_PHONE_OLD_CODE: 'CHANGE_PHONE_OLD_CODE',
  /** Change phone, second step: the new number typed. */
  CHANGE_PHONE_NEW_CODE: 'CHANGE_PHONE_NEW_CODE',
})
export type SmsNoticeType = (typeof SmsNoticeType)[keyof typeof SmsNoticeType]

/** Reply of a code request: the minutes for which the code stays valid. */
export interface SmsCodeResult {
  expireTime?: number | null
}

/** A mainland mobile number: eleven digits, the first a 1. Tested as typed, without trimming. */
export const PHONE_PATTERN = /^1\d{10}$/

export function isValidPhone(text: string): boolean {
  return PHONE_PATTERN.test(text)
}

/**
 * What a phone field keeps of typed or pasted text: its digits, without the country code of a
 * pasted "+86 138 1234 5678" (13 digits starting with 86), cut to 11.
 */
export function phoneDigits(text: string): string {
  let digits = text.replace(/\D+/g, '')
  if (digits.length === 13 && digits.startsWith('86')) digits = digits.slice(2)
  return digits.slice(0, 11)
}

export const DEFAULT_RESEND_SECONDS = 60

/** Seconds before another code may be requested: `expireTime` minutes, else 60. */
export function resendSeconds(expireTime: unknown): number {
  return typeof expireTime === 'number' && Number.isFinite(expireTime) && expireTime > 0
    ? Math.round(expireTime * 60)
    : DEFAULT_RESEND_SECONDS
}
