/*
 * Checks that group requests go out through the relay with the right address, token and body, and
 * that answers, failures and throwing callbacks each end in a settled promise. The global fetch is
 * replaced by a recorder: each request lands in `sent`, and `reply` decides the answer at the
 * moment of the call, so a test can swap it between requests. Log lines gather in `logs` through
 * the sink set before each test. The last two tests compare the room package's request layer with
 * the main one and try a path that must be turned down.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { storage } from '@/config/storage'
import { setLogSink } from '@/platform/log'
import { getApi, getBaseUrl } from '@/api'
import { getGroupInfo, imRestRequest } from '@/api/imRest'
import * as roomLayer from '@/packageLive/api/request'

const sent: Array<{ url: string; init: RequestInit }> = []
let reply: () => Promise<Response>
const logs: string[] = []

beforeEach(() => {
  localStorage.clear()
  sent.length = 0
  logs.length = 0
  setLogSink((level, _loc, args) => logs.push(`${level} ${args.map(String).join(' ')}`))
  // Builds a new Response on each call, because a body can be read only once and the first test
  // sends two requests.
  reply = async () => new Response(JSON.stringify({ ActionStatus: 'OK', ErrorCode: 0, GroupInfo: [{ GroupId: '2001', ErrorCode: 0 }] }), { status: 200 })
  vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
    sent.push({ url, init })
    return reply()
  })
})
afterEach(() => vi.unstubAllGlobals())

describe('chat administration calls', () => {
  it('go to the relay with the login token, a fresh random and no administrator credentials', async () => {
    storage.set('token', 'h.p.s')
    const callback = vi.fn()
    await getGroupInfo(2001, callback)
    const answer = await getGroupInfo('2001')
    expect(answer.GroupInfo?.[0].ErrorCode).toBe(0)
    expect(callback).toHaveBeenCalledWith(answer)
    const url = new URL(sent[0].url, 'http://app.test')
    expect(url.pathname).toBe('/voiceroom/app/imRest/v4/group_open_http_svc/get_group_info')
    // The exact list matters: one extra query parameter, such as an administrator's signature,
    // would fail here.
    expect([...url.searchParams.keys()]).toEqual(['sdkappid', 'random', 'contenttype'])
    expect(url.searchParams.get('contenttype')).toBe('json')
    // Number(null) is 0 and would pass the range test below, so it is the key list above that
    // proves the parameter is present.
    const randoms = sent.map((s) => Number(new URL(s.url, 'http://app.test').searchParams.get('random')))
    expect(randoms.every((r) => Number.isInteger(r) && r >= 0 && r < 4294967295)).toBe(true)
    expect((sent[0].init.headers as Record<string, string>).token).toBe('h.p.s')
    // The call was made with the number 2001, yet the body must carry it as a string.
    expect(sent[0].init.body).toBe('{"GroupIdList":["2001"]}')
  })

  it('resolve with the body of any HTTP answer', async () => {
    reply = async () => new Response(JSON.stringify({ status: 401, msg: '登录已过期，请重新登录' }), { status: 200 })
    await expect(getGroupInfo('2001')).resolves.toEqual({ status: 401, msg: '登录已过期，请重新登录' })
  })

  it('reject when no answer comes, so no caller waits for ever', async () => {
    reply = () => Promise.reject(new TypeError('Failed to fetch'))
    await expect(getGroupInfo('2001')).rejects.toThrow()
  })

  it('with a callback alone: a failed request or a throwing callback is logged, the promise still resolves', async () => {
    // an unhandled rejection fails the run by itself
    reply = () => Promise.reject(new TypeError('Failed to fetch'))
    const callback = vi.fn()
    // Nobody holds this promise, so a rejection here would surface as unhandled; together with the
    // awaited call it accounts for the two warnings expected below.
    void getGroupInfo('2001', callback)
    await expect(getGroupInfo('2001', callback)).resolves.toBeUndefined()
    expect(callback).not.toHaveBeenCalled()
    expect(logs.filter((l) => l.startsWith('warn getGroupInfo 失败:'))).toHaveLength(2)

    reply = async () => new Response('{"GroupInfo":[]}', { status: 200 })
    await expect(
      getGroupInfo('2001', () => {
        throw new Error('page gone')
      }),
    ).resolves.toBeUndefined()
    expect(logs).toContain('warn getGroupInfo 回调失败: page gone')
    // Gives a stray rejection one turn of the event loop to surface while this test is still
    // running.
    await new Promise((r) => setTimeout(r, 0))
  })

  it('the voice-room package sends the same requests, through the one layer', () => {
    expect(roomLayer.getApi()).toBe(getApi())
    expect(Object.keys(roomLayer.getApi()).sort()).toEqual(Object.keys(getApi()).sort())
    expect(roomLayer.getBaseUrl()).toBe(getBaseUrl())
  })

  it('refuse a path that is not an administration path', async () => {
    // Resolved as a URL, the `..` segments would climb out of the relay's prefix, so the refusal
    // has to come before fetch is reached.
    await expect(imRestRequest({ url: '/../../vzo_fast/app/user', data: {} })).rejects.toThrow('not an administration path')
    expect(sent).toEqual([])
  })
})
