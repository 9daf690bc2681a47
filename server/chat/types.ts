// The shapes of the chat domain's state: the chat service's, and the server's message table and notices.

export type MessageKind = 'TIMTextElem' | 'TIMImageElem' | 'TIMCustomElem'
export const KINDS: readonly MessageKind[] = ['TIMTextElem', 'TIMImageElem', 'TIMCustomElem']
/** Kinds the app cannot send but may receive (a sound or a file from another client): seed only. */
export type ReceivedOnlyKind = 'TIMSoundElem' | 'TIMFileElem' | 'TIMVideoElem'
export const SEED_KINDS: readonly string[] = [...KINDS, 'TIMSoundElem', 'TIMFileElem', 'TIMVideoElem']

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
  /** profiles set by the clients themselves */
  profiles: Map<string, ChatProfile>
  /** the business server's account of a user id, read at the moment it is asked */
  accountProfile(userID: string): ChatProfile | undefined
  sessions: Map<string, ChatSession>
  counters: Map<string, ChatCounts>
  seq: number
  /** sends still to be refused, per user (a test hook) */
  failSends: Map<string, number>
}

/** A row users file in the message table. */
export interface MessageRow {
  id: number
  /** 2 feedback, 3 report or log-off request, 4 service, 5 interaction, 6 official notice, 7 grab-pool hint, 20 quick phrase */
  state: number
  userId: number
  title: string
  content: string
  image: string
  platform: string
  byUserId: string
  platformId: string
  createTime: string
}

export interface MessageTable {
  rows: MessageRow[]
  nextId: number
}

/** A row the server writes to a user. */
export interface NoticeRow {
  id: number
  userId: number
  state: number
  title: string
  content: string
  extra: string | null
  isSee: number
  createAt: string
  /** ms since the epoch, for the order */
  at: number
}
