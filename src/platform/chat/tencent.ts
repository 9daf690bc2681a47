// The production chat client over the vendor's SDK (@tencentcloud/chat). The SDK is
// handed in, so tests use a small fake of the surface below and never reach the network.
import { log } from '../log'
import { ChatEmitter } from './emitter'
import { codeOf, dataOf, pictureFile, toConversation } from './tencentValues'
import type {
  ChatClient,
  ChatConversation,
  ChatEventDataMap,
  ChatEventName,
  ChatHandler,
  ChatMessage,
  ChatReply,
  ChatService,
  ChatUserProfile,
  CreateMessageOptions,
  ImageSource,
  MessagePage,
  ProfileUpdate,
} from './types'

/** What the adapter uses of an SDK instance. */
export interface TencentSdkInstance {
  setLogLevel(level: number): void
  registerPlugin(plugins: Record<string, unknown>): void
  isReady(): boolean
  login(options: { userID: string; userSig: string }): Promise<unknown>
  logout(): Promise<unknown>
  getConversationList(): Promise<unknown>
  getMessageList(options: { conversationID: string; nextReqMessageID?: string }): Promise<unknown>
  /**
   * Answers a plain number at once, where the other queries for data return promises.
   */
  getTotalUnreadMessageCount(): number
  setMessageRead(options: { conversationID: string }): Promise<unknown>
  createTextMessage(options: { to: string; conversationType: string; payload: { text: string } }): unknown
  createImageMessage(options: { to: string; conversationType: string; payload: { file: unknown } }): unknown
  createCustomMessage(options: { to: string; conversationType: string; payload: { data: string; description?: string; extension?: string } }): unknown
  /**
   * A `never` parameter lets an SDK method with any message type of its own fit this interface;
   * the price is the cast in the adapter's `sendMessage`.
   */
  sendMessage(message: never): Promise<unknown>
  getMyProfile(): Promise<unknown>
  updateMyProfile(options: Record<string, unknown>): Promise<unknown>
  on(eventName: string, handler: (event: { name?: string; data?: unknown }) => void): void
  off(eventName: string, handler: (event: { name?: string; data?: unknown }) => void): void
}

/** What the adapter uses of the SDK's namespace. */
export interface TencentSdkModule {
  create(options: { SDKAppID: number }): TencentSdkInstance
  /**
   * Event names are read from the SDK at run time, so the adapter holds no copies of its texts.
   */
  EVENT: {
    SDK_READY: string
    SDK_NOT_READY: string
    TOTAL_UNREAD_MESSAGE_COUNT_UPDATED: string
    MESSAGE_RECEIVED: string
    KICKED_OUT: string
  }
  TYPES: { CONV_C2C: string }
}

export interface TencentChatOptions {
  /** The SDK's upload plug-in (package "tim-upload-plugin"), when the build carries one. */
  uploadPlugin?: unknown
}

/** Events the SDK reports itself; sent and failed messages are reported by `sendMessage` here. */
type SdkEventName = Exclude<ChatEventName, 'messageSent' | 'messageFailed'>

/**
 * There is no default case on purpose of typing: under strict null checks, a new event name in
 * `ChatEventDataMap` fails to compile here until it is mapped or excluded from `SdkEventName`.
 */
function sdkEventOf(sdk: TencentSdkModule, event: SdkEventName): string {
  switch (event) {
    case 'ready':
      return sdk.EVENT.SDK_READY
    case 'notReady':
      return sdk.EVENT.SDK_NOT_READY
    case 'totalUnreadChanged':
      return sdk.EVENT.TOTAL_UNREAD_MESSAGE_COUNT_UPDATED
    case 'messageReceived':
      return sdk.EVENT.MESSAGE_RECEIVED
    case 'kickedOut':
      return sdk.EVENT.KICKED_OUT
  }
}

/**
 * Module-wide, so the missing plug-in is logged once however many clients are made.
 */
let warnedNoPlugin = false

/**
 * Adapter between the app's client interface and one SDK instance. Replies are reduced to `{code,
 * data}`, with code 0 when the reply carries no numeric one. A rejection from the SDK isn't caught
 * by the request methods, except in `sendMessage`, which reports it and throws it on. Events come
 * from two sources: the SDK, through wrapped handlers, and the local emitter for the outcome of
 * sends.
 */
class TencentChatClient implements ChatClient {
  /**
   * Carries only `messageSent` and `messageFailed`, which `sendMessage` emits; `on` and `off`
   * route these two names here and the rest to the SDK.
   */
  private readonly local = new ChatEmitter()
  /** our handler -> the one attached to the SDK, per event */
  private readonly attached = new Map<SdkEventName, Map<ChatHandler<never>, (event: { data?: unknown }) => void>>()
  /**
   * Kept per client, which matches the instance because the service keeps one client for each
   * instance.
   */
  private pluginRegistered = false

  constructor(
    private readonly sdk: TencentSdkModule,
    private readonly chat: TencentSdkInstance,
    private readonly options: TencentChatOptions,
  ) {}

