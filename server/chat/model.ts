// The stand-in chat service's state: one-to-one messages, unread counts per
// conversation, the connected sessions, the server message counters and the chat
// groups of the voice rooms. Handler files (chat, imRest, and later the voice room)
// reach it through `chatState`.
import { loadFixture } from '../core/state'
import { signValue, verifyValue } from '../core/token'
import type { StandinState } from '../core/types'

export const USERSIG_PURPOSE = 'chat-usersig'
/** A chat signature lives one day; the app fetches a new one at every start and login. */
export const USERSIG_TTL_S = 24 * 3600

export const MESSAGE_PAGE_SIZE = 15
export const MAX_TEXT_LENGTH = 5000
export const MAX_CUSTOM_LENGTH = 20000

export type MessageKind = 'TIMTextElem' | 'TIMImageElem' | 'TIMCustomElem'
const KINDS: readonly MessageKind[] = ['TIMTextElem', 'TIMImageElem', 'TIMCustomElem']
/** Kinds the app cannot send but may receive (a sound or a file from another client): seed only. */
export type ReceivedOnlyKind = 'TIMSoundElem' | 'TIMFileElem' | 'TIMVideoElem'
const SEED_KINDS: readonly string[] = [...KINDS, 'TIMSoundElem', 'TIMFileElem', 'TIMVideoElem']

export interface StoredMessage {
  ID: string
  from: string
  to: string
  type: MessageKind | ReceivedOnlyKind
  payload: Record<string, unknown>
  /** seconds since the epoch */
  time: number
  seq: number
}

export interface ChatCounts {
  messageCount: number
  systemMessageCount: number
  yueMessageCount: number
}

export interface ChatProfile {
  nick?: string
  avatar?: string
}

export interface GroupMessage {
  from: string
  text: string
  time: number
  seq: number
  random: number
}

export interface ChatGroup {
  groupId: string
  ownerId: string
  members: Set<string>
  messages: GroupMessage[]
}

/** One logged-in connection. */
export interface ChatSession {
  readonly userID: string
  push(frame: unknown): void
  /** Another login took over: tell the client and drop the connection. */
  kick(type: string): void
}

export interface ChatState {
  messages: StoredMessage[]
  /** unread messages of `owner` from `peer`, keyed "owner|peer" */
  unread: Map<string, number>
  profiles: Map<string, ChatProfile>
  sessions: Map<string, ChatSession>
  counters: Map<string, ChatCounts>
  groups: Map<string, ChatGroup>
  seq: number
  /** sends still to be refused, per user (a test hook) */
  failSends: Map<string, number>
}

interface ChatSeed {
  messages?: Array<{ ID?: string; from: string | number; to: string | number; type?: string; payload?: Record<string, unknown>; time?: number; agoSeconds?: number; read?: boolean }>
  counters?: Record<string, Partial<ChatCounts>>
  groups?: Array<{ groupId: string | number; ownerId: string | number; members?: Array<string | number> }>
}

export const USER_ID = /^[1-9]\d{0,15}$/

function seed(): ChatState {
  const s = loadFixture<ChatSeed>('chat')
  const state: ChatState = {
    messages: [],
    unread: new Map(),
    profiles: new Map(),
    sessions: new Map(),
    counters: new Map(),
    groups: new Map(),
    seq: 0,
    failSends: new Map(),
  }
  for (const m of s.messages ?? []) {
    const from = String(m.from)
    const to = String(m.to)
    const stored: StoredMessage = {
      ID: m.ID ?? `seed-${state.seq + 1}`,
      from,
      to,
      type: SEED_KINDS.includes(m.type ?? '') ? (m.type as StoredMessage['type']) : 'TIMTextElem',
      payload: m.payload ?? { text: '' },
      time: m.time ?? Math.floor(Date.now() / 1000) - (m.agoSeconds ?? 0),
      seq: ++state.seq,
    }
    state.messages.push(stored)
    if (!m.read) addUnread(state, to, from, 1)
  }
  for (const [userId, c] of Object.entries(s.counters ?? {})) state.counters.set(userId, normaliseCounts(c))
  for (const g of s.groups ?? []) createGroup(state, String(g.groupId), String(g.ownerId), (g.members ?? []).map(String))
  return state
}

export function chatState(state: StandinState): ChatState {
  return state.slice('chat', seed)
}

// ---- signatures ---------------------------------------------------------------

export function issueUserSig(userId: number | string): string {
  return signValue(USERSIG_PURPOSE, { userID: String(userId) }, USERSIG_TTL_S)
}

/** Whether `sig` is a live signature this stand-in issued for `userID`. */
export function userSigValid(userID: string, sig: unknown): boolean {
  const value = verifyValue<{ userID?: unknown }>(USERSIG_PURPOSE, sig)
  return !!value && value.userID === userID
}

