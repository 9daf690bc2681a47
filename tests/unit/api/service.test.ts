/*
 * These tests drive apiRequest from the description an operation passes in to the promise its
 * caller receives. A stubbed fetch records what would be sent and answers with whatever nextReply
 * produces, while toasts, logs and session expiry are captured beside it. They check the address,
 * headers and body first, then what a reply with HTTP 200 leads to, then HTTP errors, expired
 * logins and time-outs. A refusal in the reply body mostly resolves and is left to the caller;
 * failures reject, some with a toast and some silently. The last test sends merged modules through
 * the same request function.
 */
import { setReviewMode } from '@/api/reviewMode'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { apiRequest, getBaseUrl, withPrefix } from '@/api/service'
import { ApiError } from '@/api/reply'
import { defineApiModule, mergeApiModules } from '@/api/registry'
import { onSessionExpired, type ExpiryWay } from '@/api/sessionExpiry'
import { FORM_CONTENT_TYPE } from '@/api/types'
import { setStorageSync } from '@/platform/storage'
import * as ui from '@/platform/ui'
import { captureLogs } from '../kit'

/**
 * What the stubbed fetch was called with, after the layer has built the address and encoded the
 * body.
 */
interface Sent {
  url: string
  method: string
  headers: Record<string, string>
  body: unknown
}

let sent: Sent[] = []
/**
 * A function and not a stored Response, because a Response body can be read only once and some
 * tests send several requests.
 */
let nextReply: () => Promise<Response> = () => Promise.resolve(json({ code: 0, data: 1 }))
/**
 * Toasts given as options are flattened to icon:duration:title, so one string comparison checks
 * all three.
 */
const toasts: string[] = []
const logs = captureLogs()

function json(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } })
}

beforeEach(() => {
  localStorage.clear()
  sent = []
  toasts.length = 0
  // Tests replace nextReply freely; putting the success reply back here keeps one test's failure
  // out of the next.
  nextReply = () => Promise.resolve(json({ code: 0, data: 1 }))
  vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
    // Recorded before the reply is made, so a request that goes on to fail is still in sent.
    sent.push({ url, method: String(init.method), headers: (init.headers ?? {}) as Record<string, string>, body: init.body })
    return nextReply()
  })
  vi.spyOn(ui, 'showToast').mockImplementation((o) => {
    toasts.push(typeof o === 'string' ? o : `${o.icon}:${o.duration}:${o.title}`)
  })
})

afterEach(() => vi.unstubAllGlobals())

describe('request building', () => {
  // A path under /app gains /vzo_fast. Paths that already begin with /vzo_fast, /talk or
  // /voiceroom stay as they are, and an empty path stays empty.
  it.each([
    ['/app/orders/queryOrders', '/vzo_fast/app/orders/queryOrders'],
    ['/vzo_fast/alioss/upload', '/vzo_fast/alioss/upload'],
    ['/talk/app/talkContent/page', '/talk/app/talkContent/page'],
    ['/voiceroom/app/voiceroom/page', '/voiceroom/app/voiceroom/page'],
    ['', ''],
  ])('prefix rule: %s -> %s', (path, expected) => {
    expect(withPrefix(path)).toBe(expected)
  })

  it('sends no token header without a login, the stored one with it, and the caller headers whole', async () => {
    await apiRequest({ url: '/app/a', method: 'POST', data: { x: 1 } })
    expect(sent[0].headers).toEqual({ 'content-type': 'application/json' })
    expect(sent[0].body).toBe('{"x":1}')
    setStorageSync('token', 'abc.def.ghi')
    await apiRequest({ url: '/app/a' })
    expect(sent[1].headers).toEqual({ 'content-type': 'application/json', token: 'abc.def.ghi' })
    // The caller's empty token replaces the stored one instead of being filled in. The form
    // content type also switches the body encoding: a space becomes + and & becomes %26, where the
    // first request sent JSON.
    await apiRequest({ url: '/app/form', method: 'POST', headers: { 'content-type': FORM_CONTENT_TYPE, token: '' }, data: { a: '1 2', b: '&' } })
    expect(sent[2].headers).toEqual({ 'content-type': FORM_CONTENT_TYPE, token: '' })
    expect(sent[2].body).toBe('a=1+2&b=%26')
  })

  it('encodes params into the query and appends to a query already in the path; GET data travels in the query', async () => {
    // The path already has a query, so the params are joined with & and not a second question
    // mark. The undefined skip is dropped, and the & and = inside q are escaped so they cannot
    // split the value.
    await apiRequest({ url: '/app/x?a=1', params: { q: 'a&b=c', n: 5, skip: undefined } })
    expect(sent[0].url).toBe('/vzo_fast/app/x?a=1&q=a%26b%3Dc&n=5')
    // The lower-case method is sent as GET, and its data moves into the query because fetch
    // refuses a GET with a body.
    await apiRequest({ url: '/app/y', method: 'get', data: { userId: 7 } })
    expect(sent[1].url).toBe('/vzo_fast/app/y?userId=7')
    expect(sent[1].method).toBe('GET')
    expect(sent[1].body).toBeUndefined()
  })

  it('chooses the review server per request from the review-mode owner', async () => {
    expect(getBaseUrl()).toBe('')
    // The same path is sent before and after the switch. The second address starts with /review,
    // so the base address must be worked out per request and not once at load.
    await apiRequest({ url: '/app/a' })
    setReviewMode(true)
    await apiRequest({ url: '/app/a' })
    setReviewMode(false)
    expect(sent.map((s) => s.url)).toEqual(['/vzo_fast/app/a', '/review/vzo_fast/app/a'])
  })
})

