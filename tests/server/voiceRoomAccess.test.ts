// @vitest-environment node
// Who may do what in a voice room, through the hub: the owner (1002, on seat 0), an
// administrator it appointed (1003), a plain member on seat 1 (1001) and a logged-in
// stranger outside the room (1004), for every seat operation and every room command. A
// listener (2001) watches: an allowed command reaches it stamped with its sender, a
// refused one does not reach it at all.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { json, useStandin } from './helpers'
import { hubPeer, type HubPeer } from './hubClient'

const standin = useStandin()
type Role = 'owner' | 'admin' | 'member' | 'stranger'
/**
 * The order is significant: cases pairs each role with the boolean at the same index in a row, so
 * reordering this list would silently give permissions to the wrong roles.
 */
const ROLES: Role[] = ['owner', 'admin', 'member', 'stranger']
const IDS: Record<Role, number> = { owner: 1002, admin: 1003, member: 1001, stranger: 1004 }

/**
 * Rebuilt before each test, because rows such as destroyRoom or kickSeat change the room for
 * everyone in it.
 */
let room: Record<Role | 'watcher', HubPeer>

beforeEach(async () => {
  const join = async (userId: number) => {
    const p = await hubPeer(standin.app, userId)
    expect(await p.call('enterRoom', { roomId: '1002' })).toMatchObject({ ok: true })
    return p
  }
  const owner = await join(1002)
  await owner.call('enterSeat', { seatIndex: 0 })
  // The appointment goes over HTTP as the owner, and this endpoint reports success as status 0,
  // not code 0.
  expect(json(await standin.post('/voiceroom/app/voiceroom/admin/sync', { groupId: '1002', userId: 1003, enable: true }, 1002))).toMatchObject({ status: 0 })
  const admin = await join(1003)
  const member = await join(1001)
  // The owner has to seat the member, since a plain member who calls enterSeat uninvited is
  // refused, as the table below states.
  expect(await owner.call('pickSeat', { seatIndex: 1, userId: '1001' })).toMatchObject({ ok: true })
  const watcher = await join(2001)
  // The stranger gets a hub connection but never calls enterRoom, so its refusals come from being
  // outside the room and not from lacking a login.
  room = { owner, admin, member, watcher, stranger: await hubPeer(standin.app, 1004) }
})

afterEach(() => {
  for (const p of Object.values(room)) p.close()
})

// allowed for: owner, admin, member, stranger
const SEATS: Array<[string, string, Record<string, unknown>, [boolean, boolean, boolean, boolean]]> = [
  ['kickSeat of the member', 'kickSeat', { seatIndex: 1 }, [true, true, false, false]],
  ['kickSeat of the owner', 'kickSeat', { seatIndex: 0 }, [true, false, false, false]],
  ['pickSeat of the watcher', 'pickSeat', { seatIndex: 4, userId: '2001' }, [true, true, false, false]],
  ['closeSeat of an empty seat', 'closeSeat', { seatIndex: 5, isClose: true }, [true, true, false, false]],
  ['muteSeat of the member', 'muteSeat', { seatIndex: 1, isMute: true }, [true, true, false, false]],
  ['muteSeat of the owner', 'muteSeat', { seatIndex: 0, isMute: true }, [true, false, false, false]],
  ['enterSeat uninvited', 'enterSeat', { seatIndex: 6 }, [true, false, false, false]],
  ["leaveSeat of one's own", 'leaveSeat', {}, [true, true, true, false]],
  ['destroyRoom', 'destroyRoom', {}, [true, false, false, false]],
  ['invite the watcher to a seat', 'sendInvitation', { cmd: 'apply viewer', userId: '2001', content: '7' }, [true, true, false, false]],
  ['apply to the owner for a seat', 'sendInvitation', { cmd: 'enterseat apply', userId: '1002', content: '7' }, [false, true, true, false]],
]

