// Answers the page asked for before the code came stand in for the app's own requests of
// the same address and headers, each once, in the order sent; anything else goes out.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { EARLY_ANSWER_MS, resetEarlyRequests } from '@/platform/earlyRequests'
import { HttpError, request } from '@/platform/http'

const URL_A = '/vzo_fast/app/banner/selectBannerList?classify=1'
const JSON_HEADERS = { 'content-type': 'application/json' }
/**
 * The body is handed over as text and the headers as pairs, so the request layer has to parse
 * both. The x-from header tells this answer from the app's own.
 */
const answer = (text: string, status = 200) => Promise.resolve({ status, headers: [['x-from', 'page']] as Array<[string, string]>, text })

let fetched: string[]
// Each address that really goes out is noted here, so an empty list proves that the page's answer
// was used.
beforeEach(() => {
  fetched = []
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      fetched.push(url)
      return new Response('{"code":0,"data":"own"}', { status: 200, headers: { 'x-from': 'app' } })
    }),
  )
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
  // The global is removed before the reset, so no entry of this test is left for the next one.
  delete (window as unknown as { __firstRequests?: unknown }).__firstRequests
  resetEarlyRequests()
})

/**
 * Entries are keyed by the full address with its query, each holding its answers in the order
 * sent. The reset comes after the assignment, so that the module starts from these entries and not
 * from an earlier test's.
 */
function pageSent(entries: Record<string, Array<{ headers: Record<string, string>; reply: Promise<unknown> }>>): void {
  ;(window as unknown as { __firstRequests: unknown }).__firstRequests = entries
  resetEarlyRequests()
}

describe('requests the page sent before the code came', () => {
  it('the first GET of the address and headers takes the answer; the next one goes out', async () => {
    // The header name is written in another case than in JSON_HEADERS and must still match.
    pageSent({ [URL_A]: [{ headers: { 'Content-Type': 'application/json' }, reply: answer('{"code":0,"data":"early"}') }] })
    const first = await request({ url: URL_A, headers: JSON_HEADERS })
    expect(first).toEqual({ status: 200, data: { code: 0, data: 'early' }, headers: { 'x-from': 'page' } })
    expect(fetched).toEqual([])
    const second = await request({ url: URL_A, headers: JSON_HEADERS })
    expect(second.data).toEqual({ code: 0, data: 'own' })
    expect(fetched).toEqual([URL_A])
  })

  it('two answers of one address serve two requests, in the order sent', async () => {
    // The second answer carries status 500: it is handed on with its status and data rather than
    // thrown or fetched again.
    pageSent({ [URL_A]: [{ headers: JSON_HEADERS, reply: answer('"one"') }, { headers: JSON_HEADERS, reply: answer('"two"', 500) }] })
    const got = [await request({ url: URL_A, headers: JSON_HEADERS }), await request({ url: URL_A, headers: JSON_HEADERS })]
    expect(got.map((r) => [r.status, r.data])).toEqual([
      [200, 'one'],
      [500, 'two'],
    ])
    expect(fetched).toEqual([])
  })

  // Each case differs from the held entry in one respect, and that alone must keep the early
  // answer from being used.
  it.each([
    ['other headers (a login since)', { url: URL_A, headers: { ...JSON_HEADERS, token: 't' } }],
    ['another method', { url: URL_A, method: 'POST', headers: JSON_HEADERS, data: {} }],
    ['another address', { url: URL_A + '&x=1', headers: JSON_HEADERS }],
  ])('%s: the request goes out itself', async (_name, options) => {
    pageSent({ [URL_A]: [{ headers: JSON_HEADERS, reply: answer('"early"') }] })
    expect((await request(options)).data).toEqual({ code: 0, data: 'own' })
    expect(fetched).toEqual([options.url])
  })

  it('an answer the page did not get is asked for again', async () => {
    // The page's failure stays hidden from the caller, who gets the result of a fresh fetch.
    pageSent({ [URL_A]: [{ headers: JSON_HEADERS, reply: Promise.reject(new TypeError('Failed to fetch')) }] })
    expect((await request({ url: URL_A, headers: JSON_HEADERS })).data).toEqual({ code: 0, data: 'own' })
    expect(fetched).toEqual([URL_A])
  })

  it('one that never comes ends at the time-out like any request', async () => {
    vi.useFakeTimers()
    pageSent({ [URL_A]: [{ headers: JSON_HEADERS, reply: new Promise(() => undefined) }] })
    // The catch is attached at once, because the rejection happens while the timers advance,
    // before anything awaits it.
    const got = request({ url: URL_A, headers: JSON_HEADERS, timeout: 15_000 }).catch((err: unknown) => err)
    await vi.advanceTimersByTimeAsync(15_000)
    const err = await got
    expect(err).toBeInstanceOf(HttpError)
    expect((err as HttpError).kind).toBe('timeout')
  })

  it('an answer from long ago is not the start any more: the request goes out', async () => {
    pageSent({ [URL_A]: [{ headers: JSON_HEADERS, reply: answer('"early"') }] })
    // One millisecond past the limit. performance.now counts from the start of the page, so a
    // large value means the early answer is stale.
    vi.spyOn(performance, 'now').mockReturnValue(EARLY_ANSWER_MS + 1)
    expect((await request({ url: URL_A, headers: JSON_HEADERS })).data).toEqual({ code: 0, data: 'own' })
    expect(fetched).toEqual([URL_A])
  })
})
