// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import appCheck from '../../server/settings/appCheck'
import chat from '../../server/chat/routes'
import { registerSockets } from '../../server/chat/socket'
import { issueUserSig } from '../../server/chat/signatures'
import { signValue } from '../../server/core/token'
import { connect, settle, type ChatPeer } from './chatClient'
import { PNG, auth, json, useStandin } from './helpers'

/**
 * The app is built from two domains only: the chat with its socket handler, and the settings
 * routes that the review check at the end asks. Every socket in these tests is opened on
 * standin.app.
 */
const standin = useStandin({ domains: [{ name: 'chat', routes: chat, sockets: registerSockets }, { name: 'settings', routes: appCheck }] })
/**
 * Holds each opened socket, including those of refused logins, so that afterEach can close them
 * even when a test stops at a failed expectation.
 */
const peers: ChatPeer[] = []

// before the reset
afterEach(() => {
  // splice(0) empties the list while handing back its contents, so the next test starts with no
  // peers and none is closed twice.
  for (const p of peers.splice(0)) p.close()
})

/**
 * Opens a socket and logs it in with a signature issued directly by the server module, so tests
 * that are not about signatures skip the HTTP route.
 */
async function peer(userId: number): Promise<ChatPeer> {
  const p = await connect(standin.app)
  // Recorded before the login, because the expectation below may throw and the socket must still
  // be closed.
  peers.push(p)
  const res = await p.call('login', { userID: String(userId), userSig: issueUserSig(userId) })
  expect(res.ok).toBe(true)
  return p
}

describe('GET_USER_SIG', () => {
  it('issues a signature for the token own user only', async () => {
    const mine = await standin.app.inject({ method: 'GET', url: '/vzo_fast/app/user/getUsersig/1001', headers: auth(1001) })
    expect(json(mine)).toMatchObject({ code: 0 })
    expect(typeof json(mine).usersig).toBe('string')
    const other = await standin.app.inject({ method: 'GET', url: '/vzo_fast/app/user/getUsersig/1002', headers: auth(1001) })
    expect(other.statusCode).toBe(403)
    // Without a token the refusal is a code 401 in the body, while asking for another user's
    // signature is refused by HTTP status 403.
    const none = await standin.app.inject({ method: 'GET', url: '/vzo_fast/app/user/getUsersig/1001' })
    expect(json(none)).toMatchObject({ code: 401 })
  })

  it('hands out a signature the chat accepts for that user and no other', async () => {
    const res = await standin.app.inject({ method: 'GET', url: '/vzo_fast/app/user/getUsersig/1001', headers: auth(1001) })
    const sig = json(res).usersig
    const p = await connect(standin.app)
    peers.push(p)
    // All logins of this test go over one socket. The refused ones must neither close it nor leave
    // a session behind, or the last two calls would come out differently.
    expect(await p.call('login', { userID: '1002', userSig: sig })).toMatchObject({ ok: false, code: 70001 })
    // Both signatures name the right user and fail for one reason each: this one was signed for
    // another purpose, the next has the right purpose but a negative lifetime.
    expect(await p.call('login', { userID: '1001', userSig: signValue('other-purpose', { userID: '1001' }, 60) })).toMatchObject({ ok: false })
    expect(await p.call('login', { userID: '1001', userSig: signValue('chat-usersig', { userID: '1001' }, -1) })).toMatchObject({ ok: false })
    // Code 2999 shows that three refused logins still count as not logged in.
    expect(await p.call('getConversationList', {})).toMatchObject({ ok: false, code: 2999 })
    expect(await p.call('login', { userID: '1001', userSig: sig })).toMatchObject({ ok: true, data: { totalUnread: 0 } })
  })
})

