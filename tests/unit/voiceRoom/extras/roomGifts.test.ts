// A room's gifts: an announcement shows the catalogue's own gift from its stamped sender,
// whatever the announcement claims; the sender's accepted gift shows, is announced and
// raises the heat the sender sees.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Gift } from '@/types/wallet'
import { silenceLogs } from '../../kit'
import { MEMBER, closeRooms, enteredRoom, flush } from '../room/roomKit'

/**
 * One gift for each way of showing: 302 has no effect and becomes a banner, 303 has an effect of 3
 * seconds.
 */
const CATALOGUE: Gift[] = [
  { giftId: 302, giftName: '棒棒糖', giftImg: '/static/gifts/lollipop.png', giftMoney: 52 },
  { giftId: 303, giftName: '玫瑰花', giftImg: '/static/gifts/rose.png', giftMoney: 520, giftEffect: '/static/gifts/rose.png', effectTime: 3 },
]

beforeEach(() => {
  silenceLogs()
  vi.stubGlobal('fetch', (url: string) => {
    // Only the gift list has content. Other requests succeed without data, so no profile supplies
    // a name for the announcing member.
    const body = String(url).includes('/gift/selectGiftList') ? { code: 0, data: CATALOGUE } : { code: 0, data: null }
    return Promise.resolve(new Response(JSON.stringify(body), { status: 200, headers: { 'content-type': 'application/json' } }))
  })
})
afterEach(() => {
  closeRooms()
  vi.unstubAllGlobals()
})

/**
 * An announcement leads to a chain of requests and promises that one flush does not finish. Each
 * round lets pending promises and zero-delay timers run, so the next link can start.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) {
    await flush()
    await new Promise((r) => setTimeout(r, 0))
  }
}

describe('gifts in a room', () => {
  it('shows an announced gift as the catalogue has it, from the stamped sender', async () => {
    const r = await enteredRoom()
    // Every field but the id contradicts the catalogue, so any claimed value that got through
    // would show in the comparison.
    const claim = { giftId: 303, name: '假礼物', icon: 'https://evil.example/x.png', giftEffect: 'https://evil.example/cover.gif', effectTime: 99999, username: '房主' }
    r.send({ eventType: 'onRecvRoomCustomMsg', cmd: 'sendgift', message: JSON.stringify(claim), fromUserId: MEMBER })
    await settle()
    const effect = r.room.extras.gifts.display.state.effect
    // The name is built from fromUserId, which came with the event, and not from the "房主" inside
    // the message. The 3 seconds are the catalogue's, not the claimed 99999.
    expect(effect).toMatchObject({ name: '玫瑰花', username: '用户' + MEMBER, effectTime: 3 })
    expect(effect?.giftEffect).toMatch(/\/static\/gifts\/rose\.png$/)
  })

  it('shows nothing for a gift the catalogue does not hold', async () => {
    const r = await enteredRoom()
    // The claimed picture is a usable local path, which leaves the unknown id as the reason that
    // nothing shows.
    r.send({ eventType: 'onRecvRoomCustomMsg', cmd: 'sendgift', message: JSON.stringify({ giftId: 999, name: 'x', icon: '/static/gifts/rose.png' }), fromUserId: MEMBER })
    await settle()
    expect(r.room.extras.gifts.display.state.banners).toEqual([])
    expect(r.room.extras.gifts.display.state.effect).toBeNull()
  })

  it("shows the sender's own gift, announces it and adds ten heat per coin", async () => {
    // Starts the room at 100 heat, so the gift of 52 coins must give 100 + 52 * 10 = 620.
    const r = await enteredRoom({ record: { id: 501, groupId: '1002', heat: 100 } })
    await r.room.extras.gifts.sent({ giftId: 302, giftName: '棒棒糖', giftImg: '/static/gifts/lollipop.png', giftMoney: 52, originalItem: CATALOGUE[0] })
    await settle()
    // Here the sender is the user of this room, so the banner carries that user's own name.
    expect(r.room.extras.gifts.display.state.banners.map((b) => [b.name, b.username])).toEqual([['棒棒糖', '小鹿']])
    const sent = r.calls.find((c) => c.op === 'sendRoomCustomMsg')
    expect(sent?.params.cmd).toBe('sendgift')
    // The announcement travels as JSON text and has to be parsed before its fields can be
    // compared.
    expect(JSON.parse(String(sent?.params.msg))).toMatchObject({ giftId: 302, quantity: 1, name: '棒棒糖' })
    expect(r.emitted).toContainEqual({ type: 'update-heat', data: 620 })
  })
})
