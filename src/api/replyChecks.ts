// Tests for callers that read a reply whole instead of unwrapping it, or that tell one
// refusal code from the others. Apart from the unwrapping, which the first screen needs,
// and these it does not.
import { ApiError, isReply, succeeded, unwrapReply, type SuccessRule, type UnwrapOptions } from './reply'
import type { ApiReply } from './types'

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
