// @vitest-environment node
// Two clients meet in a voice room through the stand-in: the host creates it, a listener
// enters, seats change, commands and invitations travel stamped with their sender, the
// chat administration relay and the room functions read the same room, and a stranger's
// kick is refused.
import { afterEach, describe, expect, it } from 'vitest'
import { auth, json, useStandin } from './helpers'
import { hubPeer, type HubPeer } from './hubClient'

const standin = useStandin()
/**
 * Holds each connection opened through peer(), so a test that fails halfway still has its
 * connections closed.
 */
const peers: HubPeer[] = []
const RELAY = '/voiceroom/app/imRest/v4'

// splice(0) empties the list while handing over its contents, so no connection is carried into the
// next test. One test closes its listener itself, so close() may run twice on the same peer.
afterEach(() => {
  for (const p of peers.splice(0)) p.close()
})

async function peer(userId: number): Promise<HubPeer> {
  const p = await hubPeer(standin.app, userId)
  peers.push(p)
  return p
}

/**
 * Posts to the chat administration path as the given user. Results come back as `ErrorCode` in the
 * body, with 0 for success, and not as the `status` the room functions use. A refusal is therefore
 * returned to the caller and does not throw here.
 */
async function relay(path: string, body: unknown, userId: number) {
  const res = await standin.app.inject({ method: 'POST', url: `${RELAY}/${path}?sdkappid=1&random=3&contenttype=json`, payload: body as object, headers: auth(userId) })
  return json(res) as Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any
}

/** 1002 opens its room afresh (the seed keeps it open, its host away) and takes seat 0; 1001 enters. */
async function roomWithListener(): Promise<{ host: HubPeer; listener: HubPeer }> {
  // The host finishes its steps before the listener connects. That way the first seat list the
  // listener receives already shows 1002 on seat 0, which the first test relies on.
  const host = await peer(1002)
  expect(await host.call('destroyRoom')).toMatchObject({ ok: true })
  expect(await host.call('createRoom', { roomId: '1002', roomParam: { roomName: '晚风的深夜电台', seatCount: 9 } })).toMatchObject({ ok: true, data: { status: true } })
  expect(await host.call('enterSeat', { seatIndex: 0 })).toMatchObject({ ok: true })
  const listener = await peer(1001)
  // The id goes in as a number here and as a text in createRoom; both must lead to the same room.
  expect(await listener.call('enterRoom', { roomId: 1002 })).toMatchObject({ ok: true })
  return { host, listener }
}

/**
 * The position in the list is the seat index and an empty text is a free seat, so a room with nine
 * seats always gives nine entries.
 */
const seatUsers = (event: { seatInfoList: Array<{ userId: string }> }) => event.seatInfoList.map((s) => s.userId)

