/*
 * These tests cover what may be done to a seat and its user, first as menus and then as actions in
 * a running room. The menu tests are pure: an actor and a seat go in, item texts come out. The
 * action tests call the room's handlers and compare service calls, room messages, seat operations
 * and toasts, since a change must be announced only after the service has taken it. An
 * administrator's kick is followed across two rooms, from the forwarded message to the host who
 * executes it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { seatMenu, userSheetItems, type Actor } from '@/packageLive/room/seatMenus'
import { emptySeat } from '@/packageLive/room/seatModel'
import type { MicSeat } from '@/packageLive/room/types'
import { silenceLogs } from '../../kit'
import { ADMIN, HOST, MEMBER, closeRooms, enteredRoom, flush, type FakeRoom } from './roomKit'

beforeEach(() => silenceLogs())
afterEach(() => {
  closeRooms()
  vi.useRealTimers()
})

const ME = '1001'
/**
 * Starts from an empty seat and fills in the user, so fields not named here keep their empty-seat
 * defaults.
 */
const seated = (micIndex: number, userId: string, userType = 'Member'): MicSeat => ({ ...emptySeat(micIndex), userId, userName: '用户' + userId, userType })
const locked = (micIndex: number): MicSeat => emptySeat(micIndex, true)

describe('the seat menu', () => {
  // `seatMenu` returns either a list of items or the marker 'show-user', which is passed through
  // as it is.
  const texts = (menu: ReturnType<typeof seatMenu>) => (menu === 'show-user' ? menu : menu.map((m) => m.text))
  // Host and administrator get the same seat menus. A listener's menu depends on whose seat it is:
  // only the own one offers to leave, and a locked seat offers nothing.
  it.each<[Actor, string, MicSeat, string | string[]]>([
    ['host', 'seat 0 with the host', seated(0, HOST, 'Owner'), []],
    ['host', 'a seated guest', seated(3, MEMBER), 'show-user'],
    ['host', 'an empty seat', emptySeat(2), ['锁定麦位', '全部上锁', '邀请上麦']],
    ['host', 'a locked seat', locked(2), ['解锁麦位', '全部解锁']],
    ['admin', 'seat 0 with the host', seated(0, HOST, 'Owner'), []],
    ['admin', 'a seated guest', seated(4, MEMBER), 'show-user'],
    ['admin', 'an empty seat', emptySeat(5), ['锁定麦位', '全部上锁', '邀请上麦']],
    ['admin', 'a locked seat', locked(5), ['解锁麦位', '全部解锁']],
    ['listener', 'the own seat', seated(2, ME), ['查看Ta的信息', '下麦']],
    ['listener', 'another user on a seat', seated(2, MEMBER), ['查看Ta的信息']],
    ['listener', 'the host seat', seated(0, HOST, 'Owner'), ['查看Ta的信息']],
    ['listener', 'an empty seat', emptySeat(6), ['申请上麦']],
    ['listener', 'a locked seat', locked(6), []],
  ])('the %s on %s', (actor, _what, seat, expected) => {
    expect(texts(seatMenu(actor, seat, ME))).toEqual(expected)
  })

  // Only the host may change administrators, so that item is absent for an admin; its wording
  // follows the current `userType` of the seated user.
  it.each<[Actor, string, string[]]>([
    ['host', 'Member', ['查看主页', '断开连线', '闭麦', '编辑座位', '设置管理员', '拉黑/禁言']],
    ['host', 'Admin', ['查看主页', '断开连线', '闭麦', '编辑座位', '取消管理员', '拉黑/禁言']],
    ['admin', 'Member', ['查看主页', '断开连线', '闭麦', '编辑座位', '拉黑/禁言']],
  ])('the user sheet of the %s for a %s', (actor, userType, expected) => {
    expect(userSheetItems(actor, seated(3, MEMBER, userType)).map((i) => i.text)).toEqual(expected)
  })
})