describe('reply step', () => {
  // These bodies all arrive with HTTP 200. Even refusals such as code 500 or 401 resolve whole and
  // without a toast, which leaves the judgement to the caller, for instance through unwrap.
  it.each([
    [{ code: 0, data: 1 }],
    [{ code: '0' }],
    [{ code: 500, msg: 'x' }],
    [{ code: 401 }],
    [{ code: '400001004' }],
    [{ status: 2001, msg: 'talk' }],
  ])('resolves %j without a toast', async (body) => {
    nextReply = () => Promise.resolve(json(body))
    await expect(apiRequest({ url: '/app/a' })).resolves.toEqual(body)
    expect(toasts).toEqual([])
  })

  it('code 400 toasts the prefixed path and message, then rejects with an ApiError carrying the reply', async () => {
    const body = { code: 400, message: '参数错误' }
    nextReply = () => Promise.resolve(json(body))
    const err = await apiRequest({ url: '/app/orders/x?secret=1' }).catch((e: unknown) => e)
    expect(err).toBeInstanceOf(ApiError)
    // Code 400 is the refusal that does reject here. status is 200 because the HTTP exchange
    // succeeded, and path has the prefix but not the query, so secret=1 reaches neither the toast
    // nor the error.
    expect(err).toMatchObject({ code: 400, status: 200, reply: body, path: '/vzo_fast/app/orders/x', msg: 'api请求出错 /vzo_fast/app/orders/x：参数错误' })
    expect(toasts).toEqual(['error:2000:api请求出错 /vzo_fast/app/orders/x：参数错误'])
  })

  // Valid JSON is not enough: an array, number, boolean or null fails like broken text does, since
  // none of them can carry a code.
  it.each([
    ['malformed text', () => new Response('<html>oops', { status: 200 })],
    ['an empty body', () => new Response('', { status: 200 })],
    ['an array', () => json([1, 2])],
    ['a bare number', () => json(7)],
    ['a bare true', () => json(true)],
    ['null', () => json(null)],
  ])('treats %s as a failed request with its toast', async (_name, reply) => {
    nextReply = () => Promise.resolve(reply())
    const err = await apiRequest({ url: '/app/a?pwd=secret' }).catch((e: unknown) => e)
    expect(err).toBeInstanceOf(ApiError)
    expect(err).toMatchObject({ code: null, status: 200, msg: '请求错误', path: '/vzo_fast/app/a' })
    expect(toasts).toEqual(['error:2000:请求错误'])
    expect(logs.join('\n')).not.toContain('secret')
  })

  // acceptBare lets through answers that would otherwise fail, with an empty body read as an empty
  // string. It does not excuse text that cannot be parsed, as the second request shows.
  it.each([
    [true, () => json(true)],
    [0, () => json(0)],
    ['', () => new Response('', { status: 200 })],
  ])('resolves the bare answer %j of an operation that takes one', async (value, reply) => {
    nextReply = () => Promise.resolve(reply())
    await expect(apiRequest({ url: '/app/pinhaohuo/get-contract', method: 'POST', acceptBare: true })).resolves.toBe(value)
    nextReply = () => Promise.resolve(new Response('not json', { status: 200 }))
    await expect(apiRequest({ url: '/app/pinhaohuo/get-contract', method: 'POST', acceptBare: true })).rejects.toThrow('请求错误')
  })
})

