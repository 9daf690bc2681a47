// A small in-memory chat client for store tests.
import { vi } from 'vitest'
import { ChatEmitter } from '@/platform/chat/emitter'
import type { ChatClient, ChatConversation, ChatEventDataMap, ChatEventName, ChatHandler, ChatMessage, ChatService } from '@/platform/chat'

export class FakeChatClient implements ChatClient {
  /**
   * The real emitter is used, so subscribing and unsubscribing follow the same code as outside the
   * tests.
   */
  readonly emitter = new ChatEmitter()
  ready = false
  loggedIn = false
  total = 0
  conversations: ChatConversation[] = []
  /**
   * While set, login records the attempt and throws this before touching any state, so no ready
   * event is sent.
   */
  loginFails: Error | null = null
  readonly calls: string[] = []

  setLogLevel = vi.fn()
  registerUploadPlugin = vi.fn()
  isReady(): boolean {
    return this.ready
  }
  async login(o: { userID: string; userSig: string }) {
    this.calls.push(`login ${o.userID}`)
    if (this.loginFails) throw this.loginFails
    this.loggedIn = true
    // Set before the event goes out, so that a handler asking isReady gets true. The event also
    // fires before the login promise resolves.
    this.ready = true
    this.emit('ready', undefined)
    return { code: 0, data: {} }
  }
  logout = vi.fn(async () => {
    this.calls.push('logout')
    this.loggedIn = false
    return { code: 0, data: {} }
  })
  getConversationList = vi.fn(async () => {
    this.calls.push('getConversationList')
    // Each conversation is copied, so a store that changes a field of its own, such as an unread
    // count, does not alter the list the test set up.
    return { code: 0, data: { conversationList: this.conversations.map((c) => ({ ...c })) } }
  })
  /**
   * Answers with one empty page marked complete; a test that needs messages or further pages
   * replaces the implementation.
   */
  getMessageList = vi.fn(async (_o: { conversationID: string; nextReqMessageID?: string }) => ({
    code: 0,
    data: { messageList: [] as ChatMessage[], nextReqMessageID: '', isCompleted: true },
  }))
  getTotalUnreadMessageCount(): number {
    return this.total
  }
  setMessageRead = vi.fn(async (_o: { conversationID: string }) => ({ code: 0, data: {} }))
  createTextMessage = vi.fn()
  createImageMessage = vi.fn()
  createCustomMessage = vi.fn()
  sendMessage = vi.fn()
  getMyProfile = vi.fn()
  updateMyProfile = vi.fn(async () => ({ code: 0, data: {} }))
  on<E extends ChatEventName>(event: E, handler: ChatHandler<E>): void {
    this.emitter.on(event, handler)
  }
  off<E extends ChatEventName>(event: E, handler?: ChatHandler<E>): void {
    this.emitter.off(event, handler)
  }
  emit<E extends ChatEventName>(event: E, data: ChatEventDataMap[E]): void {
    this.emitter.emit(event, data)
  }
}

/** A service whose `create` makes a new client each time, or hands back one shared client as the vendor's SDK does. */
export function fakeService(mode: 'fresh' | 'shared' = 'fresh') {
  // Lists the clients actually constructed, in order. In shared mode it stays at one entry however
  // often `create` is called.
  const created: FakeChatClient[] = []
  let shared: FakeChatClient | null = null
  const service: ChatService = {
    kind: 'standin',
    create: vi.fn(() => {
      // The same client comes back with its handlers, flags and recorded calls intact, so
      // leftovers from an earlier session show up in the test.
      if (mode === 'shared' && shared) return shared
      const client = new FakeChatClient()
      created.push(client)
      shared = client
      return client
    }),
  }
  return { service, created }
}