// ---- profiles -------------------------------------------------------------------

interface UserLike {
  userId?: unknown
  id?: unknown
  userName?: unknown
  nickName?: unknown
  avatar?: unknown
}

let fixtureProfiles: Map<string, ChatProfile> | null = null

/** Names and avatars of the seeded users (the users fixture, when there is one). */
function seededProfiles(): Map<string, ChatProfile> {
  if (fixtureProfiles) return fixtureProfiles
  const map = new Map<string, ChatProfile>()
  try {
    const raw = loadFixture<unknown>('users')
    const list: unknown[] = Array.isArray(raw) ? raw : Array.isArray((raw as { users?: unknown[] })?.users) ? (raw as { users: unknown[] }).users : []
    for (const u of list as UserLike[]) {
      const id = u?.userId ?? u?.id
      if (id === undefined || id === null) continue
      const nick = typeof u.userName === 'string' ? u.userName : typeof u.nickName === 'string' ? u.nickName : undefined
      map.set(String(id), { nick, avatar: typeof u.avatar === 'string' ? u.avatar : undefined })
    }
  } catch {
    // no users fixture: profiles come from the clients' own updates only
  }
  fixtureProfiles = map
  return map
}

export function profileOf(state: ChatState, userID: string): { userID: string; nick: string; avatar: string } {
  const own = state.profiles.get(userID)
  const seeded = seededProfiles().get(userID)
  return { userID, nick: own?.nick ?? seeded?.nick ?? '', avatar: own?.avatar ?? seeded?.avatar ?? '' }
}

// ---- unread counts --------------------------------------------------------------

const key = (owner: string, peer: string) => `${owner}|${peer}`

function addUnread(state: ChatState, owner: string, peer: string, n: number): void {
  state.unread.set(key(owner, peer), (state.unread.get(key(owner, peer)) ?? 0) + n)
}

export function unreadOf(state: ChatState, owner: string, peer: string): number {
  return state.unread.get(key(owner, peer)) ?? 0
}

export function totalUnread(state: ChatState, owner: string): number {
  let total = 0
  const prefix = `${owner}|`
  for (const [k, n] of state.unread) if (k.startsWith(prefix)) total += n
  return total
}

export function markRead(state: ChatState, owner: string, peer: string): void {
  state.unread.delete(key(owner, peer))
}

// ---- messages as a client sees them ---------------------------------------------

export function messageView(state: ChatState, m: StoredMessage, viewer: string) {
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
    end = at >= 0 ? at : 0
  }
  const start = Math.max(0, end - MESSAGE_PAGE_SIZE)
  const page = all.slice(start, end)
  return {
    messageList: page.map((m) => messageView(state, m, owner)),
    nextReqMessageID: start > 0 ? (page[0]?.ID ?? '') : '',
    isCompleted: start === 0,
  }
}

export class ChatInputError extends Error {}

const ID_TEXT = /^[\w.:-]{1,100}$/

function text(value: unknown, max: number, what: string): string {
  if (typeof value !== 'string') throw new ChatInputError(`${what} must be text`)
  if (value.length > max) throw new ChatInputError(`${what} is too long`)
  return value
}

