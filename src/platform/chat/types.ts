// The chat service's client as the app uses it: one-to-one conversations, text, image
// and custom messages, unread counts and their events. Two adapters implement it: the
// vendor's SDK (production) and a stand-in over WebSocket (local runs and tests).

/** Message kinds as the chat service names them. */
export type MessageKind =
  | 'TIMTextElem'
  | 'TIMImageElem'
  | 'TIMSoundElem'
  | 'TIMCustomElem'
  | 'TIMFileElem'
  | 'TIMVideoElem'
  | (string & {})

export interface ImageInfo {
  url: string
  width?: number
  height?: number
  size?: number
  /** 0 original, 1 large, 2 thumbnail */
  type?: number
}

/** Payload fields the app reads; other fields of the service are carried along. */
export interface ChatPayload {
  text?: string
  imageInfoArray?: ImageInfo[]
  imageFile?: string
  data?: string
  description?: string
  extension?: string
  url?: string
  second?: number
  duration?: number
  [extra: string]: unknown
}

export interface ChatMessage {
  ID: string
  type: MessageKind
  payload: ChatPayload
  /** "C2C" followed by the other user's id, seen from the own side */
  conversationID: string
  conversationType: string
  to: string
  from: string
  /** "out": sent by the own user */
  flow: 'in' | 'out'
  /** seconds since the epoch */
  time: number
  status?: 'unSend' | 'success' | 'fail'
  nick?: string
  avatar?: string
  isRead?: boolean
  [extra: string]: unknown
}

export interface ChatUserProfile {
  userID: string
  nick?: string
  avatar?: string
  [extra: string]: unknown
}

export interface ChatLastMessage {
  type?: MessageKind
  payload?: ChatPayload
  /** seconds since the epoch */
  lastTime?: number
  [extra: string]: unknown
}

/** A one-to-one conversation as the service lists it; unknown fields are carried along. */
export interface ChatConversation {
  conversationID: string
  type?: string
  unreadCount: number
  userProfile?: ChatUserProfile
  lastMessage?: ChatLastMessage | null
  /** seconds (with a fraction); only on entries the app creates itself */
  lastTime?: number
  [extra: string]: unknown
}

export interface ChatReply<T = unknown> {
  code: number
  data: T
}

export interface MessagePage {
  /** oldest first */
  messageList: ChatMessage[]
  nextReqMessageID: string
  isCompleted: boolean
}

export interface ConversationListOptions {
  /** 1: one-to-one conversations */
  kind: 1
  count: number
  start: number
}

export interface CreateMessageOptions<P> {
  /** the partner's user id as text */
  to: string
  conversationType: 'C2C'
  payload: P
}

/** An image as a picker hands it over: a file, or the picker's result with files or temporary paths. */
export type ImageSource =
  | Blob
  | { tempFiles?: Array<{ file?: Blob; path?: string; name?: string }>; tempFilePaths?: string[]; [extra: string]: unknown }

export interface ProfileUpdate {
  nick?: string
  avatar?: string
  [extra: string]: unknown
}

export interface ChatEventDataMap {
  ready: undefined
  notReady: undefined
  /** the new total of unread messages */
  totalUnreadChanged: number
  messageReceived: ChatMessage[]
  messageSent: ChatMessage[]
  messageFailed: ChatMessage[]
  /** another login of the same user took over; `type` says why */
  kickedOut: { type: string }
}

export type ChatEventName = keyof ChatEventDataMap

export interface ChatEvent<E extends ChatEventName = ChatEventName> {
  name: E
  data: ChatEventDataMap[E]
}

export type ChatHandler<E extends ChatEventName = ChatEventName> = (event: ChatEvent<E>) => void

/** Failure of a chat operation; `code` is the service's error code where it gave one. */
export class ChatError extends Error {
  readonly code: number
  constructor(code: number, message: string) {
    super(message)
    this.name = 'ChatError'
    this.code = code
  }
}

/** A picture the service would not take (or could not be read); the message is for the user. */
export class ChatFileError extends ChatError {
  constructor(code: number, message: string) {
    super(code, message)
    this.name = 'ChatFileError'
  }
}

/** One client of the chat service. */
export interface ChatClient {
  setLogLevel(level: number): void
  /** Registers what image messages need to upload their file. */
  registerUploadPlugin(): void
  /** Whether the client is usable now; not every client can tell. */
  isReady?(): boolean
  login(options: { userID: string; userSig: string }): Promise<ChatReply>
  logout(): Promise<ChatReply>
  getConversationList(options: ConversationListOptions): Promise<ChatReply<{ conversationList: ChatConversation[] }>>
  getMessageList(options: { conversationID: string; nextReqMessageID?: string }): Promise<ChatReply<MessagePage>>
  /** The total of unread messages, at once (no request). */
  getTotalUnreadMessageCount(): number
  setMessageRead(options: { conversationID: string }): Promise<ChatReply>
  createTextMessage(options: CreateMessageOptions<{ text: string }>): ChatMessage
  createImageMessage(options: CreateMessageOptions<{ file: ImageSource }>): ChatMessage
  createCustomMessage(options: CreateMessageOptions<{ data: string; description?: string; extension?: string }>): ChatMessage
  /** Sends a created message; reports `messageSent` or `messageFailed` too. */
  sendMessage(message: ChatMessage): Promise<ChatReply<{ message: ChatMessage }>>
  getMyProfile(): Promise<ChatReply<ChatUserProfile>>
  updateMyProfile(profile: ProfileUpdate): Promise<ChatReply>
  on<E extends ChatEventName>(event: E, handler: ChatHandler<E>): void
  /** Without a handler, every handler of that event attached through this client goes. */
  off<E extends ChatEventName>(event: E, handler?: ChatHandler<E>): void
}

export interface ChatService {
  readonly kind: 'standin' | 'tencent'
  /** A client for the application id. The vendor's SDK hands back the same instance per id. */
  create(options: { SDKAppID: number }): ChatClient
}

/** Error codes that mean this client is no longer logged in: the stand-in's, and the vendor SDK's "not logged in". */
export const SIGNED_OUT_CODES: ReadonlySet<number> = new Set([2999, 6014])

/** The failure says the chat login is gone (not a network or service fault). */
export function isSignedOutError(err: unknown): boolean {
  const code = err && typeof err === 'object' ? (err as { code?: unknown }).code : undefined
  return typeof code === 'number' && SIGNED_OUT_CODES.has(code)
}