describe('failure step', () => {
  // Statuses without a text of their own, such as 418, fall back to 请求错误. The 404 text names the
  // prefixed path without its query.
  it.each([
    [400, '请求错误'],
    [403, '拒绝访问'],
    [404, '请求地址出错: /vzo_fast/app/a'],
    [408, '请求超时'],
    [418, '请求错误'],
    [500, '服务器内部错误'],
    [501, '服务未实现'],
    [502, '网关错误'],
    [503, '服务不可用'],
    [504, '网关超时'],
    [505, 'HTTP版本不受支持'],
  ])('HTTP %i shows "%s" and rejects with it as the message', async (status, text) => {
    // The body repeats the status as its code, yet the HTTP status decides: HTTP 400 gives the
    // plain 请求错误 and not the prefixed message that code 400 gets under HTTP 200.
    nextReply = () => Promise.resolve(json({ code: status }, status))
    await expect(apiRequest({ url: '/app/a?pwd=secret' })).rejects.toThrow(text)
    expect(toasts).toEqual([`error:2000:${text}`])
    expect(logs.join('\n')).not.toContain('secret')
  })

  it('HTTP 401 and a missing reply show nothing and reject', async () => {
    nextReply = () => Promise.resolve(json({}, 401))
    await expect(apiRequest({ url: '/app/a' })).rejects.toBeInstanceOf(Error)
    // A rejected fetch models a request that got no response at all, so there is no status to
    // choose a text by.
    nextReply = () => Promise.reject(new TypeError('Failed to fetch'))
    await expect(apiRequest({ url: '/app/a' })).rejects.toBeInstanceOf(Error)
    expect(toasts).toEqual([])
    expect(logs.some((l) => l.includes('HTTP 401错误，但已禁用自动跳转登录'))).toBe(true)
  })

  describe('an expired login', () => {
    // Collects each call of the expiry handler, so the length shows how often the session road was
    // taken and the entry shows which way.
    const roads: ExpiryWay[] = []
    beforeEach(() => {
      roads.length = 0
      onSessionExpired((way) => roads.push(way))
    })

    // The last column tells whether the promise rejects. The four replies with HTTP 200 still
    // resolve, even the one whose outer code is 0 and whose 401 sits inside data; HTTP 401
    // rejects.
    it.each([
      ['reply code 401', () => json({ code: 401, msg: 'x' }), false],
      ['reply code 400001004', () => json({ code: '400001004' }), false],
      ['a /talk status 401', () => json({ status: 401 }), false],
      ['401 inside data', () => json({ code: 0, data: { status: 401 } }), false],
      ['HTTP 401', () => json({}, 401), true],
    ])('%s takes the session road once, in the layer', async (_name, reply, rejects) => {
      nextReply = () => Promise.resolve(reply())
      // Folds the outcome into one word. shown marks an error the user has already been told of,
      // so a caller can tell that no further message is due.
      const outcome = await apiRequest({ url: '/app/a' }).then(
        () => 'resolved',
        (err: unknown) => (err instanceof ApiError && err.shown ? 'rejected, shown' : 'rejected'),
      )
      expect(outcome).toBe(rejects ? 'rejected, shown' : 'resolved')
      expect(roads).toEqual([{ quiet: false }])
      expect(toasts).toEqual([])
    })

    it('goes the quiet way when the call asks, and not at all for other refusals', async () => {
      nextReply = () => Promise.resolve(json({ code: 401 }))
      await apiRequest({ url: '/app/a', quietExpiry: true })
      // The refusal has 401 in its text but 500 as its code. roads keeps its single entry, so the
      // message text is not searched.
      nextReply = () => Promise.resolve(json({ code: 500, msg: '401 in the text' }))
      await apiRequest({ url: '/app/a' })
      expect(roads).toEqual([{ quiet: true }])
    })
  })

  it('times out after the layer time-out without a toast', async () => {
    vi.useFakeTimers()
    nextReply = () => new Promise(() => {})
    // This fetch settles only when its signal is aborted, so the call can end in no other way than
    // through the layer's own time limit.
    vi.stubGlobal('fetch', (_url: string, init: RequestInit) =>
      new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))),
    )
    const call = apiRequest({ url: '/app/slow' })
    // The expectation is attached before the clock moves; otherwise the promise would reject with
    // nobody listening and be reported as unhandled. The stub rejects with the word aborted, so
    // the timeout wording has to come from the layer.
    const outcome = expect(call).rejects.toThrow(/timeout/)
    await vi.advanceTimersByTimeAsync(15000)
    await outcome
    expect(toasts).toEqual([])
    vi.useRealTimers()
  })
})

describe('registry', () => {
  it('merges in file-name order with later keys winning, and types the keys', async () => {
    const first = defineApiModule((request) => ({ shared: () => request({ url: '/app/first' }), onlyA: () => request({ url: '/app/a' }) }))
    const second = defineApiModule((request) => ({ shared: () => request({ url: '/talk/second' }) }))
    type Reg = [ReturnType<typeof first>, ReturnType<typeof second>]
    // zeta is listed first but sorts after alpha, so its shared wins and sends /talk/second, while
    // onlyA survives from alpha. The tuple type lists the modules in merge order.
    const registry = mergeApiModules<Reg>({ zeta: second(apiRequest), alpha: first(apiRequest) })
    await registry.shared()
    await registry.onlyA()
    expect(sent.map((s) => s.url)).toEqual(['/talk/second', '/vzo_fast/app/a'])
    // @ts-expect-error a key no module defines does not compile
    expect(registry.missing).toBeUndefined()
    expect(mergeApiModules({})).toEqual({})
  })
})
