/*
 * Feeds the room's service functions canned HTTP replies and checks which ones count as an answer.
 * A case puts its reply in the shared body variable before it calls a service; the stubbed fetch
 * turns it into JSON, so the real parsing and status checks run. Failures show as rejected
 * promises, which keeps them apart from a valid answer such as false.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { checkRoomAdmin, roomRecordById, roomServices } from '@/packageLive/room/roomServices'
import { silenceLogs } from '../../kit'

// The room's records and checks count only when the service succeeded with data: an error
// reply's empty data never replaces the room's record or the administrator mark.

let body: unknown
beforeEach(() => {
  silenceLogs()
  // body is read at the time of the request, and a new Response is made for each one because its
  // stream can be read only once. The HTTP status stays 200, so a failure is told by the JSON
  // alone.
  vi.stubGlobal('fetch', () => Promise.resolve(new Response(JSON.stringify(body), { status: 200, headers: { 'content-type': 'application/json' } })))
})
afterEach(() => vi.unstubAllGlobals())

describe('room records and checks', () => {
  it.each([
    [{ status: 0, data: { id: 501, roomName: '晚风的深夜电台' } }, { id: 501, roomName: '晚风的深夜电台' }],
    [{ status: 403, msg: '不是房间成员', data: null }, null],
    [{ status: 0, data: null }, null],
  ])('a record reply %o gives %o', async (reply, record) => {
    body = reply
    if (record) await expect(roomRecordById(501)).resolves.toEqual(record)
    else await expect(roomRecordById(501)).rejects.toThrow()
  })

  // false is a real answer and resolves; null in the second column stands for a rejection. Status
  // 500 rejects even though its data says true.
  it.each([
    [{ status: 0, data: true }, true],
    [{ status: 0, data: false }, false],
    [{ status: 0, data: null }, null],
    [{ status: 500, data: true }, null],
  ])('an administrator check %o gives %o', async (reply, answer) => {
    body = reply
    if (answer === null) await expect(checkRoomAdmin(1002)).rejects.toThrow()
    else await expect(checkRoomAdmin(1002)).resolves.toBe(answer)
  })

  it('reads the group as existing only for ErrorCode 0 of its first entry', async () => {
    const services = roomServices('1002')
    body = { ActionStatus: 'OK', ErrorCode: 0, GroupInfo: [{ GroupId: '1002', ErrorCode: 0 }] }
    await expect(services.groupExists('1002')).resolves.toBe(true)
    // The reply as a whole still reports 0; the 10015 inside the entry is what makes the group
    // count as missing.
    body = { ActionStatus: 'OK', ErrorCode: 0, GroupInfo: [{ GroupId: '1002', ErrorCode: 10015 }] }
    await expect(services.groupExists('1002')).resolves.toBe(false)
  })
})