  setLogLevel(level: number): void {
    this.chat.setLogLevel(level)
  }

  registerUploadPlugin(): void {
    if (this.options.uploadPlugin) {
      // the one instance keeps it across the store's fresh starts
      if (!this.pluginRegistered) this.chat.registerPlugin({ 'tim-upload-plugin': this.options.uploadPlugin })
      this.pluginRegistered = true
    } else if (!warnedNoPlugin) {
      warnedNoPlugin = true
      log.warn('聊天上传插件未配置，图片消息由 SDK 自带的上传处理')
    }
  }

  isReady(): boolean {
    return this.chat.isReady()
  }

  async login(options: { userID: string; userSig: string }): Promise<ChatReply> {
    const reply = await this.chat.login({ userID: options.userID, userSig: options.userSig })
    return { code: codeOf(reply), data: dataOf(reply) }
  }

  async logout(): Promise<ChatReply> {
    const reply = await this.chat.logout()
    return { code: codeOf(reply), data: dataOf(reply) }
  }

  /**
   * The SDK call takes no paging options, so each call fetches the list and cuts the page out
   * here. With start 20 and count 20, entries 20 to 39 of the filtered list come back; a start
   * past the end gives an empty list.
   */
  async getConversationList(options: { kind: 1; count: number; start: number }): Promise<ChatReply<{ conversationList: ChatConversation[] }>> {
    const reply = await this.chat.getConversationList()
    const list = (dataOf(reply) as { conversationList?: unknown[] } | undefined)?.conversationList
    // Filtering comes before the slice so that `start` and `count` refer to usable one-to-one
    // conversations only. Entries without a type are kept; those `toConversation` cannot read come
    // back as null and are dropped.
    const c2c = (Array.isArray(list) ? list : [])
      .map(toConversation)
      .filter((c): c is ChatConversation => c !== null && (c.type === undefined || c.type === this.sdk.TYPES.CONV_C2C))
    return { code: codeOf(reply), data: { conversationList: c2c.slice(options.start, options.start + options.count) } }
  }

  async getMessageList(options: { conversationID: string; nextReqMessageID?: string }): Promise<ChatReply<MessagePage>> {
    // For a missing or empty position the key is left out altogether, so the "" that a page may
    // return as its `nextReqMessageID` is not passed on as a position.
    const reply = await this.chat.getMessageList(
      options.nextReqMessageID ? { conversationID: options.conversationID, nextReqMessageID: options.nextReqMessageID } : { conversationID: options.conversationID },
    )
    // Messages stay the objects the SDK returned, unlike conversations, which `toConversation`
    // copies. Changing one here would change the SDK's object.
    const data = (dataOf(reply) ?? {}) as Partial<MessagePage>
    return {
      code: codeOf(reply),
      data: {
        messageList: Array.isArray(data.messageList) ? data.messageList : [],
        nextReqMessageID: typeof data.nextReqMessageID === 'string' ? data.nextReqMessageID : '',
        isCompleted: data.isCompleted === true,
      },
    }
  }

  getTotalUnreadMessageCount(): number {
    return this.chat.getTotalUnreadMessageCount()
  }

  async setMessageRead(options: { conversationID: string }): Promise<ChatReply> {
    const reply = await this.chat.setMessageRead({ conversationID: options.conversationID })
    return { code: codeOf(reply), data: dataOf(reply) }
  }

  createTextMessage(options: CreateMessageOptions<{ text: string }>): ChatMessage {
    // The conversation type comes from the SDK's own constant, not from `options`. The returned
    // object is the SDK's, and `sendMessage` passes it back unchanged.
    return this.chat.createTextMessage({ to: options.to, conversationType: this.sdk.TYPES.CONV_C2C, payload: options.payload }) as ChatMessage
  }

  createImageMessage(options: CreateMessageOptions<{ file: ImageSource }>): ChatMessage {
    // Throws `ChatFileError` straight away when the source holds no Blob: a picker result with
    // only temporary paths is not enough here. A Blob that isn't a File is wrapped in one first.
    const file = pictureFile(options.payload.file)
    return this.chat.createImageMessage({ to: options.to, conversationType: this.sdk.TYPES.CONV_C2C, payload: { file } }) as ChatMessage
  }

  createCustomMessage(options: CreateMessageOptions<{ data: string; description?: string; extension?: string }>): ChatMessage {
    return this.chat.createCustomMessage({ to: options.to, conversationType: this.sdk.TYPES.CONV_C2C, payload: options.payload }) as ChatMessage
  }

  async sendMessage(message: ChatMessage): Promise<ChatReply<{ message: ChatMessage }>> {
    try {
      const reply = await this.chat.sendMessage(message as never)
      // A reply without a message falls back to the one passed in, so the event and the result
      // both carry a message.
      const sent = ((dataOf(reply) as { message?: ChatMessage } | undefined)?.message ?? message) as ChatMessage
      this.local.emit('messageSent', [sent])
      return { code: codeOf(reply), data: { message: sent } }
    } catch (err) {
      // The event carries the message as it was given, and the same error is then rethrown, so its
      // `code` remains readable to callers such as `isSignedOutError`.
      this.local.emit('messageFailed', [message])
      throw err
    }
  }

