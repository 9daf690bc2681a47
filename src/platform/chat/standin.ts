// The stand-in chat client: the same operations and events as the vendor's SDK, over a
// WebSocket to the local stand-in chat service (wire form in ./standinWire.ts).
import { ChatEmitter } from './emitter'
import { StandinConnection, type StandinChatOptions } from './standinConnection'
import { uploadedImagePayload } from './standinImage'
import { conversationListOf, customMessage, imageMessage, messagePageOf, textMessage } from './standinMessages'
import type {
  ChatClient,
  ChatConversation,
  ChatEventName,
  ChatHandler,
  ChatMessage,
  ChatPayload,
  ChatReply,
  ChatService,
  ChatUserProfile,
  CreateMessageOptions,
  ImageSource,
  MessagePage,
  ProfileUpdate,
} from './types'

/**
 * Turns the client interface into requests on one connection. Both share one emitter: the
 * connection reports pushes and login state through it, and sendMessage adds the outcome of each
 * send, so subscribers need a single place to listen.
 */
class StandinChatClient implements ChatClient {
  private readonly emitter = new ChatEmitter()
  private readonly connection: StandinConnection

  constructor(options: StandinChatOptions) {
    // Field initialisers run before the constructor body, so the emitter already exists when it is
    // handed over.
    this.connection = new StandinConnection(options, this.emitter)
  }

  setLogLevel(_level: number): void {
    // the stand-in writes no log of its own
  }

  registerUploadPlugin(): void {
    // pictures travel over the socket itself
  }

  isReady(): boolean {
    return this.connection.isReady()
  }

  /**
   * Success is reported as code 0; a failure arrives as a rejection, not as a reply with another
   * code.
   */
  async login({ userID, userSig }: { userID: string; userSig: string }): Promise<ChatReply> {
    const data = await this.connection.login(userID, userSig)
    return { code: 0, data }
  }

  async logout(): Promise<ChatReply> {
    await this.connection.logout()
    return { code: 0, data: {} }
  }

  async getConversationList(options: { kind: 1; count: number; start: number }): Promise<ChatReply<{ conversationList: ChatConversation[] }>> {
    // Only count and start go over the wire; kind is not sent.
    const data = (await this.connection.request('getConversationList', { count: options.count, start: options.start })) as {
      conversationList?: ChatConversation[]
    }
    return { code: 0, data: { conversationList: conversationListOf(data) } }
  }

  async getMessageList(options: { conversationID: string; nextReqMessageID?: string }): Promise<ChatReply<MessagePage>> {
    // An empty or absent nextReqMessageID is left out of the request altogether.
    const data = (await this.connection.request('getMessageList', {
      conversationID: options.conversationID,
      ...(options.nextReqMessageID ? { nextReqMessageID: options.nextReqMessageID } : {}),
    })) as Partial<MessagePage>
    return { code: 0, data: messagePageOf(data) }
  }

  getTotalUnreadMessageCount(): number {
    // Answers from the count the connection last stored, without a request; it is 0 before the
    // first login.
    return this.connection.totalUnread
  }

  async setMessageRead(options: { conversationID: string }): Promise<ChatReply> {
    const data = await this.connection.request('setMessageRead', { conversationID: options.conversationID })
    return { code: 0, data }
  }

  createTextMessage(options: CreateMessageOptions<{ text: string }>): ChatMessage {
    // The sender is the user id held at this moment, which is an empty string before the first
    // login, so create messages after logging in.
    return textMessage(this.connection.userID, options)
  }

  createImageMessage(options: CreateMessageOptions<{ file: ImageSource }>): ChatMessage {
    return imageMessage(this.connection.userID, options)
  }

  createCustomMessage(options: CreateMessageOptions<{ data: string; description?: string; extension?: string }>): ChatMessage {
    return customMessage(this.connection.userID, options)
  }

  /**
   * Updates the caller's own message object instead of returning a new one, so a list that already
   * holds it sees the new status and payload.
   */
  async sendMessage(message: ChatMessage): Promise<ChatReply<{ message: ChatMessage }>> {
    try {
      let payload: ChatPayload = message.payload
      // Pictures take two requests: the upload first, then the message with the resulting payload.
      // That payload stays in a local variable until the send succeeds, so sending the same
      // message again after a failure uploads the picture again.
      if (message.type === 'TIMImageElem' && !payload.imageInfoArray) {
        payload = await uploadedImagePayload(payload.file as ImageSource | undefined, (file) => this.connection.request('upload', file))
      }
      const data = (await this.connection.request('sendMessage', {
        message: { ID: message.ID, to: message.to, type: message.type, payload },
      })) as { message?: Partial<ChatMessage> }
      // Later sources win: the reply's fields overwrite the local ones, then payload and status
      // are set last. If the reply has no message, the local fields stay and the payload just sent
      // is used.
      Object.assign(message, data?.message ?? {}, { payload: data?.message?.payload ?? payload, status: 'success' })
      this.emitter.emit('messageSent', [message])
      return { code: 0, data: { message } }
    } catch (err) {
      // A failure is told twice, by the event for listeners and by the rejection for the caller;
      // the status is set first so that handlers already see 'fail'.
      message.status = 'fail'
      this.emitter.emit('messageFailed', [message])
      throw err
    }
  }

  async getMyProfile(): Promise<ChatReply<ChatUserProfile>> {
    const data = (await this.connection.request('getMyProfile', {})) as ChatUserProfile
    return { code: 0, data }
  }

  async updateMyProfile(profile: ProfileUpdate): Promise<ChatReply> {
    const data = await this.connection.request('updateMyProfile', { profile })
    return { code: 0, data }
  }

  on<E extends ChatEventName>(event: E, handler: ChatHandler<E>): void {
    this.emitter.on(event, handler)
  }

  off<E extends ChatEventName>(event: E, handler?: ChatHandler<E>): void {
    this.emitter.off(event, handler)
  }
}

/**
 * Like the vendor's SDK, one client per application id: creating it again hands back
 * the same client, so a replaced client never lingers with a connection of its own.
 */
export function createStandinChatService(options: StandinChatOptions = {}): ChatService {
  // The map belongs to this one service object, so a second call of createStandinChatService
  // starts with no clients. Asking one service for id 1 twice gives the same client, while id 2
  // gets a separate one with its own connection and the same options.
  const clients = new Map<number, StandinChatClient>()
  return {
    kind: 'standin',
    create: ({ SDKAppID }) => {
      let client = clients.get(SDKAppID)
      if (!client) clients.set(SDKAppID, (client = new StandinChatClient(options)))
      return client
    },
  }
}
