// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { issueUserSig } from '../../server/chat/signatures'
import { connect, settle, type ChatPeer } from './chatClient'
import { json, sentCode, useStandin } from './helpers'

// The chat's names and pictures are the accounts' own: a new account is known by its
// name at once, and a profile save shows on the other side.
const standin = useStandin()
/**
 * Filled by peer and emptied after each test, so no socket outlives the test that opened it.
 */
const peers: ChatPeer[] = []

// before the reset
afterEach(() => {
  for (const p of peers.splice(0)) p.close()
})

/**
 * Logs in over a fresh socket. Any number can be signed for, even one without an account, which
 * the last test relies on.
 */
async function peer(userId: number): Promise<ChatPeer> {
  const p = await connect(standin.app)
  peers.push(p)
  expect((await p.call('login', { userID: String(userId), userSig: issueUserSig(userId) })).ok).toBe(true)
  return p
}

const NEW_PHONE = '13900000077'

async function registered(userName: string): Promise<number> {
  await standin.get(`/vzo_fast/app/Login/sendMsg/${NEW_PHONE}/1`)
  // The phone and the '1' must be those of the request above, since they pick out the code.
  const msg = await sentCode(standin, NEW_PHONE, '1')
  const query = new URLSearchParams({ userName, password: 'abcdef', phone: NEW_PHONE, invitation: '', msg })
  expect(json(await standin.get(`/vzo_fast/app/Login/registApp?${query}`))).toMatchObject({ code: 0 })
  const login = json(await standin.post('/vzo_fast/app/Login/loginApp', { phone: NEW_PHONE, password: 'abcdef' }))
  return (login.user as { userId: number }).userId
}

/**
 * Collects the two places where the viewer sees the partner: the profile in the conversation list
 * and the sender fields of the newest message. At least one message must exist between the two, or
 * reading last.nick throws.
 */
async function partnerSeenBy(viewer: ChatPeer, partner: number) {
  const list = (await viewer.call('getConversationList', {})).data?.conversationList ?? []
  const conversation = list.find((c) => c.conversationID === 'C2C' + partner)
  const history = (await viewer.call('getMessageList', { conversationID: 'C2C' + partner })).data?.messageList ?? []
  // MessageView does not declare nick and avatar, hence the cast through unknown.
  const last = history.at(-1) as unknown as { nick: string; avatar: string }
  return { profile: conversation?.userProfile, sender: { nick: last.nick, avatar: last.avatar } }
}

describe('chat profiles', () => {
  it('names a newly registered user and follows a change of name and avatar', async () => {
    const userId = await registered('新来的陪玩')
    const newcomer = await peer(userId)
    const companion = await peer(1002)
    await newcomer.call('sendMessage', { message: { to: '1002', type: 'TIMTextElem', payload: { text: '你好' } } })
    await settle()
    const received = companion.events.find((e) => e.event === 'messageReceived')?.data as Array<{ nick: string; avatar: string }>
    // No picture was given at registration, so the default one is expected.
    expect(received[0]).toMatchObject({ nick: '新来的陪玩', avatar: '/static/avatars/default.png' })
    expect(await partnerSeenBy(companion, userId)).toEqual({
      profile: { userID: String(userId), nick: '新来的陪玩', avatar: '/static/avatars/default.png' },
      sender: { nick: '新来的陪玩', avatar: '/static/avatars/default.png' },
    })

    const saved = await standin.post('/vzo_fast/app/user/updateUser', { userName: '改名了', avatar: '/uploads/new-face.png' }, userId)
    expect(json(saved)).toMatchObject({ code: 0 })
    // No message was sent since the save, so this is the same message as before, now with the new
    // name and picture. Names fixed at the time of sending would fail here.
    expect(await partnerSeenBy(companion, userId)).toEqual({
      profile: { userID: String(userId), nick: '改名了', avatar: '/uploads/new-face.png' },
      sender: { nick: '改名了', avatar: '/uploads/new-face.png' },
    })
    // The user's own view must follow the save too, on a socket that was logged in before it.
    expect((await newcomer.call('getMyProfile', {})).data).toEqual({ userID: String(userId), nick: '改名了', avatar: '/uploads/new-face.png' })
  })

  it('lets a client name itself only where the business server has no account of it', async () => {
    const known = await peer(1001)
    // 1001 has an account, so the answer keeps the account's name and the sent nick is not taken.
    expect((await known.call('updateMyProfile', { profile: { nick: '别名' } })).data).toMatchObject({ nick: '小鹿爱开黑' })
    // No account exists for this id, so here the client's own nick and avatar are what the chat
    // answers.
    const unknown = await peer(987654)
    expect((await unknown.call('updateMyProfile', { profile: { nick: '访客', avatar: '/static/avatars/2001.png' } })).data).toEqual({
      userID: '987654',
      nick: '访客',
      avatar: '/static/avatars/2001.png',
    })
  })
})