  async getMyProfile(): Promise<ChatReply<ChatUserProfile>> {
    const reply = await this.chat.getMyProfile()
    return { code: codeOf(reply), data: (dataOf(reply) ?? {}) as ChatUserProfile }
  }

  async updateMyProfile(profile: ProfileUpdate): Promise<ChatReply> {
    // A shallow copy goes to the SDK, so top-level changes it might make don't reach the caller's
    // object.
    const reply = await this.chat.updateMyProfile({ ...profile })
    return { code: codeOf(reply), data: dataOf(reply) }
  }

  on<E extends ChatEventName>(event: E, handler: ChatHandler<E>): void {
    if (event === 'messageSent' || event === 'messageFailed') {
      this.local.on(event, handler)
      return
    }
    const name = event as SdkEventName
    let byHandler = this.attached.get(name)
    if (!byHandler) this.attached.set(name, (byHandler = new Map()))
    // Attaching the same handler twice for an event counts once. Without this check the second
    // wrapper would replace the first in the map, and `off` could no longer find the first to
    // detach it.
    if (byHandler.has(handler as ChatHandler<never>)) return
    // The SDK knows this wrapper, not the app's handler, so the wrapper must be kept for `off`. It
    // reports the app's event name instead of the SDK's, with data put into the promised shape.
    const wrapped = (raw: { data?: unknown }) => {
      handler({ name: event, data: this.eventData(name, raw?.data) as ChatEventDataMap[E] })
    }
    byHandler.set(handler as ChatHandler<never>, wrapped)
    this.chat.on(sdkEventOf(this.sdk, name), wrapped)
  }

  off<E extends ChatEventName>(event: E, handler?: ChatHandler<E>): void {
    if (event === 'messageSent' || event === 'messageFailed') {
      this.local.off(event, handler)
      return
    }
    const name = event as SdkEventName
    const byHandler = this.attached.get(name)
    if (!byHandler) return
    // only what was attached through this client: the SDK instance is shared
    const targets = handler ? [handler as ChatHandler<never>] : [...byHandler.keys()]
    // The targets are an array of their own, so deleting from the map inside the loop doesn't
    // disturb it.
    for (const h of targets) {
      const wrapped = byHandler.get(h)
      if (!wrapped) continue
      this.chat.off(sdkEventOf(this.sdk, name), wrapped)
      // Forgetting the handler lets a later `on` attach it again; left in the map, it would be
      // taken for a duplicate and ignored.
      byHandler.delete(h)
    }
  }

  /**
   * Replaces data of the wrong type with an empty value of the right one: an unread total of "5"
   * becomes 0, a message list that isn't an array becomes [], and a kick without a text type
   * becomes `{ type: '' }`.
   */
  private eventData(event: SdkEventName, data: unknown): unknown {
    switch (event) {
      case 'totalUnreadChanged':
        return typeof data === 'number' ? data : 0
      case 'messageReceived':
        return Array.isArray(data) ? data : []
      case 'kickedOut': {
        const type = (data as { type?: unknown } | undefined)?.type
        return { type: typeof type === 'string' ? type : '' }
      }
      // `ready` and `notReady` carry no data, so whatever the SDK sends along is dropped.
      default:
        return undefined
    }
  }
}

/**
 * The SDK hands back its one instance per application id on every create, and so does
 * this service with the one client over it: the store then sees the same client again and
 * leaves its live login alone, where a new wrapper would look like a client to retire.
 */
export function createTencentChatService(sdk: TencentSdkModule, options: TencentChatOptions = {}): ChatService {
  // Belongs to this one service: a second service over the same SDK would build its own clients,
  // with separate handler maps. Weak keys let an instance be collected once nothing else holds it.
  const clients = new WeakMap<TencentSdkInstance, TencentChatClient>()
  return {
    kind: 'tencent',
    create: ({ SDKAppID }) => {
      const instance = sdk.create({ SDKAppID })
      let client = clients.get(instance)
      // Two calls that get the same instance return the same client, with its attached handlers
      // and plug-in flag intact.
      if (!client) clients.set(instance, (client = new TencentChatClient(sdk, instance, options)))
      return client
    },
  }
}

/** Loads the vendor's SDK (its own chunk) and wraps it. */
export async function loadTencentChatService(options: TencentChatOptions = {}): Promise<ChatService> {
  // A failed load rejects the returned promise. Each call builds a new service, so callers who
  // need the same client again must keep the service they got.
  const mod = await import('@tencentcloud/chat')
  // the SDK types its option fields with its own enums; the values are the same texts
  return createTencentChatService(mod.default as unknown as TencentSdkModule, options)
}
