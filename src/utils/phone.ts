/** 11 digits, the first 1, the second 3 to 9. */
export const PHONE_PATTERN = /^1[3-9]\d{9}$/
export const SMS_CODE_PATTERN = /^\d{6}$/

/** A phone for display: the first run of 11 digits as "138****0001"; short or other texts unchanged. */
export function maskPhone(phone: string | null | undefined): string {
  const text = typeof phone === 'string' ? phone : ''
  if (text.length < 7) return text
  const run = /\d{11}/.exec(text)
  if (!run) return text
  const digits = run[0]
  return text.slice(0, run.index) + digits.slice(0, 3) + '****' + digits.slice(7) + text.slice(run.index + 11)
}
