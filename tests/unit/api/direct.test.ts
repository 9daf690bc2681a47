// The requests built outside the registry: the voice room's records, the lottery pages,
// the invitation QR picture, and the footprint deletion that bypasses the request layer.
import { setReviewMode } from '@/api/reviewMode'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createLotteryRequests, createRoomRequests, downloadInvitationQr } from '@/api/direct'
import { createApiModules } from '../kit/apiModules'
import type { ApiRequest } from '@/api/registry'
import { withPrefix } from '@/api/service'
import type { RequestDescription } from '@/api/types'
import { storage } from '@/config/storage'

const http = vi.hoisted(() => ({ requests: [] as unknown[], downloads: [] as unknown[], status: 200, fail: false }))
vi.mock('@/platform/http', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/http')>()
  return {
    ...real,
    request: (o: unknown) => {
      http.requests.push(o)
      return http.fail ? Promise.reject(new real.HttpError('network', 'request:fail')) : Promise.resolve({ status: 200, data: { code: 0 }, headers: {} })
    },
  }
})
vi.mock('@/platform/transfer', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  downloadFile: (o: unknown) => {
    http.downloads.push(o)
    return Promise.resolve({ status: http.status, tempFilePath: 'blob:qr' })
  },
}))

const seen: RequestDescription[] = []
const recorder = ((d: RequestDescription) => {
  seen.push(d)
  return Promise.resolve({ status: 0 })
}) as ApiRequest

beforeEach(() => {
  seen.length = 0
  http.requests.length = 0
  http.downloads.length = 0
  http.status = 200
  http.fail = false
  localStorage.clear()
})

const ODD = 'a/b &c'
const ODD_ENC = 'a%2Fb%20%26c'
const task = { activityId: 3, taskId: 4, ownerUserId: 7 }

describe('direct requests', () => {
  const room = createRoomRequests(recorder)
  const lottery = createLotteryRequests(recorder)
  it.each([
    ['createRoomRecord', () => room.createRoomRecord({ groupId: 7, roomName: 'r', coverImage: 'c', roomType: 1, ownerName: 'o', announcement: 'a', welcomeMessage: 'w' }), 'POST /voiceroom/app/voiceroom/start', undefined, { groupId: 7, roomName: 'r', coverImage: 'c', roomType: 1, ownerName: 'o', announcement: 'a', welcomeMessage: 'w' }],
    ['getRoomDetailById', () => room.getRoomDetailById(ODD), `GET /voiceroom/app/voiceroom/detail/${ODD_ENC}`, undefined, undefined],
    ['getRoomDetailByGroup', () => room.getRoomDetailByGroup(ODD), `GET /voiceroom/app/voiceroom/detail/group/${ODD_ENC}`, undefined, undefined],
    ['updateRoomRecord', () => room.updateRoomRecord({ voiceRoomId: 2, stageEnlarged: 1 }), 'POST /voiceroom/app/voiceroom/update', undefined, { voiceRoomId: 2, stageEnlarged: 1 }],
    ['syncRoomAdmin', () => room.syncRoomAdmin({ groupId: '7', userId: 8, enable: true }), 'POST /voiceroom/app/voiceroom/admin/sync', undefined, { groupId: '7', userId: 8, enable: true }],
    ['syncRoomBlacklist', () => room.syncRoomBlacklist({ groupId: 7, userId: 8, enable: true, reason: '拉黑' }), 'POST /voiceroom/app/voiceroom/blacklist/sync', undefined, { groupId: 7, userId: 8, enable: true, reason: '拉黑' }],
    ['checkRoomAdmin', () => room.checkRoomAdmin(ODD), `GET /voiceroom/app/voiceroom/admin/check/${ODD_ENC}`, undefined, undefined],
    ['getSongPage', () => room.getSongPage({ pageNo: 1, pageSize: 20, name: 'x' }), 'POST /voiceroom/app/song/page', undefined, { pageNo: 1, pageSize: 20, name: 'x' }],
    ['getLotteryActivity', () => lottery.getLotteryActivity(ODD), `GET /talk/app/lottery/activity/detail/${ODD_ENC}`, undefined, undefined],
    ['getLotteryPrizes', () => lottery.getLotteryPrizes(3), 'GET /talk/app/lottery/prize/list/3', undefined, undefined],
    ['drawLottery', () => lottery.drawLottery(3), 'GET /talk/app/lottery/activity/draw', { activityId: 3 }, undefined],
    ['claimLotteryTaskReward', () => lottery.claimLotteryTaskReward(task), 'POST /talk/app/lottery/task/claimReward', undefined, task],
    ['acceptLotteryTask', () => lottery.acceptLotteryTask(task), 'POST /talk/app/lottery/task/accept', undefined, task],
    ['completeLotteryTask', () => lottery.completeLotteryTask(task), 'POST /talk/app/lottery/task/complete', undefined, task],
    ['getMyLotteryPrizes', () => lottery.getMyLotteryPrizes(3), 'GET /talk/app/lottery/prize/record/my/3', undefined, undefined],
  ])('%s', async (_name, send, request, params, body) => {
    await send()
    const [method, path] = request.split(' ')
    expect(seen[0].method).toBe(method)
    expect(withPrefix(seen[0].url)).toBe(path)
    expect(seen[0].params).toEqual(params)
    expect(seen[0].data).toEqual(body)
  })
})

describe('the invitation QR picture', () => {
  it('downloads with the code encoded in the query and the stored token', async () => {
    storage.set('token', 'tok-3')
    await expect(downloadInvitationQr('AB&C D')).resolves.toBe('blob:qr')
    expect(http.downloads[0]).toEqual({ url: '/vzo_fast/app/invite/mpCreateQr?invitationCode=AB%26C%20D', headers: { token: 'tok-3' } })
  })

  it('sends an empty token without a login and rejects on any status but 200', async () => {
    http.status = 401
    await expect(downloadInvitationQr('X')).rejects.toThrow()
    expect(http.downloads[0]).toMatchObject({ headers: { token: '' } })
  })
})

describe('deleteBrowse and aliossUpload', () => {
  const talk = createApiModules(recorder).talk

  it('posts a form body with a numeric id and the token as Authorization, outside the request layer', async () => {
    storage.set('token', 'tok-5')
    await expect(talk.deleteBrowse({ id: '12' })).resolves.toEqual({ code: 0 })
    await talk.deleteBrowse(13)
    expect(seen).toHaveLength(0)
    expect(http.requests).toEqual([
      { url: '/vzo_fast/app/userBrowse/deleteMyBrowse', method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded', Authorization: 'tok-5' }, data: { id: 12 }, responseType: 'json' },
      { url: '/vzo_fast/app/userBrowse/deleteMyBrowse', method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded', Authorization: 'tok-5' }, data: { id: 13 }, responseType: 'json' },
    ])
  })

  it('rejects when no reply came', async () => {
    http.fail = true
    await expect(talk.deleteBrowse(1)).rejects.toThrow()
  })

  it('aliossUpload sends nothing and answers the older upload address', () => {
    setReviewMode(true)
    expect(createApiModules(recorder).battleRecord.aliossUpload()).toBe('/review/alioss/upload')
    setReviewMode(false)
    expect(seen).toHaveLength(0)
  })
})
