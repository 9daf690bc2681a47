/*
 * Plays hub events into an entered room and watches what comes out: toasts, plugin operations,
 * emitted page events and room state. A table pairs each command with its visible effect and the
 * senders allowed to give it, and the same check runs for all of them. The later groups cover text
 * messages, seat mutes and the two directions of a seat invitation. Handling is asynchronous, so
 * every test flushes after sending and before it looks, and rooms are closed after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { silenceLogs } from '../../kit'
import { ADMIN, HOST, MEMBER, closeRooms, enteredRoom, flush, type FakeRoom } from './roomKit'

// A command acts only from a sender that may give it: the hub stamps the sender, the
// owner is the room's own id, an administrator is one the server confirms.

beforeEach(() => silenceLogs())
afterEach(() => closeRooms())

/**
 * The receiving listener. Commands aimed at a user carry this id in their message, otherwise they
 * would be ignored whoever sent them.
 */
const ME = '1001'
/**
 * Tells whether a command left its trace in the room; the same function serves the allowed and the
 * refused senders.
 */
type Effect = (r: FakeRoom) => boolean

const toasted = (text: string): Effect => (r) => r.toasts.includes(text)
const called = (op: string): Effect => (r) => r.ops().includes(op)
const emitted = (type: string): Effect => (r) => r.emitted.some((e) => e.type === type)

interface Row {
  cmd: string
  /**
   * Most commands carry text or JSON text, while change-room-mode carries a plain boolean.
   */
  message: string | boolean
  effect: Effect
  /** the receiver's role */
  role?: number
  /**
   * The expected answer per kind of sender. A new command needs all three filled in, so a refusal
   * is stated as plainly as a permission.
   */
  allowed: { owner: boolean; admin: boolean; member: boolean }
}

const OWNER_ONLY = { owner: true, admin: false, member: false }
const MANAGERS = { owner: true, admin: true, member: false }

const ROWS: Row[] = [
  { cmd: 'set-admin', message: JSON.stringify({ userId: ME, enable: true }), effect: emitted('change-user-role'), allowed: OWNER_ONLY },
  { cmd: 'kickseat', message: ME, effect: toasted('你已被踢除麦位'), allowed: OWNER_ONLY },
  { cmd: 'changeseat', message: JSON.stringify({ userId: ME, micIndex: 3 }), effect: called('leaveSeat'), allowed: OWNER_ONLY },
  { cmd: 'admin-lock', message: JSON.stringify({ seatIndex: 4, isClose: true }), effect: called('closeSeat'), allowed: MANAGERS },
  { cmd: 'admin-lock-all', message: JSON.stringify({ type: true }), effect: called('closeSeat'), allowed: MANAGERS },
  { cmd: 'ban-user', message: ME, effect: toasted('你已被房主拉黑'), allowed: MANAGERS },
  { cmd: 'close-mic', message: JSON.stringify({ userId: ME }), effect: called('stopMicrophone'), allowed: MANAGERS },
  { cmd: 'update-room-info', message: '', effect: emitted('change-room'), allowed: MANAGERS },
  { cmd: 'change-room-mode', message: true, effect: (r) => r.room.state.stageEnlarged, allowed: MANAGERS },
  { cmd: 'admin-handle', message: JSON.stringify({ type: 'kick', micIndex: 2, micData: { userId: MEMBER } }), effect: called('kickSeat'), role: 1, allowed: { owner: false, admin: true, member: false } },
]

const SENDERS = { owner: HOST, admin: ADMIN, member: MEMBER } as const

describe('the command table', () => {
  // Crosses every row with every sender: 10 commands and 3 senders give 30 cases.
  const cases = ROWS.flatMap((row) => (Object.keys(SENDERS) as Array<keyof typeof SENDERS>).map((who) => [row.cmd, who, row.allowed[who], row] as const))
  it.each(cases)('%s from the %s: acted on %s', async (cmd, who, allowed, row) => {
    const role = row.role ?? 2
    // A row with role 1 is received by the host, so the room is entered with the host's id; the
    // others are received by the listener.
    const r = await enteredRoom({ role, userId: role === 1 ? HOST : ME })
    r.send({ eventType: 'onRecvRoomCustomMsg', cmd, message: row.message, fromUserId: SENDERS[who] })
    // For a refused sender the test proves that nothing happened, so the handling needs enough
    // turns to have acted if it were going to.
    await flush(40)
    // Compared with the expected value in both directions, so a command that stops working fails
    // just like one that acts for the wrong sender.
    expect(row.effect(r)).toBe(allowed)
  })

  it('names another user: nothing changes for this one', async () => {
    const r = await enteredRoom()
    // The sender is the host, who may give all three commands, so only the foreign id 3000 can be
    // the reason nothing happens.
    for (const cmd of ['kickseat', 'ban-user']) r.send({ eventType: 'onRecvRoomCustomMsg', cmd, message: '3000', fromUserId: HOST })
    r.send({ eventType: 'onRecvRoomCustomMsg', cmd: 'close-mic', message: JSON.stringify({ userId: '3000' }), fromUserId: HOST })
    await flush(40)
    expect(r.toasts).toEqual([])
    expect(r.ops()).toEqual([])
  })

  it('sets the stage mode to the value sent, also twice in a row', async () => {
    const r = await enteredRoom()
    r.send({ eventType: 'onRecvRoomCustomMsg', cmd: 'change-room-mode', message: true, fromUserId: HOST })
    r.send({ eventType: 'onRecvRoomCustomMsg', cmd: 'change-room-mode', message: true, fromUserId: HOST })
    await flush()
    // Handling the command as a toggle would end at false after the second message.
    expect(r.room.state.stageEnlarged).toBe(true)
  })
})

