// Passwords, kept salted and hashed with scrypt, and the SMS codes sent to phones.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import type { StandinState } from '../core/types'
import { usersState } from './model'

const SCRYPT = { N: 16384, r: 8, p: 1 }

export function hashPassword(plain: string): string {
  const salt = randomBytes(16)
  const hash = scryptSync(plain, salt, 32, SCRYPT)
  return `scrypt$${SCRYPT.N}$${SCRYPT.r}$${SCRYPT.p}$${salt.toString('base64')}$${hash.toString('base64')}`
}

export function verifyPassword(plain: unknown, stored: string | null): boolean {
  if (typeof plain !== 'string' || !stored) return false
  const [kind, n, r, p, salt, hash] = stored.split('$')
  if (kind !== 'scrypt' || !salt || !hash) return false
  const expected = Buffer.from(hash, 'base64')
  const got = scryptSync(plain, Buffer.from(salt, 'base64'), expected.length, { N: Number(n), r: Number(r), p: Number(p) })
  return got.length === expected.length && timingSafeEqual(got, expected)
}

const SMS_TTL_MS = 5 * 60 * 1000
/** Wrong codes a sent code takes; after that it is void and a new one must be sent. */
export const MAX_SMS_CODE_TRIES = 5

/** Remembers a code sent to `phone` for `purpose` ("1", "login", "bind"). */
export function rememberSmsCode(state: StandinState, phone: string, purpose: string, code: string): void {
  usersState(state).smsCodes.set(`${purpose}:${phone}`, { code, expiresAt: Date.now() + SMS_TTL_MS, wrongTries: 0 })
}

/**
 * Whether `code` is the one last sent to `phone` for `purpose`; a code is used once.
 * Every wrong code counts against the sent one, so that guessing ends after a few tries.
 */
export function takeSmsCode(state: StandinState, phone: string, purpose: string, code: unknown): boolean {
  const codes = usersState(state).smsCodes
  const key = `${purpose}:${phone}`
  const sent = codes.get(key)
  if (!sent) return false
  if (sent.expiresAt < Date.now()) {
    codes.delete(key)
    return false
  }
  if (typeof code === 'string' && code === sent.code) {
    codes.delete(key)
    return true
  }
  sent.wrongTries += 1
  if (sent.wrongTries >= MAX_SMS_CODE_TRIES) codes.delete(key)
  return false
}