describe('a voice room between two clients', () => {
  it('creates, enters, moves seats by invitation, carries stamped commands and answers', async () => {
    const { host, listener } = await roomWithListener()
    // The listener sent nothing but the room id, so the name and picture in this event are filled
    // in by the server.
    expect(await host.next('onAudienceEnter')).toEqual({ userInfo: { userId: '1001', userName: '小鹿爱开黑', avatarUrl: '/static/avatars/1001.png' } })
    expect(seatUsers(await listener.next('onSeatListChange'))).toEqual(['1002', '', '', '', '', '', '', '', ''])

    // a listener takes a seat only when asked
    expect(await listener.call('enterSeat', { seatIndex: 2 })).toMatchObject({ ok: false, code: 10007 })
    // The content names the seat as text. The call returns the invitation's id to the host, and
    // the same id must turn up in the listener's event, in the answer and in the host's notice.
    const sent = await host.call('sendInvitation', { cmd: 'apply viewer', userId: '1001', content: '2' })
    expect(sent).toMatchObject({ ok: true, data: { status: true } })
    const invitation = await listener.next('onReceiveNewInvitation')
    expect(invitation).toEqual({ cmd: 'apply viewer', inviter: '1002', inviteId: sent.data.inviteId, content: '2' })
    // Accepting is what opens the seat: the enterSeat call refused with 10007 above goes through
    // unchanged two steps later.
    expect(await listener.call('acceptInvitation', { inviteId: invitation.inviteId })).toMatchObject({ ok: true })
    expect(await host.next('onInviteeAccepted')).toMatchObject({ inviteId: invitation.inviteId, invitee: '1001' })
    expect(await listener.call('enterSeat', { seatIndex: 2 })).toMatchObject({ ok: true })
    // seen() looks at events that have already arrived and does not wait. Without the barrier,
    // at(-1) could still be an older seat list in which seat 2 is free.
    await host.barrier()
    expect(seatUsers(host.seen('onSeatListChange').at(-1))).toEqual(['1002', '', '1001', '', '', '', '', '', ''])

    // an application refused: the applicant learns which one and by whom
    const applied = await listener.call('sendInvitation', { cmd: 'enterseat apply', userId: '1002', content: '3' })
    // The roles are now swapped: the listener is the inviter and the host has to answer.
    const application = await host.next('onReceiveNewInvitation')
    expect(application).toEqual({ cmd: 'enterseat apply', inviter: '1001', inviteId: applied.data.inviteId, content: '3' })
    expect(await host.call('rejectInvitation', { inviteId: application.inviteId })).toMatchObject({ ok: true })
    expect(await listener.next('onInviteeRejected')).toMatchObject({ inviteId: application.inviteId, invitee: '1002' })
    // only the one asked answers, and only once
    expect(await listener.call('acceptInvitation', { inviteId: application.inviteId })).toMatchObject({ ok: false })

    // a command reaches the others, stamped with its sender, whatever its payload claims
    const line = JSON.stringify({ userId: '1002', userName: '房主', level: 9, message: '大家好' })
    expect(await listener.call('sendRoomCustomMsg', { cmd: 'onSendMessage', msg: line })).toMatchObject({ ok: true })
    // The payload arrives word for word, including its claim to come from 1002. The true sender is
    // in fromUserId, so a receiver has to take the identity from there and not from the message.
    expect(await host.next('onRecvRoomCustomMsg')).toEqual({ cmd: 'onSendMessage', message: line, fromUserId: '1001' })
    // An empty list means something only after the barrier; before it, an echo to the sender might
    // still be on its way.
    await listener.barrier()
    expect(listener.seen('onRecvRoomCustomMsg')).toEqual([])
  })

  it('answers group lookups, member roles and profiles from the same room, and ends with it', async () => {
    const { host, listener } = await roomWithListener()
    const info = await relay('group_open_http_svc/get_group_info', { GroupIdList: ['1002'] }, 1001)
    // The group has the same id as the room. A lookup can name several groups, so each entry
    // carries its own ErrorCode.
    expect(info.GroupInfo[0]).toMatchObject({ ErrorCode: 0, Owner_Account: '1002' })
    // User 1004 is asked about but is not in the room. It is left out of the answer without an
    // error, so callers cannot match the result to their request by position.
    const roles = await relay('group_open_http_svc/get_specified_group_member_info', { GroupId: '1002', Member_List_Account: ['1002', '1001', '1004'], MemberInfoFilter: ['Role', 'MuteUntil', 'NameCard'] }, 1001)
    expect(roles.MemberList).toEqual([
      { Member_Account: '1002', Role: 'Owner', MuteUntil: 0, NameCard: '' },
      { Member_Account: '1001', Role: 'Member', MuteUntil: 0, NameCard: '' },
    ])
    // The values below come back in the order of these tags, and the users in the order they were
    // asked for. For 1004 that gives name, picture, "1" for VIP, "3" for the level and "0" for
    // administrator, all as texts.
    const tags = ['Tag_Profile_IM_Nick', 'Tag_Profile_IM_Image', 'Tag_Profile_Custom_IsVip', 'Tag_Profile_Custom_VipLevel', 'Tag_Profile_Custom_IsAdmin']
    const profiles = await relay('profile/portrait_get', { To_Account: ['1004', '1001'], TagList: tags }, 1001)
    expect(profiles.UserProfileItem.map((p: { ProfileItem: Array<{ Value: string }> }) => p.ProfileItem.map((i) => i.Value))).toEqual([
      ['星河会员', '/static/avatars/1004.png', '1', '3', '0'],
      ['小鹿爱开黑', '/static/avatars/1001.png', '0', '0', '0'],
    ])

    // a quitApp notice goes through the group as the token's user and reaches the host as a room text
    const text = JSON.stringify({ type: 'quitApp', userId: '1001' })
    const posted = await relay('group_open_http_svc/send_group_msg', { GroupId: '1002', Random: 5, MsgBody: [{ MsgType: 'TIMTextElem', MsgContent: { Text: text } }] }, 1001)
    expect(posted).toMatchObject({ ErrorCode: 0 })
    expect(await host.next('onRecvRoomTextMsg')).toEqual({ message: text, fromUserId: '1001' })

    // The refused attempt has to come first; once the host has ended the room there is nothing
    // left to be refused on.
    expect(await listener.call('destroyRoom')).toMatchObject({ ok: false, code: 10007 })
    expect(await host.call('destroyRoom')).toMatchObject({ ok: true })
    expect(await listener.next('onRoomDestroy')).toBeDefined()
    // The group goes with the room, and the lookup reports that inside the group's entry.
    expect((await relay('group_open_http_svc/get_group_info', { GroupIdList: ['1002'] }, 1001)).GroupInfo[0].ErrorCode).toBe(10010)
    const lobby = json(await standin.post('/voiceroom/app/voiceroom/page', { pageNo: 1, pageSize: 50 }, 1001)) as { data: { records: Array<{ groupId: number }> } }
    // toContain compares strictly and the lobby lists group ids as numbers, so the number 1002 is
    // needed here and the text would never match.
    expect(lobby.data.records.map((r) => r.groupId)).not.toContain(1002)
  })

  it("refuses a stranger's kick, inside the room as outside it, and keeps the seat", async () => {
    const { host } = await roomWithListener()
    const stranger = await peer(1004)
    // The code tells why: 10010 while the caller is not in the room, 10007 once it is inside but
    // lacks the right.
    expect(await stranger.call('kickSeat', { seatIndex: 0 })).toMatchObject({ ok: false, code: 10010 })
    expect(await stranger.call('enterRoom', { roomId: '1002' })).toMatchObject({ ok: true })
    expect(await stranger.call('kickSeat', { seatIndex: 0 })).toMatchObject({ ok: false, code: 10007 })
    // The same kick dressed up as a room command needs the same right, and must be stopped before
    // it is passed on. The empty list at the end shows that the host never received it.
    expect(await stranger.call('sendRoomCustomMsg', { cmd: 'kickseat', msg: '1002' })).toMatchObject({ ok: false, code: 10007 })
    await host.barrier()
    expect(seatUsers(host.seen('onSeatListChange').at(-1))[0]).toBe('1002')
    expect(host.seen('onRecvRoomCustomMsg')).toEqual([])
  })

  it('takes a blocked user out of the room and its group, and keeps it out', async () => {
    const { host, listener } = await roomWithListener()
    // The host can seat a user without an invitation. Seat 3 is filled so that the block has a
    // seat to clear as well as a member to remove.
    await host.call('pickSeat', { seatIndex: 3, userId: '1001' })
    const block = await standin.post('/voiceroom/app/voiceroom/blacklist/sync', { groupId: '1002', userId: 1001, enable: true, reason: '拉黑' }, 1002)
    expect(json(block)).toMatchObject({ status: 0 })
    // There is no barrier before the seat check that follows, so the list with the freed seat has
    // to arrive ahead of the exit event.
    expect(await host.next('onAudienceExit')).toEqual({ userInfo: { userId: '1001' } })
    expect(seatUsers(host.seen('onSeatListChange').at(-1))[3]).toBe('')
    // The blocked user's connection still works, but it now counts as outside the room, hence
    // 10010. Trying to enter again fails with a different code, -1.
    expect(await listener.call('sendRoomCustomMsg', { cmd: 'onSendMessage', msg: '{}' })).toMatchObject({ ok: false, code: 10010 })
    expect(await listener.call('enterRoom', { roomId: '1002' })).toMatchObject({ ok: false, code: -1 })
    const banned = await relay('group_open_http_svc/get_group_ban_member', { GroupId: '1002' }, 1002)
    expect(banned.BannedAccountList).toEqual([{ Member_Account: '1001' }])
    // a plain member may neither block nor read the list
    const other = await peer(2001)
    // Entering first makes 2001 a plain member, so the two refusals below are about its role and
    // not about being outside.
    await other.call('enterRoom', { roomId: '1002' })
    expect(json(await standin.post('/voiceroom/app/voiceroom/blacklist/sync', { groupId: '1002', userId: 1004, enable: true, reason: '拉黑' }, 2001))).toMatchObject({ status: 403 })
    expect((await relay('group_open_http_svc/get_group_ban_member', { GroupId: '1002' }, 2001)).ErrorCode).toBe(10007)
  })

  it('lets a dropped member keep its seat through the grace time only', async () => {
    // Shortens the grace time to 30 ms before anyone drops, so that the test can wait for it to
    // run out.
    await standin.post('/__standin/settings', { voiceRoomGraceMs: 30 })
    const { host, listener } = await roomWithListener()
    await host.call('pickSeat', { seatIndex: 1, userId: '1001' })
    listener.close()
    // Waits until the connection is really down; the host's exit event then results from the drop,
    // since the listener never asked to leave.
    await listener.closed
    expect(await host.next('onAudienceExit')).toEqual({ userInfo: { userId: '1001' } })
    // As with a block, the freed seat has to be announced before the exit event, because seen()
    // does not wait.
    expect(seatUsers(host.seen('onSeatListChange').at(-1))[1]).toBe('')
  })

  it("refuses a muted member's chat line, and a second login logs the first out", async () => {
    const { host, listener } = await roomWithListener()
    const muted = await relay('group_open_http_svc/forbid_send_msg', { GroupId: '1002', Members_Account: ['1001'], MuteTime: 4294967295 }, 1002)
    expect(muted).toMatchObject({ ErrorCode: 0 })
    // The sender is told of the refusal, so a muted member's line does not vanish silently.
    expect(await listener.call('sendRoomCustomMsg', { cmd: 'onSendMessage', msg: '{}' })).toMatchObject({ ok: false, code: 10007 })
    // The other way round, a plain member cannot mute the host.
    expect((await relay('group_open_http_svc/forbid_send_msg', { GroupId: '1002', Members_Account: ['1002'], MuteTime: 60 }, 1001)).ErrorCode).toBe(10007)

    // The same user signs in on a second connection. The first one stays open and can still ask
    // for its status, which is now 3 against 1 for the new one, but its room calls fail with 6014.
    const again = await peer(1001)
    expect(await listener.next('loggedOut')).toEqual({ reason: 'multipleLogin' })
    expect(await listener.call('getLoginStatus')).toMatchObject({ ok: true, data: { loginStatus: 3 } })
    expect(await again.call('getLoginStatus')).toMatchObject({ ok: true, data: { loginStatus: 1 } })
    expect(await listener.call('enterSeat', { seatIndex: 1 })).toMatchObject({ ok: false, code: 6014 })
    // Host and user 1001 make two. The second connection of 1001 does not count as a further
    // member.
    expect(await host.call('getRoomInfoList', { roomIdList: ['1002'] })).toMatchObject({ data: { roomInfoList: [{ ownerId: '1002', memberCount: 2 }] } })
  })

  it('keeps the room functions to the host and its administrators', async () => {
    const { host } = await roomWithListener()
    const start = (userId: number, body: Record<string, unknown>) => standin.post('/voiceroom/app/voiceroom/start', body, userId)
    // The ownerName sent here is arbitrary. The answer must carry the host's own user name, so the
    // server does not take this field from the client.
    const body = { groupId: '1002', roomName: '新的房间', coverImage: '', roomType: 2, ownerName: '随便写', announcement: '公告', welcomeMessage: '欢迎' }
    expect(json(await start(1001, body))).toMatchObject({ status: 403 })
    const started = json(await start(1002, body)) as { status: number; data: { id: number; ownerName: string; roomType: number } }
    expect(started).toMatchObject({ status: 0, data: { ownerName: '晚风陪玩', roomType: 2 } })
    // Needs the id from the start call, so the room has to be started first. The same update is
    // sent by 1001 twice: refused with 403 as a plain member, and accepted once the host has made
    // it an administrator.
    const update = (userId: number) => standin.post('/voiceroom/app/voiceroom/update', { voiceRoomId: started.data.id, announcement: '改了' }, userId)
    expect(json(await update(1001))).toMatchObject({ status: 403 })
    // A member cannot appoint itself; the identical request goes through when the host sends it.
    expect(json(await standin.post('/voiceroom/app/voiceroom/admin/sync', { groupId: '1002', userId: 1001, enable: true }, 1001))).toMatchObject({ status: 403 })
    expect(json(await standin.post('/voiceroom/app/voiceroom/admin/sync', { groupId: '1002', userId: 1001, enable: true }, 1002))).toMatchObject({ status: 0 })
    expect(json(await standin.get('/voiceroom/app/voiceroom/admin/check/1002', 1001))).toMatchObject({ status: 0, data: true })
    expect(json(await update(1001))).toMatchObject({ status: 0, data: { announcement: '改了' } })
    // Read by 1004, who never entered the room, so the details are open to outsiders.
    expect(json(await standin.get(`/voiceroom/app/voiceroom/detail/${started.data.id}`, 1004))).toMatchObject({ data: { announcement: '改了', live: true } })
    await host.call('destroyRoom')
    // Ending the room does not delete its record: the lookup by group finds the same id, now with
    // live false.
    expect(json(await standin.get('/voiceroom/app/voiceroom/detail/group/1002', 1004))).toMatchObject({ data: { id: started.data.id, live: false } })
  })
})