/**
 * A host's room with seat 0 taken by the host, 1 free, 2 locked and 3 taken by MEMBER; the action
 * tests below work on seat 3.
 */
async function hostRoom(): Promise<FakeRoom> {
  const r = await enteredRoom({ role: 1, userId: HOST })
  r.send({ eventType: 'onSeatListChange', seatInfoList: [{ userId: HOST, status: 1, mute: false }, { userId: '', status: 0, mute: false }, { userId: '', status: 2, mute: false }, { userId: MEMBER, status: 1, mute: false }] })
  await flush()
  r.calls.length = 0
  return r
}

/**
 * Returns just the payloads of one command, in the order sent.
 */
const sent = (r: FakeRoom, cmd: string) => r.calls.filter((c) => c.op === 'sendRoomCustomMsg' && c.params.cmd === cmd).map((c) => c.params.msg)

describe('the administration is reported only on a success', () => {
  it.each([
    ['appoints a member', 'Member', true, 'Admin'],
    ['withdraws an administrator', 'Admin', false, 'Member'],
  ])('%s: the badge follows what was asked once the service took it', async (_what, userType, enable, badge) => {
    const r = await hostRoom()
    // A copy with the wanted `userType`, so the seat held by the room is not altered beforehand.
    // The action derives its request from the copy: 'Member' asks for enable true, 'Admin' for
    // false.
    const seat = { ...r.room.seats.value[3], userType }
    await r.room.actions.handleUser({ type: 'update-admin', micIndex: 3, micData: seat })
    expect(r.services.syncAdmin).toHaveBeenCalledWith(MEMBER, enable)
    expect(sent(r, 'set-admin')).toEqual([JSON.stringify({ userId: MEMBER, enable })])
    expect(r.room.seats.value[3].userType).toBe(badge)
    expect(r.toasts).toEqual(['设置成功'])
  })

  it('a refused appointment sends nothing, changes no badge and says why', async () => {
    const r = await hostRoom()
    // The rejection reaches the user through its message, which is appended to the failure toast.
    vi.mocked(r.services.syncAdmin).mockRejectedValueOnce(new Error('只有房主可以设置管理员'))
    await r.room.actions.handleUser({ type: 'update-admin', micIndex: 3, micData: r.room.seats.value[3] })
    expect(sent(r, 'set-admin')).toEqual([])
    expect(r.room.seats.value[3].userType).not.toBe('Admin')
    expect(r.toasts).toEqual(['设置失败：只有房主可以设置管理员'])
  })

  // Choice 0 on the sheet is the block and 1 the mute. A block that was taken also announces
  // 'ban-user' and clears the seat, while a mute sends nothing to the room; a refusal of either
  // leaves only a toast.
  it.each([
    ['拉黑 taken', 0, 'block', true, ['拉黑成功'], ['ban-user'], ['kickSeat']],
    ['拉黑 refused', 0, 'block', false, ['拉黑失败：拒绝'], [], []],
    ['禁言 taken', 1, 'mute', true, ['禁言成功'], [], []],
    ['禁言 refused', 1, 'mute', false, ['禁言失败：拒绝'], [], []],
  ] as const)('%s by the service', async (_what, choice, service, yes, toasts, commands, ops) => {
    const r = await hostRoom()
    if (!yes) vi.mocked(r.services[service]).mockRejectedValueOnce(new Error('拒绝'))
    // Queued before the action starts, because an empty queue makes the sheet answer -1.
    r.choices.push(choice)
    await r.room.actions.handleUser({ type: 'mute', micIndex: 3, micData: r.room.seats.value[3] })
    await flush()
    expect(r.toasts).toEqual(toasts)
    expect(r.calls.filter((c) => c.op === 'sendRoomCustomMsg').map((c) => c.params.cmd)).toEqual(commands)
    expect(r.ops().filter((op) => op !== 'sendRoomCustomMsg')).toEqual(ops)
    if (service === 'mute') expect(r.services.mute).toHaveBeenCalledWith(MEMBER, 4294967295)
  })

  it('an administrator forwards a kick to the host, and the host carries it out', async () => {
    const admin = await enteredRoom({ userId: ADMIN })
    // The room was entered with the ordinary role 2, so the flag is set by hand to get the
    // administrator's path.
    admin.room.ctx.user.isAdmin = true
    const seat = seated(3, MEMBER)
    await admin.room.actions.handleUser({ type: 'kick', micIndex: 3, micData: seat })
    // The administrator's side performs no `kickSeat` of its own; it only sends the request as a
    // message.
    expect(admin.ops()).toEqual(['sendRoomCustomMsg'])
    expect(sent(admin, 'admin-handle')).toEqual([JSON.stringify({ type: 'kick', micIndex: 3, micData: seat })])
    const host = await hostRoom()
    host.room.state.showUserHandle = true
    // The message is stamped with ADMIN, the one id the fake service confirms as an administrator.
    host.send({ eventType: 'onRecvRoomCustomMsg', cmd: 'admin-handle', message: JSON.stringify({ type: 'kick', micIndex: 3, micData: seat }), fromUserId: ADMIN })
    await flush(40)
    expect(host.room.state.showUserHandle).toBe(false)
    // The notice to the room goes out before the seat is cleared, and the comparison of the whole
    // list fixes that order.
    expect(host.calls).toEqual([
      { op: 'sendRoomCustomMsg', params: { cmd: 'kickseat', msg: MEMBER } },
      { op: 'kickSeat', params: { seatIndex: 3 } },
    ])
  })

  it('an administrator locks all: the command goes out and the own empty seats lock one by one, 200 ms after each answer', async () => {
    const r = await enteredRoom({ userId: ADMIN })
    vi.useFakeTimers()
    r.room.ctx.user.isAdmin = true
    const lockedRest = Array.from({ length: 5 }, () => ({ userId: '', status: 2, mute: false }))
    // Of the nine seats only 1 and 3 are empty and unlocked; 0 is taken, 2 and 4 to 8 are locked
    // already. So two `closeSeat` calls are due, not eight.
    r.send({ eventType: 'onSeatListChange', seatInfoList: [{ userId: HOST, status: 1, mute: false }, { userId: '', status: 0, mute: false }, { userId: '', status: 2, mute: false }, { userId: '', status: 0, mute: false }, ...lockedRest] })
    await flush()
    r.calls.length = 0
    // Not awaited here: the run pauses on a timer between seats, and the fake clock moves only
    // when the test advances it, so awaiting now would hang.
    const run = r.room.actions.handleMicAction({ type: 'lock-all', micIndex: 1, micData: r.room.seats.value[1] })
    await flush()
    const locks = () => r.calls.filter((c) => c.op === 'closeSeat').map((c) => c.params)
    expect(sent(r, 'admin-lock-all')).toEqual([JSON.stringify({ type: true })])
    expect(locks()).toEqual([{ seatIndex: 1, isClose: true }])
    // At 199 ms the second lock must still be outstanding; the next millisecond completes the 200
    // ms pause and releases seat 3.
    await vi.advanceTimersByTimeAsync(199)
    expect(locks()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await run
    expect(locks()).toEqual([{ seatIndex: 1, isClose: true }, { seatIndex: 3, isClose: true }])
  })

  it('the microphone button of a user whose microphone was closed by the host refuses and changes nothing', async () => {
    const r = await enteredRoom()
    r.room.state.adminCloseMic = true
    r.room.actions.toggleMicrophone()
    expect(r.toasts).toEqual(['无权取消静音，请联系主播或管理员取消静音'])
    expect(r.ops()).toEqual([])
    // With the flag cleared, the same button switches the microphone off, which shows that the
    // flag alone caused the refusal.
    r.room.state.adminCloseMic = false
    r.room.actions.toggleMicrophone()
    expect(r.ops()).toEqual(['stopMicrophone'])
    expect(r.room.state.isMicrophoneOn).toBe(false)
  })
})
