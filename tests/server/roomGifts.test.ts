// @vitest-environment node
// A gift in a voice room: the server takes the coins (or the bag gift) once, only for
// someone in the room, raises the room's heat and tells the room as its administrator;
// the sender may then announce that gift to the room once, and no gift it was not given.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { json, useStandin } from './helpers'
import { hubPeer, type HubPeer } from './hubClient'

const standin = useStandin()
const HOST = 1002
const MEMBER = 1001
const OTHER = 1004
const RECORD = 501
const SEND = '/vzo_fast/app/gift/sendGift'

/**
 * Holds the hub connections opened by join. afterEach closes them and puts in a new empty list, so
 * no test inherits a connection from the one before.
 */
let peers: HubPeer[] = []

/**
 * The peer is recorded before the entry is asserted, so a refused enterRoom fails the test but
 * still leaves the connection where afterEach can close it.
 */
const join = async (userId: number) => {
  const p = await hubPeer(standin.app, userId)
  peers.push(p)
  expect(await p.call('enterRoom', { roomId: String(HOST) })).toMatchObject({ ok: true })
  return p
}
const coins = async (userId: number) => (json(await standin.get('/vzo_fast/app/userMoney/selectMyMoney', userId)).data as { money: number }).money
/**
 * Heat is read over HTTP by record id 501, while the hub enters the same room under its host's id,
 * 1002. The two ids are not interchangeable.
 */
const heat = async () => (json(await standin.get(`/voiceroom/app/voiceroom/detail/${RECORD}`, HOST)).data as { heat: number }).heat
const announce = (p: HubPeer, giftId: number) => p.call('sendRoomCustomMsg', { cmd: 'sendgift', msg: JSON.stringify({ giftId, username: 'x' }) })

let host: HubPeer
let member: HubPeer
let other: HubPeer

beforeEach(async () => {
  host = await join(HOST)
  await host.call('enterSeat', { seatIndex: 0 })
  member = await join(MEMBER)
  other = await join(OTHER)
})

afterEach(() => {
  for (const p of peers) p.close()
  peers = []
})

describe('a gift in a voice room', () => {
  it('debits once, raises the heat by ten per coin for everyone, and may be announced once', async () => {
    // Both values are read before the gift is sent, so the assertions compare differences and do
    // not depend on the seeded balance or heat.
    const [money, before] = [await coins(MEMBER), await heat()]
    expect(json(await standin.post(SEND, { giftId: 302, sendSource: 1, userId: HOST, voiceRoomId: RECORD }, MEMBER))).toMatchObject({ code: 0 })
    expect(await coins(MEMBER)).toBe(money - 52)
    // The gift cost 52 coins, and at ten per coin the heat grows by 520.
    expect(await heat()).toBe(before + 520)
    const update = await other.next('onRecvRoomTextMsg')
    // The message is a JSON string compared as text, so the key order matters too: type first,
    // then data.
    expect(update).toEqual({ fromUserId: 'administrator', message: JSON.stringify({ type: 'HEAT_UPDATE', data: { heat: before + 520 } }) })

    // Trying gift 301 first shows that a refused announcement does not use up the right to
    // announce 302.
    expect(await announce(member, 301)).toMatchObject({ ok: false, code: 10007 })
    expect(await announce(member, 302)).toMatchObject({ ok: true })
    expect(await other.next('onRecvRoomCustomMsg')).toMatchObject({ cmd: 'sendgift', fromUserId: String(MEMBER) })
    expect(await announce(member, 302)).toMatchObject({ ok: false, code: 10007 })
    // another member cannot announce the sender's gift
    expect(await announce(other, 302)).toMatchObject({ ok: false, code: 10007 })
  })

  it('takes a bag gift without coins and adds no heat', async () => {
    const [money, before] = [await coins(MEMBER), await heat()]
    expect(json(await standin.post(SEND, { giftId: 301, sendSource: 2, count: 1, userId: HOST, voiceRoomId: RECORD }, MEMBER))).toMatchObject({ code: 0 })
    expect(await coins(MEMBER)).toBe(money)
    expect(await heat()).toBe(before)
    // The right to announce comes from the accepted gift, not from coins spent, so a bag gift
    // earns it too.
    expect(await announce(member, 301)).toMatchObject({ ok: true })
  })

  it.each([
    ['a closed room', { voiceRoomId: 507, userId: HOST }, MEMBER, '语聊房不存在或已关闭'],
    ['a receiver who is not in the room', { voiceRoomId: RECORD, userId: 1003 }, MEMBER, '收礼用户不在该语聊房中'],
    ['a sender who is not in the room', { voiceRoomId: RECORD, userId: HOST }, 1003, '你不在该语聊房中'],
  ])('refuses %s and takes nothing', async (_name, fields, sender, msg) => {
    // The balance is that of the row's own sender, because the last row sends as 1003, who never
    // joined.
    const money = await coins(sender)
    expect(json(await standin.post(SEND, { giftId: 301, sendSource: 1, ...fields }, sender))).toMatchObject({ code: 500, msg })
    expect(await coins(sender)).toBe(money)
  })
})
