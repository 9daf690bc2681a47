import { beforeEach, describe, expect, it, vi } from 'vitest'
import { storage } from '@/config/storage'
import { getGroupInfo } from '@/packageLive/api/liveHandle'
import { imRestRequest } from '@/packageLive/api/request'
import { recordRequests, silenceLogs } from '../kit'

const requests = recordRequests()
const sent = requests.sent

silenceLogs()
beforeEach(() => {
  localStorage.clear()
  requests.fallback({ body: { ActionStatus: 'OK', ErrorCode: 0, GroupInfo: [{ GroupId: '2001', ErrorCode: 0 }] } })
})

describe('chat administration calls', () => {
  it('go to the relay with the login token, a fresh random and no administrator credentials', async () => {
    storage.set('token', 'h.p.s')
    const callback = vi.fn()
    const answer = await getGroupInfo(2001, callback)
    await getGroupInfo('2001')
    expect(answer.GroupInfo?.[0].ErrorCode).toBe(0)
    expect(callback).toHaveBeenCalledWith(answer)
    const url = new URL(sent[0].url, 'http://app.test')
    expect(url.pathname).toBe('/voiceroom/app/imRest/v4/group_open_http_svc/get_group_info')
    expect([...url.searchParams.keys()]).toEqual(['sdkappid', 'random', 'contenttype'])
    expect(url.searchParams.get('contenttype')).toBe('json')
    const randoms = sent.map((s) => Number(new URL(s.url, 'http://app.test').searchParams.get('random')))
    expect(randoms.every((r) => Number.isInteger(r) && r >= 0 && r < 4294967295)).toBe(true)
    expect(sent[0].headers.token).toBe('h.p.s')
    expect(sent[0].body).toBe('{"GroupIdList":["2001"]}')
  })

  it('resolve with the body of any HTTP answer', async () => {
    requests.reply({ body: { status: 401, msg: '登录已过期，请重新登录' } })
    await expect(getGroupInfo('2001')).resolves.toEqual({ status: 401, msg: '登录已过期，请重新登录' })
  })

  it('reject when no answer comes, so no caller waits for ever', async () => {
    requests.reply(new TypeError('Failed to fetch'))
    const callback = vi.fn()
    await expect(getGroupInfo('2001', callback)).rejects.toThrow()
    expect(callback).not.toHaveBeenCalled()
  })

  it('refuse a path that is not an administration path', async () => {
    await expect(imRestRequest({ url: '/../../vzo_fast/app/user', data: {} })).rejects.toThrow('not an administration path')
    expect(sent).toEqual([])
  })
})