describe('one-to-one chat', () => {
  it('delivers a text, counts it unread per conversation and in total, and clears it when read', async () => {
    const a = await peer(1001)
    const b = await peer(1002)
    const sent = await a.call('sendMessage', { message: { ID: 'client-1', to: '1002', type: 'TIMTextElem', payload: { text: '在吗', extra: 'dropped' } } })
    expect(sent.data?.message).toMatchObject({ ID: 'client-1', flow: 'out', conversationID: 'C2C1002', payload: { text: '在吗' } })
    // toMatchObject above would let an additional key pass; toEqual does not, so this line is what
    // proves that extra was dropped.
    expect(sent.data?.message?.payload).toEqual({ text: '在吗' })
    // The reply to the sender says nothing about when the push reaches the other socket, hence the
    // wait before looking at its events.
    await settle()
    // The whole list is compared, so the message must come before the new total and nothing else
    // may be pushed. A conversation is named after the other side: C2C1002 for the sender is
    // C2C1001 here.
    expect(b.events).toEqual([
      { event: 'messageReceived', data: [expect.objectContaining({ ID: 'client-1', flow: 'in', from: '1001', conversationID: 'C2C1001' })] },
      { event: 'totalUnreadChanged', data: 1 },
    ])
    const list = await b.call('getConversationList', { count: 50, start: 0 })
    expect(list.data?.conversationList).toEqual([
      expect.objectContaining({ conversationID: 'C2C1001', unreadCount: 1, lastMessage: expect.objectContaining({ type: 'TIMTextElem' }) }),
    ])
    // A user's own message does not count as unread in that user's list.
    expect((await a.call('getConversationList', {})).data?.conversationList?.[0]).toMatchObject({ conversationID: 'C2C1002', unreadCount: 0 })
    await b.call('setMessageRead', { conversationID: 'C2C1001' })
    await settle()
    // The events of the delivery are still in the list, so only the newest one is looked at.
    expect(b.events.at(-1)).toEqual({ event: 'totalUnreadChanged', data: 0 })
  })

  it('pages history oldest first, 15 at a time', async () => {
    const a = await peer(1001)
    await peer(1002)
    // Each send is awaited before the next, which fixes the order of the history that the pages
    // are compared with.
    for (let i = 1; i <= 20; i++) await a.call('sendMessage', { message: { to: '1002', type: 'TIMTextElem', payload: { text: `m${i}` } } })
    const last = await a.call('getMessageList', { conversationID: 'C2C1002' })
    // The first page is the newest one but reads oldest first: of 20 messages it holds m6 (i = 0)
    // to m20 (i = 14), which leaves m1 to m5 for the next call.
    expect(last.data?.messageList?.map((m) => m.payload.text)).toEqual(Array.from({ length: 15 }, (_, i) => `m${i + 6}`))
    expect(last.data?.isCompleted).toBe(false)
    // The cursor from the previous answer asks for the messages older than that page.
    const first = await a.call('getMessageList', { conversationID: 'C2C1002', nextReqMessageID: last.data?.nextReqMessageID })
    expect(first.data?.messageList?.map((m) => m.payload.text)).toEqual(['m1', 'm2', 'm3', 'm4', 'm5'])
    expect(first.data?.isCompleted).toBe(true)
  })

  // In order: the sender as recipient, a recipient that is no number, a text of spaces only, a
  // file message with an empty payload, and a picture whose url is a script. All get the same
  // code.
  it.each([
    [{ to: '1001', type: 'TIMTextElem', payload: { text: 'me' } }],
    [{ to: 'abc', type: 'TIMTextElem', payload: { text: 'x' } }],
    [{ to: '1002', type: 'TIMTextElem', payload: { text: '   ' } }],
    [{ to: '1002', type: 'TIMFileElem', payload: {} }],
    [{ to: '1002', type: 'TIMImageElem', payload: { imageInfoArray: [{ url: 'javascript:alert(1)' }] } }],
  ])('refuses %j', async (message) => {
    const a = await peer(1001)
    expect(await a.call('sendMessage', { message })).toMatchObject({ ok: false, code: 10001 })
  })

  it('keeps pictures it was sent and refuses other files', async () => {
    const a = await peer(1001)
    const up = await a.call('upload', { name: 'p.png', type: 'image/png', data: PNG.toString('base64') })
    // The stored name is 24 hex digits with an extension; nothing of the client's own p.png but
    // the ending shows in it.
    expect(up.data?.url).toMatch(/^\/uploads\/[0-9a-f]{24}\.png$/)
    const file = await standin.app.inject({ method: 'GET', url: String(up.data?.url) })
    expect(file.headers['content-type']).toBe('image/png')
    const sent = await a.call('sendMessage', { message: { to: '1002', type: 'TIMImageElem', payload: { imageInfoArray: [{ url: up.data?.url }] } } })
    expect(sent.data?.message?.payload.imageInfoArray?.[0].url).toBe(up.data?.url)
    expect(await a.call('upload', { name: 'x.html', type: 'text/html', data: 'PGI+' })).toMatchObject({ ok: false })
    // An svg is refused although its type starts with image/, so a check of that prefix alone
    // would not pass here.
    expect(await a.call('upload', { name: 'x.svg', type: 'image/svg+xml', data: 'PGI+' })).toMatchObject({ ok: false })
  })

  it('kicks the first session out at a second login of the same user', async () => {
    const first = await peer(1001)
    const second = await peer(1001)
    // The server ends the first session by itself, so this promise settles without a call to
    // close. Waiting for it also makes sure that the kickedOut frame, sent before the close, has
    // arrived.
    await first.closed
    expect(first.events).toEqual([{ event: 'kickedOut', data: { type: 'multipleAccount' } }])
    expect(await second.call('getConversationList', {})).toMatchObject({ ok: true })
  })

  it('a closed session of a user does not end the newer one', async () => {
    const first = await peer(1001)
    const second = await peer(1001)
    first.close()
    // Gives the server time to handle the close of the old socket before the message is sent. If
    // that handling removed the user's entry regardless of which socket it belongs to, the newer
    // session would get nothing.
    await settle()
    const b = await peer(1002)
    await b.call('sendMessage', { message: { to: '1001', type: 'TIMTextElem', payload: { text: 'hi' } } })
    await settle()
    expect(second.events.map((e) => e.event)).toEqual(['messageReceived', 'totalUnreadChanged'])
  })
})

