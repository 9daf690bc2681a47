// The resident identity number of GB 11643: shape, check character (ISO 7064 MOD 11-2)
// and the age it shows.

const SHAPE = /^[1-9]\d{5}(18|19|20|21|22|23|24)\d{2}(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01])\d{3}[\dXx]$/
const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const CHECK_CHARS = '10X98765432'

/** The check character of the first 17 digits. */
export function idCheckChar(first17: string): string {
  let sum = 0
  for (let i = 0; i < 17; i++) sum += Number(first17[i]) * WEIGHTS[i]
  return CHECK_CHARS[sum % 11]
}

/** True for a well-formed 18-character number whose last character is its check character. */
export function checkIdNumber(idNumber: unknown): boolean {
  if (typeof idNumber !== 'string' || !SHAPE.test(idNumber)) return false
  return idNumber[17].toUpperCase() === idCheckChar(idNumber.slice(0, 17))
}

/** True when the birth date of the number exists and the person is at least 18 on `today` (local date). */
export function checkAdultAge(idNumber: unknown, today: Date = new Date()): boolean {
  if (typeof idNumber !== 'string' || idNumber.length < 14) return false
  const year = Number(idNumber.slice(6, 10))
  const month = Number(idNumber.slice(10, 12))
  const day = Number(idNumber.slice(12, 14))
  if (![year, month, day].every(Number.isInteger) || month < 1 || month > 12 || day < 1) return false
  const birth = new Date(year, month - 1, day)
  if (birth.getFullYear() !== year || birth.getMonth() !== month - 1 || birth.getDate() !== day) return false
  const m = today.getMonth() + 1
  const d = today.getDate()
  let age = today.getFullYear() - year
  if (m < month || (m === month && d < day)) age -= 1
  return age >= 18
}