// allowed for: owner, admin, member, stranger
const COMMANDS: Array<[string, unknown, [boolean, boolean, boolean, boolean]]> = [
  ['onSendMessage', JSON.stringify({ userId: '1002', userName: 'x', level: 1, message: 'hi' }), [true, true, true, false]],
  // an announcement of a gift the server never accepted goes nowhere (the accepted road: roomGifts.test.ts)
  ['sendgift', JSON.stringify({ username: 'x', giftId: 1 }), [false, false, false, false]],
  ['admin-lock-all', JSON.stringify({ type: true }), [true, true, false, false]],
  ['admin-lock', JSON.stringify({ seatIndex: 2, isClose: true }), [true, true, false, false]],
  ['ban-user', '2001', [true, true, false, false]],
  ['close-mic', JSON.stringify({ userId: '1001' }), [true, true, false, false]],
  ['update-room-info', 'change', [true, true, false, false]],
  ['change-room-mode', true, [true, true, false, false]],
  ['admin-handle', JSON.stringify({ type: 'close-music' }), [true, true, false, false]],
  ['set-admin', JSON.stringify({ userId: '2001', enable: true }), [true, false, false, false]],
  ['kickseat', '1001', [true, false, false, false]],
  ['changeseat', JSON.stringify({ userId: '2001', micIndex: 3 }), [true, false, false, false]],
]

/**
 * Turns each row into four cases, replacing the closing tuple with one role and its boolean. The
 * destroyRoom row, for example, yields owner with true, then admin, member and stranger with
 * false. The eleven seat rows thus become 44 tests and the twelve command rows 48.
 */
const cases = <T extends unknown[]>(rows: Array<[...T, [boolean, boolean, boolean, boolean]]>) =>
  rows.flatMap((row) => ROLES.map((role, i) => [...row.slice(0, -1), role, (row.at(-1) as boolean[])[i]] as [...T, Role, boolean]))

