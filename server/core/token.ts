import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'

// Login tokens look like the business server's: three "." parts, the middle one
// a base64url JSON payload whose `sub` is the user id (the app reads it), signed so
// that a token the client edits is refused. `aud` names the instance that issued it:
// the production and the review server share the secret but never each other's tokens.

const SECRET: Buffer = process.env.STANDIN_TOKEN_SECRET
  ? Buffer.from(process.env.STANDIN_TOKEN_SECRET, 'utf8')
  : randomBytes(32)

const DEFAULT_TOKEN_TTL_S = 30 * 24 * 3600
const HEADER = b64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }))

function b64url(input: string | Buffer): string {
  return Buffer.from(input).toString('base64url')
}

function mac(purpose: string, data: string): Buffer {
  return createHmac('sha256', SECRET).update(`${purpose}\n${data}`).digest()
}

function sameMac(expected: Buffer, given: string): boolean {
  if (!/^[A-Za-z0-9_-]+$/.test(given)) return false
  const got = Buffer.from(given, 'base64url')
  return got.length === expected.length && timingSafeEqual(got, expected)
}

function parseJson(part: string): unknown {
  if (!/^[A-Za-z0-9_-]*$/.test(part)) return undefined
  try {
    return JSON.parse(Buffer.from(part, 'base64url').toString('utf8'))
  } catch {
    return undefined
  }
}

const nowSeconds = (): number => Math.floor(Date.now() / 1000)

/** The server instance a token is good for. */
export type TokenAudience = 'production' | 'review'

export interface TokenPayload {
  sub: string
  aud: TokenAudience
  iat: number
  exp: number
}

export interface IssueOptions {
  /** Lifetime in seconds (default 30 days); a negative value makes an expired token. */
  ttlSeconds?: number
  /** Issue time in seconds since the epoch (default now). */
  now?: number
  /** The instance that accepts the token (default production). */
  audience?: TokenAudience
}

export function issueToken(userId: number, options: IssueOptions = {}): string {
  if (!Number.isSafeInteger(userId) || userId <= 0) throw new Error(`issueToken: bad user id ${userId}`)
  const iat = options.now ?? nowSeconds()
  const payload: TokenPayload = { sub: String(userId), aud: options.audience ?? 'production', iat, exp: iat + (options.ttlSeconds ?? DEFAULT_TOKEN_TTL_S) }
  const body = `${HEADER}.${b64url(JSON.stringify(payload))}`
  return `${body}.${mac('token', body).toString('base64url')}`
}

/** The user id of a valid, unexpired token of `audience`; null for anything else. */
export function verifyToken(token: unknown, audience: TokenAudience = 'production', now: number = nowSeconds()): number | null {
  if (typeof token !== 'string' || token.length > 4096) return null
  const parts = token.split('.')
  if (parts.length !== 3) return null
  const [head, body, sig] = parts
  if (!sameMac(mac('token', `${head}.${body}`), sig)) return null
  const header = parseJson(head) as { alg?: unknown } | undefined
  if (!header || header.alg !== 'HS256') return null
  const payload = parseJson(body) as Partial<TokenPayload> | undefined
  if (!payload || typeof payload !== 'object') return null
  if (typeof payload.sub !== 'string' || !/^[1-9]\d{0,15}$/.test(payload.sub)) return null
  if (typeof payload.exp !== 'number' || payload.exp <= now) return null
  if (payload.aud !== audience) return null
  const id = Number(payload.sub)
  return Number.isSafeInteger(id) ? id : null
}

/**
 * A short-lived signed credential for `value` (any JSON value), bound to `purpose`
 * so that a credential of one kind (say a chat user signature) is never accepted
 * as another.
 */
export function signValue(purpose: string, value: unknown, ttlSeconds: number, now: number = nowSeconds()): string {
  const body = b64url(JSON.stringify({ v: value, exp: now + ttlSeconds }))
  return `${body}.${mac(`value:${purpose}`, body).toString('base64url')}`
}

/** The value of a valid, unexpired credential of `purpose`; null for anything else. */
export function verifyValue<T = unknown>(purpose: string, signed: unknown, now: number = nowSeconds()): T | null {
  if (typeof signed !== 'string' || signed.length > 16384) return null
  const parts = signed.split('.')
  if (parts.length !== 2) return null
  const [body, sig] = parts
  if (!sameMac(mac(`value:${purpose}`, body), sig)) return null
  const decoded = parseJson(body) as { v?: unknown; exp?: unknown } | undefined
  if (!decoded || typeof decoded !== 'object' || typeof decoded.exp !== 'number' || decoded.exp <= now) return null
  return (decoded.v ?? null) as T | null
}
