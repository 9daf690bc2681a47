// Replies are unwrapped here once: callers get the typed `data` of a successful reply,
// or one ApiError for every other outcome (a refusal, an HTTP failure, no reply at all).
import { HttpError } from '@/platform/http'
import { isRecord } from '@/utils/isRecord'
import { replySaysExpired } from './sessionExpiry'
import type { ApiReply } from './types'

export interface ApiErrorInit {
  /** The reply's code (or status); null when no reply came. */
  code?: number | string | null
  /** The text to show: the server's `msg`, or a fallback. */
  msg: string
  /** HTTP status; null when no HTTP answer came. */
  status?: number | null
  path?: string
  /** The reply that was refused, when there was one. */
  reply?: unknown
  cause?: unknown
  /** The request layer has already shown this failure to the user. */
  shown?: boolean
}

export class ApiError extends Error {
  readonly code: number | string | null
  readonly status: number | null
  readonly path: string
  readonly reply: unknown
  /** The request layer has already told the user (an HTTP failure, a code-400 reply, a malformed body, an expired login). */
  shown: boolean

  constructor(init: ApiErrorInit) {
    super(init.msg, init.cause === undefined ? undefined : { cause: init.cause })
    this.name = 'ApiError'
    this.code = init.code ?? null
    this.status = init.status ?? null
    this.path = init.path ?? ''
    this.reply = init.reply
    this.shown = init.shown ?? false
  }

  /** The text to show; the request layer may replace it with the text it showed. */
  get msg(): string {
    return this.message
  }

  /** True when the server refused the call with this reply code. */
  is(code: number | string): boolean {
    return this.code !== null && String(this.code) === String(code)
  }
}

export function isApiError(err: unknown): err is ApiError {
  return err instanceof ApiError
}

/** The server answered with a refusal code (its `msg` is the error's). */
export function isRefusal(err: unknown): err is ApiError {
  return err instanceof ApiError && err.code !== null
}

/** The login is gone: reply code 401 or HTTP 401. */
export function isSessionExpired(err: unknown): err is ApiError {
  return err instanceof ApiError && (err.is(401) || err.status === 401)
}

/** How a call says it succeeded: reply `code` 0 (most calls), `status` 0, code 200, or a rule of its own. */
export type SuccessRule = 'code' | 'status' | 'code200' | ((reply: ApiReply) => boolean)

export interface UnwrapOptions {
  success?: SuccessRule
  /** Shown when a refusal carries no `msg`. */
  fallback?: string
}

const DEFAULT_FALLBACK = '请求失败'

const isReply = (value: unknown): value is ApiReply => isRecord(value)

/** The reply succeeded by the rule. */
function succeeded(reply: ApiReply, rule: SuccessRule): boolean {
  if (typeof rule === 'function') return rule(reply)
  if (rule === 'status') return String(reply.status) === '0'
  if (rule === 'code200') return String(reply.code) === '200'
  return String(reply.code) === '0'
}

function replyCode(reply: ApiReply, rule: SuccessRule): number | string | null {
  // a refusal of a status-rule service may still come with a code only (a gateway's)
  const value = rule === 'status' ? (reply.status ?? reply.code) : reply.code
  return typeof value === 'number' || typeof value === 'string' ? value : null
}

function replyText(reply: ApiReply): string {
  if (typeof reply.msg === 'string' && reply.msg !== '') return reply.msg
  if (typeof reply.message === 'string' && reply.message !== '') return reply.message
  return ''
}

/** The whole reply when it succeeded (for replies that carry fields beside `data`). */
export async function unwrapReply<R extends ApiReply>(call: Promise<R>, options: UnwrapOptions = {}): Promise<R> {
  const rule = options.success ?? 'code'
  const fallback = options.fallback ?? DEFAULT_FALLBACK
  let reply: unknown
  try {
    reply = await call
  } catch (err) {
    if (err instanceof ApiError) throw err
    throw new ApiError({ msg: fallback, cause: err })
  }
  if (!isReply(reply)) throw new ApiError({ msg: fallback, reply })
  if (!succeeded(reply, rule)) {
    // the request layer has taken the road of an expired login already
    const shown = replySaysExpired(reply)
    throw new ApiError({ code: replyCode(reply, rule) ?? (shown ? 401 : null), msg: replyText(reply) || fallback, reply, shown })
  }
  return reply as R
}

/** The reply's `data` when it succeeded; every other outcome is one ApiError. */
export async function unwrap<R extends ApiReply>(call: Promise<R>, options: UnwrapOptions = {}): Promise<NonNullable<R['data']> | R['data']> {
  const reply = await unwrapReply(call, options)
  return reply.data as R['data']
}

/** The server's own text of a refused reply; '' for every other failure (the caller picks its own text). */
export function serverText(err: unknown): string {
  if (!isRefusal(err)) return ''
  const reply = err.reply
  return isReply(reply) ? replyText(reply) : ''
}

/** How a call that got no reply ended: it timed out, or the network failed; null when a reply came. */
export function noReplyKind(err: unknown): 'timeout' | 'network' | null {
  for (let at: unknown = err, depth = 0; at instanceof Error && depth < 4; at = at.cause, depth++) {
    if (at instanceof HttpError) return at.kind === 'timeout' ? 'timeout' : 'network'
  }
  return null
}

/** True when the request layer already showed this failure, so a page must not toast it again. */
export function shownByRequestLayer(err: unknown): boolean {
  return err instanceof ApiError && err.shown
}

// ---- for callers that read a reply whole, or tell one refusal code from the others ----

/** A success rule for the calls that answer either way: `code` 0 or `status` 0 (a refusal's code is `code`). */
export const codeOrStatus: SuccessRule = (reply) => succeeded(reply, 'code') || succeeded(reply, 'status')

/** A success rule for the calls whose success is the number 0 itself (a text "0" is no success). */
export const numberZeroCode: SuccessRule = (reply) => reply.code === 0

/** The server refused the call with this reply code (an HTTP status does not count). */
export function refusedWith(err: unknown, code: number | string): err is ApiError {
  return err instanceof ApiError && err.is(code)
}

/** A reply read whole, not unwrapped, that succeeded by the rule. */
export function replySucceeded(reply: unknown, rule: SuccessRule = 'code'): reply is ApiReply {
  return isReply(reply) && succeeded(reply, rule)
}

/** A reply read as it comes (its success not tested) that says the login is gone: 401 where the call answers its code. */
export function saysLoginGone(reply: unknown, field: 'code' | 'status' = 'code'): boolean {
  return isReply(reply) && String(reply[field]) === '401'
}

/**
 * The text of a reply that refused (the server's `msg`, else the fallback), or null when
 * it succeeded: for callers that handle a failed request apart from a refusal.
 */
export function refusalOf(reply: unknown, options: UnwrapOptions = {}): Promise<string | null> {
  return unwrapReply(Promise.resolve(reply as ApiReply), options).then(
    () => null,
    (err: Error) => err.message,
  )
}