describe('server message counters', () => {
  it('answers the token user counters, zero by default', async () => {
    expect(json(await standin.get('/vzo_fast/app/chat/selectChatCount', 1001))).toEqual({
      code: 0,
      msg: 'success',
      data: { messageCount: 0, systemMessageCount: 0, yueMessageCount: 0 },
    })
    // systemMessageCount is left out on purpose of the check below: a counter that is not named
    // stays at 0.
    await standin.app.inject({ method: 'POST', url: '/__standin/chat/counts', payload: { userId: 1001, messageCount: 2, yueMessageCount: 1 } })
    expect(json(await standin.get('/vzo_fast/app/chat/selectChatCount', 1001)).data).toEqual({
      messageCount: 2,
      systemMessageCount: 0,
      yueMessageCount: 1,
    })
  })
})

describe('review check', () => {
  it('answers review mode from the stand-in settings', async () => {
    // The asked version is 1.0.17 each time, so the answers differ only through the settings.
    const ask = async () => json(await standin.app.inject({ method: 'GET', url: '/vzo_fast/app/common/version/check?version=1.0.17' }))
    expect(await ask()).toEqual({ code: 0, msg: 'success', data: { ios: false, android: false } })
    await standin.app.inject({ method: 'POST', url: '/__standin/settings', payload: { reviewMode: true } })
    expect((await ask()).data).toEqual({ ios: true, android: true })
    // Settings add up over the posts: reviewMode is still true from before and keeps ios true,
    // while the android setting overrides it for that platform. The review version equals the
    // asked one, so it changes nothing yet.
    await standin.app.inject({ method: 'POST', url: '/__standin/settings', payload: { reviewModeAndroid: false, reviewVersion: '1.0.17' } })
    expect((await ask()).data).toEqual({ ios: true, android: false })
    // With 2.0.0 under review, a client of 1.0.17 is told false on both platforms, although
    // reviewMode is still on.
    await standin.app.inject({ method: 'POST', url: '/__standin/settings', payload: { reviewVersion: '2.0.0' } })
    expect((await ask()).data).toEqual({ ios: false, android: false })
  })
})