describe('who may do what in a room', () => {
  it.each(cases<[string, string, Record<string, unknown>]>(SEATS))('%s (%s): by the %s, allowed %s', async (_name, op, fields, role, allowed) => {
    // The setup itself changes seats, so the watcher may already have seen seat list events. A
    // refused operation must leave this count unchanged, not at zero.
    const before = room.watcher.seen('onSeatListChange').length
    const answer = await room[role].call(op, fields)
    if (allowed) {
      expect(answer).toMatchObject({ ok: true })
      return
    }
    expect(answer.ok).toBe(false)
    // The code depends on which rule stops the call, so a refused seat operation may answer with
    // any of these three. The command test below is stricter and ties the code to the role.
    expect([10007, 10010, 10004]).toContain(answer.code)
    // The checks that follow look for events that must not exist, and they would pass for the
    // wrong reason if they ran before a wrongly sent event had arrived.
    await room.watcher.barrier()
    expect(room.watcher.seen('onSeatListChange')).toHaveLength(before)
    // No baseline is needed here, because the setup sends no invitations and destroys no room.
    expect(room.watcher.seen('onReceiveNewInvitation')).toEqual([])
    expect(room.watcher.seen('onRoomDestroy')).toEqual([])
  })

  it.each(cases<[string, unknown]>(COMMANDS))('the command %s (%j): by the %s, allowed %s', async (cmd, msg, role, allowed) => {
    const answer = await room[role].call('sendRoomCustomMsg', { cmd, msg })
    // Both branches read the watcher's list at once instead of waiting for an event, so the
    // barrier has to come before the branch.
    await room.watcher.barrier()
    if (allowed) {
      expect(answer).toMatchObject({ ok: true })
      // Comparing the whole list also rules out a duplicate delivery. The message must arrive as
      // it was sent, so change-room-mode carries the boolean true and not a string, and an
      // administrator's command is stamped '1003'.
      expect(room.watcher.seen('onRecvRoomCustomMsg')).toEqual([{ cmd, message: msg, fromUserId: String(IDS[role]) }])
    } else {
      // Being outside the room is reported ahead of lacking the right: sendgift is refused to
      // everyone, yet the stranger gets 10010 and the other three get 10007.
      expect(answer).toMatchObject({ ok: false, code: role === 'stranger' ? 10010 : 10007 })
      expect(room.watcher.seen('onRecvRoomCustomMsg')).toEqual([])
    }
  })

  it("lets a listener take a seat after an accepted invitation or the owner's move, and only that seat", async () => {
    const { owner, admin, watcher } = room
    // This refusal is the control: the same call for seat 3 succeeds below only because the
    // owner's move came in between.
    expect(await watcher.call('enterSeat', { seatIndex: 3 })).toMatchObject({ ok: false, code: 10007 })
    // a move ordered by the owner
    await owner.call('sendRoomCustomMsg', { cmd: 'changeseat', msg: JSON.stringify({ userId: '2001', micIndex: 3 }) })
    // The wrong seat is tried first, which also shows that a refused attempt does not cancel the
    // permission for seat 3.
    expect(await watcher.call('enterSeat', { seatIndex: 2 })).toMatchObject({ ok: false, code: 10007 })
    expect(await watcher.call('enterSeat', { seatIndex: 3 })).toMatchObject({ ok: true })
    // Leaving the seat lets the invitation part start again from an unseated listener.
    expect(await watcher.call('leaveSeat')).toMatchObject({ ok: true })
    // an administrator's invitation, accepted
    const sent = await admin.call('sendInvitation', { cmd: 'apply viewer', userId: '2001', content: '6' })
    // The id comes from the answer to the administrator's call, so the acceptance is tied to that
    // one invitation.
    await watcher.call('acceptInvitation', { inviteId: sent.data.inviteId })
    expect(await admin.next('onInviteeAccepted')).toMatchObject({ inviteId: sent.data.inviteId, invitee: '2001' })
    // Seat 6 is the one named in the invitation's content.
    expect(await watcher.call('enterSeat', { seatIndex: 6 })).toMatchObject({ ok: true })
    // an invitation from a plain member never goes out
    expect(await room.member.call('sendInvitation', { cmd: 'apply viewer', userId: '2001', content: '5' })).toMatchObject({ ok: false, code: 10007 })
  })

  it('relays the audio signaling of publishers only: seated users on unmuted seats', async () => {
    const { owner, member, watcher } = room
    const offer = { type: 'offer', sdp: 'v=0' }
    // The watcher is in the room but holds no seat, so it may not offer audio of its own.
    expect(await watcher.call('signal', { to: '1002', link: 'pub', description: offer })).toMatchObject({ ok: false, code: 10007 })
    expect(await member.call('signal', { to: '2001', link: 'pub', description: offer })).toMatchObject({ ok: true })
    // The relay replaces the addressee with the sender's id and passes the description on
    // unchanged.
    expect(await watcher.next('signal')).toEqual({ from: '1001', link: 'pub', description: offer })
    // An unseated listener may still answer on the 'sub' link, otherwise it could not complete the
    // connection to a publisher it wants to hear.
    expect(await watcher.call('signal', { to: '1001', link: 'sub', description: { type: 'answer', sdp: 'v=0' } })).toMatchObject({ ok: true })
    await owner.call('muteSeat', { seatIndex: 1, isMute: true })
    // The member's earlier offer went through, so this refusal shows that the right to publish is
    // checked for each signal and not just when a link is opened.
    expect(await member.call('signal', { to: '2001', link: 'pub', candidate: { candidate: 'candidate:1', sdpMid: '0', sdpMLineIndex: 0 } })).toMatchObject({ ok: false, code: 10007 })
    const media = watcher.seen('media').at(-1)
    // Only the owner on seat 0 is left: the member keeps seat 1, but muting that seat takes it off
    // the publisher list.
    expect(media.publishers).toEqual(['1002'])
  })
})
