// Messages and conversations as a client sees them, and the paging of a conversation.
import type { ChatState, StoredMessage } from './types'
import { profileOf } from './profiles'
import { unreadOf } from './unread'

export const MESSAGE_PAGE_SIZE = 15

export function messageView(state: ChatState, m: StoredMessage, viewer: string) {
  // The other side as the viewer sees it, so the same message gets a different conversationID and
  // flow for each of its two users.
  const peer = m.from === viewer ? m.to : m.from
  const sender = profileOf(state, m.from)
  return {
    ID: m.ID,
    type: m.type,
    payload: m.payload,
    conversationID: 'C2C' + peer,
    conversationType: 'C2C',
    to: m.to,
    from: m.from,
    flow: m.from === viewer ? 'out' : 'in',
    time: m.time,
    status: 'success',
    nick: sender.nick,
    avatar: sender.avatar,
  }
}

function lastMessageOf(m: StoredMessage) {
  const messageForShow =
    m.type === 'TIMTextElem' ? String(m.payload.text ?? '') : m.type === 'TIMImageElem' ? '[图片]' : '[自定义消息]'
  return { type: m.type, payload: m.payload, lastTime: m.time, fromAccount: m.from, messageForShow }
}

export function conversationsOf(state: ChatState, owner: string) {
  const latest = new Map<string, StoredMessage>()
  for (const m of state.messages) {
    if (m.from !== owner && m.to !== owner) continue
    // Map.set replaces the earlier entry, so the last match in array order becomes the
    // conversation's latest message. This relies on state.messages being in time order; the sort
    // below orders only the conversations.
    latest.set(m.from === owner ? m.to : m.from, m)
  }
  return [...latest.entries()]
    .sort((a, b) => b[1].seq - a[1].seq)
    .map(([peer, m]) => ({
      conversationID: 'C2C' + peer,
      type: 'C2C',
      unreadCount: unreadOf(state, owner, peer),
      userProfile: profileOf(state, peer),
      lastMessage: lastMessageOf(m),
    }))
}

/** A page of the conversation, oldest first, ending before `nextReqMessageID` when given. */
export function messagePage(state: ChatState, owner: string, peer: string, nextReqMessageID?: string) {
  const all = state.messages.filter((m) => (m.from === owner && m.to === peer) || (m.from === peer && m.to === owner))
  let end = all.length
  if (nextReqMessageID) {
    const at = all.findIndex((m) => m.ID === nextReqMessageID)
    // An unknown ID gives end 0, hence an empty page marked completed, not the newest page again.
    end = at >= 0 ? at : 0
  }
  // Pages run backwards from the end. With 40 messages the first page is indexes 25 to 39 and
  // names message 25 as the next ID; then come 10 to 24, and 0 to 9 with isCompleted true.
  const start = Math.max(0, end - MESSAGE_PAGE_SIZE)
  const page = all.slice(start, end)
  return {
    messageList: page.map((m) => messageView(state, m, owner)),
    nextReqMessageID: start > 0 ? (page[0]?.ID ?? '') : '',
    isCompleted: start === 0,
  }
}
