/*
 * These tests fix how a server reply is turned into data or an ApiError. Most of the work is in
 * one table of cases that is run through both unwrap and unwrapReply: the first hands back the
 * data field, the second the whole reply, and both must refuse in the same way. The remaining
 * tests cover the helpers that read an error or raw reply afterwards, and the reply types, where
 * the check is made by the compiler.
 */
import { describe, expect, it } from 'vitest'
import { ApiError, isApiError, serverText, unwrap, unwrapReply, type UnwrapOptions } from '@/api/reply'
import { codeOrStatus, refusedWith, saysLoginGone } from '@/api/reply'
import type { ApiReply } from '@/api/types'
import type { UserSigReply } from '@/types/user'
import type { BagItem } from '@/types/wallet'

/**
 * Has an HTTP status but no reply code, which is why its case expects code null. It is one shared
 * object so that the test can check it comes through unwrapped.
 */
const httpError = new ApiError({ msg: '服务器内部错误', status: 500, path: '/vzo_fast/app/a' })

/**
 * A case without error is expected to succeed and is compared with data. In error, an omitted
 * status stands for null, and same demands the very object that was thrown.
 */
interface Case {
  name: string
  call: () => Promise<unknown>
  options?: UnwrapOptions
  data?: unknown
  error?: { code: number | string | null; msg: string; status?: number | null; same?: boolean }
}

/**
 * Without options, success means code 0, as number or text, and the fallback text is 请求失败. An
 * empty msg counts as none: { status: 401, code: 500, msg: '' } under codeOrStatus gives code 500
 * with the fallback 失败. Under the status rule the error code comes from status when the reply has
 * no code, as with 2001. Anything that is not a plain object has no code to report, so code is
 * null.
 */
const cases: Case[] = [
  { name: 'code 0', call: async () => ({ code: 0, data: { a: 1 } }), data: { a: 1 } },
  { name: 'code "0" as text', call: async () => ({ code: '0', data: 2 }), data: 2 },
  { name: 'status 0 under the status rule', call: async () => ({ status: 0, data: [1] }), options: { success: 'status' }, data: [1] },
  { name: 'status 0 under the code-or-status rule', call: async () => ({ status: 0, code: 7, data: 3 }), options: { success: codeOrStatus }, data: 3 },
  { name: 'neither 0 under the code-or-status rule', call: async () => ({ status: 401, code: 500, msg: '' }), options: { success: codeOrStatus, fallback: '失败' }, error: { code: 500, msg: '失败' } },
  { name: 'code 200 under the code-200 rule', call: async () => ({ code: 200, data: 'x' }), options: { success: 'code200' }, data: 'x' },
  { name: 'code 0 refused under the code-200 rule', call: async () => ({ code: 0, msg: '' }), options: { success: 'code200', fallback: '失败' }, error: { code: 0, msg: '失败' } },
  { name: 'a rule of its own', call: async () => ({ success: true, data: 5 }), options: { success: (r: ApiReply) => r.success === true }, data: 5 },
  { name: 'a refusal with msg', call: async () => ({ code: 500, msg: '余额不足' }), error: { code: 500, msg: '余额不足' } },
  { name: 'a refusal with message only', call: async () => ({ code: 1, message: '参数错误' }), error: { code: 1, msg: '参数错误' } },
  { name: 'a refusal without msg', call: async () => ({ code: 500 }), options: { fallback: '领取失败' }, error: { code: 500, msg: '领取失败' } },
  { name: 'a status refusal', call: async () => ({ status: 2001, msg: '不在房间' }), options: { success: 'status' }, error: { code: 2001, msg: '不在房间' } },
  { name: 'a code refusal under the status rule', call: async () => ({ code: 5001, msg: '服务繁忙' }), options: { success: 'status' }, error: { code: 5001, msg: '服务繁忙' } },
  { name: 'no reply at all', call: async () => undefined, error: { code: null, msg: '请求失败' } },
  { name: 'a non-object reply', call: async () => '<html>', options: { fallback: '获取失败' }, error: { code: null, msg: '获取失败' } },
  { name: 'an array reply', call: async () => [1, 2], error: { code: null, msg: '请求失败' } },
  { name: 'an HTTP failure, passed on as it is', call: () => Promise.reject(httpError), error: { code: null, msg: '服务器内部错误', status: 500, same: true } },
  { name: 'a thrown non-ApiError', call: () => Promise.reject(new TypeError('boom')), options: { fallback: '加载失败' }, error: { code: null, msg: '加载失败' } },
]

