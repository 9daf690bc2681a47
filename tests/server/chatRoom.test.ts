// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import chat from '../../server/chat/routes'
import { registerSockets } from '../../server/chat/socket'
import { issueUserSig } from '../../server/chat/signatures'
import { connect, settle, type ChatPeer } from './chatClient'
import { json, useStandin } from './helpers'

// What the chat room needs of the stand-in chat: history of 40 messages paged upward,
// the hook that fails sends, and messages put in from another client.

const standin = useStandin({ domains: [{ name: 'chat', routes: chat, sockets: registerSockets }] })
/**
 * Sockets to close after each test; peer adds them before its login is checked.
 */
const peers: ChatPeer[] = []
afterEach(() => {
  for (const p of peers.splice(0)) p.close()
})

async function peer(userId: number): Promise<ChatPeer> {
  const p = await connect(standin.app)
  peers.push(p)
  expect((await p.call('login', { userID: String(userId), userSig: issueUserSig(userId) })).ok).toBe(true)
  return p
}

/**
 * Puts in a history of 40 messages that alternate between the two users: odd numbers from 1001,
 * even ones from 1002. It needs no logged-in session on either side.
 */
async function seed40(): Promise<void> {
  for (let n = 1; n <= 40; n++) {
    const from = n % 2 ? 1001 : 1002
    // The age shrinks by 60 seconds per message, from 3940 for #1 to 1600 for #40, so the order by
    // time equals the order by number and all of them lie in the past.
    const res = await standin.post('/__standin/chat/inject', { from, to: from === 1001 ? 1002 : 1001, type: 'TIMTextElem', payload: { text: `#${n}` }, agoSeconds: 4000 - n * 60 })
    expect(json(res)).toMatchObject({ code: 0 })
  }
}

/**
 * A missing list becomes an empty one, so a refused call shows up as a plain difference in the
 * comparison.
 */
const texts = (list: Array<{ payload: { text?: string } }> | undefined) => (list ?? []).map((m) => m.payload.text)
/**
 * Both ends are included: range(26, 40) gives the 15 texts #26 to #40.
 */
const range = (a: number, b: number) => Array.from({ length: b - a + 1 }, (_, i) => `#${a + i}`)

describe('history paging', () => {
  it('pages 40 messages oldest first in pages of 15 until complete', async () => {
    await seed40()
    const a = await peer(1001)
    const newest = await a.call('getMessageList', { conversationID: 'C2C1002' })
    // 40 messages make pages of 15, 15 and 10, read from the newest end: 26 to 40, 11 to 25, 1 to
    // 10. Each call passes on the cursor of the page before it.
    expect(texts(newest.data?.messageList)).toEqual(range(26, 40))
    expect(newest.data?.isCompleted).toBe(false)
    const second = await a.call('getMessageList', { conversationID: 'C2C1002', nextReqMessageID: newest.data?.nextReqMessageID })
    expect(texts(second.data?.messageList)).toEqual(range(11, 25))
    const third = await a.call('getMessageList', { conversationID: 'C2C1002', nextReqMessageID: second.data?.nextReqMessageID })
    expect(texts(third.data?.messageList)).toEqual(range(1, 10))
    expect(third.data).toMatchObject({ isCompleted: true, nextReqMessageID: '' })
    // the other side sees the same history from its side
    const b = await peer(1002)
    const theirs = await b.call('getMessageList', { conversationID: 'C2C1001' })
    // #26 has an even number and so came from 1002, which makes it outgoing in this user's view
    // and incoming in the other's.
    expect(theirs.data?.messageList?.[0]).toMatchObject({ flow: 'out', payload: { text: '#26' } })
  })

  it('puts a message of the past in by its time, and tells no one', async () => {
    const b = await peer(1002)
    await standin.post('/__standin/chat/inject', { from: 1001, to: 1002, type: 'TIMTextElem', payload: { text: 'new' } })
    // Put in second but dated 600 seconds earlier, so it must sort before the first one instead of
    // being appended.
    await standin.post('/__standin/chat/inject', { from: 1001, to: 1002, type: 'TIMTextElem', payload: { text: 'old' }, agoSeconds: 600 })
    await settle()
    // Only the message without agoSeconds is pushed; the one dated back appears in the history
    // alone.
    expect(b.events.filter((e) => e.event === 'messageReceived')).toHaveLength(1)
    expect(texts((await b.call('getMessageList', { conversationID: 'C2C1001' })).data?.messageList)).toEqual(['old', 'new'])
  })
})

describe('messages from another client and refused sends', () => {
  // The sender 1002 never connects, so delivery depends only on the recipient's session.
  it('delivers a sound, a file and a video live to the recipient', async () => {
    const a = await peer(1001)
    for (const type of ['TIMSoundElem', 'TIMFileElem', 'TIMVideoElem']) {
      expect(json(await standin.post('/__standin/chat/inject', { from: 1002, to: 1001, type, payload: { second: 3 } }))).toMatchObject({ code: 0 })
    }
    await settle()
    // The data of one messageReceived event is a list of messages, so the lists are joined before
    // the types are compared.
    const got = a.events.filter((e) => e.event === 'messageReceived').flatMap((e) => e.data as Array<{ type: string; flow: string }>)
    expect(got.map((m) => m.type)).toEqual(['TIMSoundElem', 'TIMFileElem', 'TIMVideoElem'])
    expect(got.every((m) => m.flow === 'in')).toBe(true)
  })

  // The first two share one answer: the ids must be numbers and must differ. The others are a type
  // outside the accepted ones, a negative age, and a payload that is a string instead of an
  // object.
  it.each([
    [{ from: 1002, to: 1002, type: 'TIMTextElem' }, /two user ids/],
    [{ from: 'x', to: 1001, type: 'TIMTextElem' }, /two user ids/],
    [{ from: 1002, to: 1001, type: 'TIMLocationElem' }, /unsupported type/],
    [{ from: 1002, to: 1001, type: 'TIMTextElem', agoSeconds: -5 }, /agoSeconds/],
    [{ from: 1002, to: 1001, type: 'TIMTextElem', payload: 'text' }, /payload/],
  ])('refuses an injection of %j', async (body, msg) => {
    const res = await standin.post('/__standin/chat/inject', body)
    expect(res.statusCode).toBe(400)
    expect(json(res).msg).toMatch(msg)
  })

  // With times 2, the sends one and two of user 1001 fail and three goes through. The send of 1002
  // in between succeeds and must not use up the count.
  it('fails the next sends of one user only, as many as asked, and stores nothing of them', async () => {
    const a = await peer(1001)
    const b = await peer(1002)
    expect(json(await standin.post('/__standin/chat/failNext', { userId: 1001, times: 2 }))).toMatchObject({ code: 0 })
    const send = (p: ChatPeer, to: string, text: string) => p.call('sendMessage', { message: { to, type: 'TIMTextElem', payload: { text } } })
    expect(await send(a, '1002', 'one')).toMatchObject({ ok: false, code: 20003 })
    expect((await send(b, '1001', 'theirs')).ok).toBe(true)
    expect((await send(a, '1002', 'two')).ok).toBe(false)
    expect((await send(a, '1002', 'three')).ok).toBe(true)
    // Only the two accepted texts are in the history, so a failed send leaves no trace in it.
    expect(texts((await a.call('getMessageList', { conversationID: 'C2C1002' })).data?.messageList)).toEqual(['theirs', 'three'])
    // A count that is not a number is refused by HTTP status.
    expect((await standin.post('/__standin/chat/failNext', { userId: 1001, times: 'many' })).statusCode).toBe(400)
  })
})