/** Checks a message as a client sends it and keeps only the fields of its kind. */
export function checkOutgoing(input: unknown): { ID?: string; to: string; type: MessageKind; payload: Record<string, unknown> } {
  if (!input || typeof input !== 'object') throw new ChatInputError('message missing')
  const m = input as Record<string, unknown>
  const to = String(m.to ?? '')
  if (!USER_ID.test(to)) throw new ChatInputError('recipient must be a user id')
  if (!KINDS.includes(m.type as MessageKind)) throw new ChatInputError('unsupported message type')
  const type = m.type as MessageKind
  const p = (m.payload && typeof m.payload === 'object' ? m.payload : {}) as Record<string, unknown>
  let payload: Record<string, unknown>
  if (type === 'TIMTextElem') {
    const t = text(p.text, MAX_TEXT_LENGTH, 'text')
    if (t.trim() === '') throw new ChatInputError('text is empty')
    payload = { text: t }
  } else if (type === 'TIMImageElem') {
    const info = Array.isArray(p.imageInfoArray) ? (p.imageInfoArray[0] as Record<string, unknown> | undefined) : undefined
    const url = text(info?.url, 2048, 'image url')
    if (!/^\/uploads\/[0-9a-f]{24}\.[a-z0-9]{1,5}$/.test(url) && !/^https?:\/\/[^\s"'<>]+$/.test(url)) throw new ChatInputError('bad image url')
    const size = typeof info?.size === 'number' ? info.size : undefined
    payload = { imageInfoArray: [0, 1, 2].map((t) => ({ url, type: t, ...(size !== undefined ? { size } : {}) })) }
  } else {
    payload = {
      data: text(p.data ?? '', MAX_CUSTOM_LENGTH, 'data'),
      description: text(p.description ?? '', 1000, 'description'),
      extension: text(p.extension ?? '', 1000, 'extension'),
    }
  }
  const ID = typeof m.ID === 'string' && ID_TEXT.test(m.ID) ? m.ID : undefined
  return { ID, to, type, payload }
}

/** Keeps a message from `from` and tells the recipient's session. Answers the sender's view. */
export function deliver(state: ChatState, from: string, outgoing: ReturnType<typeof checkOutgoing>) {
  if (outgoing.to === from) throw new ChatInputError('cannot send to oneself')
  const seq = ++state.seq
  const ID = outgoing.ID && !state.messages.some((m) => m.ID === outgoing.ID) ? outgoing.ID : `m${seq}-${Date.now()}`
  const stored: StoredMessage = { ID, from, to: outgoing.to, type: outgoing.type, payload: outgoing.payload, time: Math.floor(Date.now() / 1000), seq }
  state.messages.push(stored)
  addUnread(state, outgoing.to, from, 1)
  const recipient = state.sessions.get(outgoing.to)
  if (recipient) {
    recipient.push({ event: 'messageReceived', data: [messageView(state, stored, outgoing.to)] })
    recipient.push({ event: 'totalUnreadChanged', data: totalUnread(state, outgoing.to) })
  }
  return messageView(state, stored, from)
}

/** Whether this send of `userId` is to be refused (and uses up one refusal). */
export function takeFailedSend(state: ChatState, userId: string): boolean {
  const left = state.failSends.get(userId) ?? 0
  if (left <= 0) return false
  if (left === 1) state.failSends.delete(userId)
  else state.failSends.set(userId, left - 1)
  return true
}

export interface InjectedMessage {
  from: string
  to: string
  type: StoredMessage['type']
  payload: Record<string, unknown>
  /** in the past: put into the history at its time, no one is told */
  agoSeconds?: number
}

/**
 * A message another client sent (sounds, files and videos the app cannot make, or older
 * history). A message of now reaches the recipient's session like a sent one.
 */
export function injectMessage(state: ChatState, input: InjectedMessage): StoredMessage {
  const seq = ++state.seq
  const past = input.agoSeconds !== undefined && input.agoSeconds > 0
  const time = Math.floor(Date.now() / 1000) - (past ? Math.floor(input.agoSeconds ?? 0) : 0)
  const stored: StoredMessage = { ID: `m${seq}-${Date.now()}`, from: input.from, to: input.to, type: input.type, payload: input.payload, time, seq }
  const at = state.messages.findIndex((m) => m.time > time)
  if (at < 0) state.messages.push(stored)
  else state.messages.splice(at, 0, stored)
  addUnread(state, input.to, input.from, 1)
  const recipient = state.sessions.get(input.to)
  if (recipient && !past) {
    recipient.push({ event: 'messageReceived', data: [messageView(state, stored, input.to)] })
    recipient.push({ event: 'totalUnreadChanged', data: totalUnread(state, input.to) })
  }
  return stored
}

export const INJECT_KINDS: readonly string[] = SEED_KINDS

// ---- server message counters ----------------------------------------------------

function count(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) && n >= 0 ? Math.floor(n) : 0
}

export function normaliseCounts(c: Partial<ChatCounts> | undefined): ChatCounts {
  return { messageCount: count(c?.messageCount), systemMessageCount: count(c?.systemMessageCount), yueMessageCount: count(c?.yueMessageCount) }
}

export function countsOf(state: ChatState, userId: string): ChatCounts {
  return state.counters.get(userId) ?? normaliseCounts(undefined)
}

// ---- chat groups of the voice rooms ---------------------------------------------

export function createGroup(state: ChatState, groupId: string, ownerId: string, members: string[] = []): ChatGroup {
  const group: ChatGroup = { groupId, ownerId, members: new Set([ownerId, ...members]), messages: [] }
  state.groups.set(groupId, group)
  return group
}

export function dismissGroup(state: ChatState, groupId: string): boolean {
  return state.groups.delete(groupId)
}

export function joinGroup(state: ChatState, groupId: string, userId: string): boolean {
  const group = state.groups.get(groupId)
  if (!group) return false
  group.members.add(userId)
  return true
}

export function leaveGroup(state: ChatState, groupId: string, userId: string): boolean {
  return state.groups.get(groupId)?.members.delete(userId) ?? false
}