describe('unwrap and unwrapReply', () => {
  // call is a function, so each reader gets a promise of its own and a rejecting case creates its
  // rejection only when it is read.
  it.each(cases)('$name', async ({ call, options, data, error }) => {
    if (!error) {
      await expect(unwrap(call() as Promise<ApiReply>, options)).resolves.toEqual(data)
      const whole = await unwrapReply(call() as Promise<ApiReply>, options)
      expect(whole.data).toEqual(data)
      return
    }
    for (const read of [unwrap, unwrapReply]) {
      // Turns a rejection into a value. If the call resolves by mistake, err is null and the
      // isApiError check fails.
      const err = await read(call() as Promise<ApiReply>, options).then(
        () => null,
        (e: unknown) => e,
      )
      expect(isApiError(err)).toBe(true)
      expect(err).toBeInstanceOf(Error)
      // msg and the standard message must agree, so code that knows only Error still shows the
      // same text.
      expect(err).toMatchObject({ code: error.code, msg: error.msg, message: error.msg, status: error.status ?? null })
      if (error.same) expect(err).toBe(httpError)
    }
  })

  it('keeps top-level fields beside data in the whole reply', async () => {
    // usersig sits beside data, so unwrap would lose it; unwrapReply keeps both the field and its
    // type.
    const reply = await unwrapReply(Promise.resolve({ code: 0, usersig: 'sig' } as ApiReply & { usersig: string }))
    expect(reply.usersig).toBe('sig')
  })
})

// The text counts only when the server's reply carried it. The second error has msg 请求失败, yet its
// reply holds no msg, so the result is empty.
describe('serverText', () => {
  it.each([
    ['a refusal with msg', new ApiError({ code: 500, msg: '余额不足', reply: { code: 500, msg: '余额不足' } }), '余额不足'],
    ['a refusal without msg', new ApiError({ code: 500, msg: '请求失败', reply: { code: 500 } }), ''],
    ['an HTTP failure', httpError, ''],
    ['a plain error', new Error('x'), ''],
  ])('%s gives %j', (_name, err, text) => {
    expect(serverText(err)).toBe(text)
  })
})

describe('the login gone', () => {
  it('a reply code 401 is a refusal with that code; an HTTP 401 is not', () => {
    // The code matches as number or text. An HTTP 401 is kept in status and leaves code null, so
    // it does not match.
    expect(refusedWith(new ApiError({ code: 401, msg: '登录已过期' }), 401)).toBe(true)
    expect(refusedWith(new ApiError({ code: '401', msg: '' }), 401)).toBe(true)
    expect(refusedWith(new ApiError({ msg: '请求错误', status: 401 }), 401)).toBe(false)
    expect(refusedWith(new Error('401'), 401)).toBe(false)
  })

  it('a reply read as it comes says so only in the field its call answers in', () => {
    // The second argument names the field to read and code is the default, so { code: 401 } says
    // nothing to a call that answers in status.
    expect(saysLoginGone({ status: 401 }, 'status')).toBe(true)
    expect(saysLoginGone({ code: 401 }, 'status')).toBe(false)
    expect(saysLoginGone({ code: '401' })).toBe(true)
    expect(saysLoginGone(null)).toBe(false)
  })
})

describe('reply records', () => {
  it('do not take a field they do not name', () => {
    // The run-time checks here are trivial; the type check is the point. If ApiReply gained an
    // index signature, the expected error would vanish and the directive itself would be reported.
    const reply: ApiReply = { code: 0 }
    // @ts-expect-error a top-level field belongs to its own reply type
    expect(reply.usersig).toBeUndefined()
    const sig: UserSigReply = { code: 0, usersig: 's' }
    expect(sig.usersig).toBe('s')
    const bag: BagItem = { giftId: 1, quantity: 2 }
    // @ts-expect-error a misspelled field does not compile
    expect(bag.quantaty).toBeUndefined()
  })
})