describe('room texts and seat events', () => {
  const quit = (userId: string) => JSON.stringify({ type: 'quitApp', userId })
  // Enters as the host with the host on seat 0 and the member on seat 1; the position in
  // seatInfoList is the seat index.
  async function hostWithGuest(): Promise<FakeRoom> {
    const r = await enteredRoom({ role: 1, userId: HOST })
    r.send({ eventType: 'onSeatListChange', seatInfoList: [{ userId: HOST, status: 1, mute: false }, { userId: MEMBER, status: 1, mute: false }] })
    await flush()
    return r
  }

  it.each([
    ['the seated user itself', MEMBER, MEMBER, true],
    ['another member naming the seated user', ADMIN, MEMBER, false],
    ['the seated user naming nobody seated', MEMBER, '3000', false],
  ])('a background notice from %s frees the seat: %s', async (_what, from, named, freed) => {
    // The seat is freed only when the sender and the user named in the text are the same person
    // and that person is seated. Trusting the named id alone would let any member remove another
    // from a seat.
    const r = await hostWithGuest()
    r.send({ eventType: 'onRecvRoomTextMsg', message: quit(named), fromUserId: from })
    await flush()
    // The member sits at index 1, hence seatIndex 1 in the expected call.
    expect(r.calls.filter((c) => c.op === 'kickSeat')).toEqual(freed ? [{ op: 'kickSeat', params: { seatIndex: 1 } }] : [])
  })

  it.each([
    ['administrator', [{ type: 'update-heat', data: 12 }]],
    [MEMBER, []],
  ])('a heat update from %s', async (from, expected) => {
    const r = await enteredRoom()
    // Only the administrator account is heard. The nested heat value 12 is emitted as a bare
    // number under the page's own event name, update-heat.
    r.send({ eventType: 'onRecvRoomTextMsg', message: JSON.stringify({ type: 'HEAT_UPDATE', data: { heat: 12 } }), fromUserId: from })
    await flush()
    expect(r.emitted).toEqual(expected)
  })

  it('stops the microphone for a mute of the own seat only, not for an unmute', async () => {
    const r = await enteredRoom()
    r.send({ eventType: 'onSeatListChange', seatInfoList: [{ userId: HOST, status: 1, mute: false }, { userId: ME, status: 1, mute: false }] })
    await flush()
    expect(r.room.state.isCurrentUserInSeat).toBe(true)
    // The user is on seat 1, so both mute events concern the own seat and only the flag differs.
    r.send({ eventType: 'onSeatMute', index: 1, isMute: false })
    await flush()
    // An unmute calls nothing at all, so it does not switch the microphone on for the user either.
    expect(r.ops()).toEqual([])
    r.send({ eventType: 'onSeatMute', index: 1, isMute: true })
    await flush()
    expect(r.ops()).toEqual(['stopMicrophone'])
    expect(r.room.state.isMicrophoneOn).toBe(false)
  })
})

describe('seat invitations', () => {
  it('takes an invitation from the host or an administrator, not from a plain member', async () => {
    const r = await enteredRoom()
    r.send({ eventType: 'onReceiveNewInvitation', cmd: 'apply viewer', inviter: MEMBER, inviteId: 'i1', content: '3' })
    await flush()
    // The member's invitation leaves the state empty, so no dialog data exists that could be
    // accepted.
    expect(r.room.state.invitation).toBeNull()
    r.send({ eventType: 'onReceiveNewInvitation', cmd: 'apply viewer', inviter: ADMIN, inviteId: 'i2', content: '3' })
    await flush()
    // The seat travels as text in content and is turned into a number: '3' becomes micIndex 3.
    expect(r.room.state.invitation).toEqual({ inviteId: 'i2', username: '用户' + ADMIN, userId: ADMIN, micIndex: 3 })
    await r.room.invitations.answerInvitation(true)
    // The order matters here: the invitation is accepted first, and the seat is entered
    // afterwards.
    expect(r.calls).toEqual([
      { op: 'acceptInvitation', params: { inviteId: 'i2' } },
      { op: 'enterSeat', params: { seatIndex: 3 } },
    ])
  })

  it('reads an answer as the own application only when its invitation id is the application', async () => {
    const r = await enteredRoom()
    r.send({ eventType: 'onSeatListChange', seatInfoList: [{ userId: HOST, status: 1, mute: false }, { userId: '', status: 0, mute: false }] })
    // Set before applying, because the id in this answer is what later marks a reply as belonging
    // to the own application.
    r.answers.sendInvitation = { code: 0, status: true, inviteId: 'mine' }
    await r.room.invitations.apply()
    // Seat 0 is the host's and seat 1 is free, so the application names seat 1, sent as text.
    expect(r.calls.at(-1)).toEqual({ op: 'sendInvitation', params: { cmd: 'enterseat apply', userId: HOST, content: '1' } })
    // Answers to somebody else's invitation arrive here as well. Without the id check the first
    // would seat this user and the second would end the application.
    r.send({ eventType: 'onInviteeAccepted', inviteId: 'someone-else', invitee: '3000', cmd: 'apply viewer' })
    r.send({ eventType: 'onInviteeRejected', inviteId: 'someone-else', invitee: '3000', cmd: 'apply viewer' })
    await flush()
    expect(r.toasts).toEqual(['申请已发送'])
    expect(r.room.state.isApplying).toBe(true)
    r.send({ eventType: 'onInviteeAccepted', inviteId: 'mine', invitee: HOST, cmd: 'enterseat apply' })
    await flush()
    expect(r.toasts).toEqual(['申请已发送', '房主同意了你的申请'])
    // The matching answer ends the waiting state and also puts the user on the seat.
    expect(r.room.state).toMatchObject({ isApplying: false, isCurrentUserInSeat: true })
  })
})
