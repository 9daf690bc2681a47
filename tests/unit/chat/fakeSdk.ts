// A fake of the vendor's chat SDK for tests, behaving as its public interface does:
// `create` hands back one shared instance per application id; `login` logs that instance
// in (ready a moment later), a second login of the same user answers `repeatLogin`,
// `logout` logs it out and a later `login` logs it in again; calls that need a login fail
// with code 6014 without one; an image message is made only from a `File`.
import { vi } from 'vitest'
import type { TencentSdkInstance, TencentSdkModule } from '@/platform/chat'

type Handler = (event: { name?: string; data?: unknown }) => void

export const EVENT = {
  SDK_READY: 'sdkStateReady',
  SDK_NOT_READY: 'sdkStateNotReady',
  TOTAL_UNREAD_MESSAGE_COUNT_UPDATED: 'onTotalUnreadMessageCountUpdated',
  MESSAGE_RECEIVED: 'onMessageReceived',
  KICKED_OUT: 'kickedOut',
} as const

const NOT_LOGGED_IN = 6014

class SdkError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message)
  }
}

let messageSeq = 0

export class FakeSdkInstance {
  private readonly handlers = new Map<string, Set<Handler>>()
  /** the logged-in user, '' when logged out */
  user = ''
  ready = false
  total = 0
  conversations: Array<Record<string, unknown>> = []
  messagePage: { messageList: unknown[]; nextReqMessageID: string; isCompleted: boolean } = { messageList: [], nextReqMessageID: '', isCompleted: true }
  /** what happened to the instance, in order */
  readonly calls: string[] = []

  setLogLevel = vi.fn()
  registerPlugin = vi.fn()
  isReady = vi.fn(() => this.ready)

  login = vi.fn(async (o: { userID: string; userSig: string }) => {
    this.calls.push(`login ${o.userID}`)
    if (this.user === o.userID) return { code: 0, data: { repeatLogin: true } }
    this.user = o.userID
    // ready once the login has synced, after it answered
    queueMicrotask(() => {
      if (this.user !== o.userID || this.ready) return
      this.ready = true
      this.fire(EVENT.SDK_READY)
    })
    return { code: 0, data: { repeatLogin: false } }
  })

  logout = vi.fn(async () => {
    this.calls.push('logout')
    const was = this.user
    this.user = ''
    this.ready = false
    if (was) this.fire(EVENT.SDK_NOT_READY)
    return { code: 0, data: {} }
  })

  getConversationList = vi.fn(async () => {
    this.signedIn('getConversationList')
    return { code: 0, data: { conversationList: this.conversations.map((c) => ({ ...c })) } }
  })
  getMessageList = vi.fn(async (_o: { conversationID: string; nextReqMessageID?: string }) => {
    this.signedIn('getMessageList')
    return { code: 0, data: { ...this.messagePage } }
  })
  getTotalUnreadMessageCount = vi.fn(() => (this.user ? this.total : 0))
  setMessageRead = vi.fn(async (_o: { conversationID: string }) => {
    this.signedIn('setMessageRead')
    return { code: 0, data: {} }
  })

  createTextMessage = vi.fn((o: { to: string; conversationType: string; payload: { text: string } }) => this.message('TIMTextElem', o))
  createCustomMessage = vi.fn((o: { to: string; conversationType: string; payload: { data: string } }) => this.message('TIMCustomElem', o))
  createImageMessage = vi.fn((o: { to: string; conversationType: string; payload: { file: unknown } }) => {
    if (!(o.payload?.file instanceof File)) throw new Error('createImageMessage: payload.file must be a File')
    const file = o.payload.file
    return this.message('TIMImageElem', { ...o, payload: { imageInfoArray: [{ url: `blob:${file.name}`, size: file.size, type: 0 }] } })
  })
  sendMessage = vi.fn(async (m: Record<string, unknown>) => {
    this.signedIn('sendMessage')
    return { code: 0, data: { message: { ...m, status: 'success' } } }
  })

  getMyProfile = vi.fn(async () => {
    this.signedIn('getMyProfile')
    return { code: 0, data: { userID: this.user, nick: '' } }
  })
  updateMyProfile = vi.fn(async (_o: Record<string, unknown>) => {
    this.signedIn('updateMyProfile')
    return { code: 0, data: {} }
  })

  on = vi.fn((name: string, h: Handler) => {
    if (!this.handlers.has(name)) this.handlers.set(name, new Set())
    this.handlers.get(name)!.add(h)
  })
  off = vi.fn((name: string, h: Handler) => {
    this.handlers.get(name)?.delete(h)
  })

  fire(name: string, data?: unknown): void {
    for (const h of [...(this.handlers.get(name) ?? [])]) h({ name, data })
  }

  count(name: string): number {
    return this.handlers.get(name)?.size ?? 0
  }

  /** Another login of the same account elsewhere throws this instance out. */
  kick(): void {
    this.user = ''
    this.ready = false
    this.fire(EVENT.KICKED_OUT, { type: 'multipleAccount' })
    this.fire(EVENT.SDK_NOT_READY)
  }

  private signedIn(what: string): void {
    this.calls.push(what)
    if (!this.user) throw new SdkError(NOT_LOGGED_IN, `${what}: not logged in`)
  }

  private message(type: string, o: { to: string; conversationType: string; payload: unknown }) {
    messageSeq += 1
    return { ID: `sdk-${messageSeq}`, type, to: o.to, from: this.user, flow: 'out', conversationType: o.conversationType, conversationID: 'C2C' + o.to, payload: o.payload, time: 0 }
  }
}

/** The SDK's namespace: one instance per application id, as long as the fake lives. */
export function fakeSdk() {
  const instances = new Map<number, FakeSdkInstance>()
  const sdk: TencentSdkModule = {
    create: vi.fn(({ SDKAppID }: { SDKAppID: number }) => {
      let instance = instances.get(SDKAppID)
      if (!instance) instances.set(SDKAppID, (instance = new FakeSdkInstance()))
      return instance satisfies TencentSdkInstance
    }),
    EVENT,
    TYPES: { CONV_C2C: 'C2C' },
  }
  return { sdk, instanceOf: (SDKAppID: number) => instances.get(SDKAppID) }
}
