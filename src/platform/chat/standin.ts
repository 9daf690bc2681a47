// The stand-in chat client: the same operations and events as the vendor's SDK, over a
// WebSocket to the local stand-in chat service (server/handlers/chat.ts).
//
// Wire form (JSON text frames):
//   request  {id, op, ...fields}
//   reply    {id, ok: true, data} | {id, ok: false, code, message}
//   push     {event: 'messageReceived' | 'totalUnreadChanged' | 'kickedOut', data}
// The user signature travels in the login request, never in the address.
import { errorText, log } from '../log'
import { ChatEmitter } from './emitter'
import { ChatError } from './types'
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
  MessageKind,
  MessagePage,
  ProfileUpdate,
} from './types'

export const STANDIN_CHAT_PATH = '/ws/chat'

/** Largest picture an image message may carry over the socket. */
export const MAX_IMAGE_BYTES = 2_500_000

export const ERR_NOT_LOGGED_IN = 2999
export const ERR_DISCONNECTED = 2998
export const ERR_TIMEOUT = 2997
export const ERR_BAD_FILE = 2996

/** What the client uses of a WebSocket. */
export interface SocketLike {
  readonly readyState: number
  send(data: string): void
  close(code?: number, reason?: string): void
  onopen: ((ev: Event) => unknown) | null
  onmessage: ((ev: MessageEvent) => unknown) | null
  onclose: ((ev: CloseEvent) => unknown) | null
  onerror: ((ev: Event) => unknown) | null
}

export interface StandinChatOptions {
  /** WebSocket address of the stand-in chat; "" or absent: this origin's /ws/chat. */
  url?: string
  /** For tests. */
  createSocket?: (url: string) => SocketLike
  /** Time-out of one request, ms (default 15000). */
  requestTimeout?: number
  /** Reconnect delays after a dropped connection, ms (default 1 s doubling to 30 s). */
  reconnectDelays?: readonly number[]
}

interface Pending {
  resolve: (data: unknown) => void
  reject: (err: Error) => void
  timer: ReturnType<typeof setTimeout>
}

interface ServerFrame {
  id?: number
  ok?: boolean
  data?: unknown
  code?: number
  message?: string
  event?: string
}

const OPEN = 1
const DEFAULT_DELAYS = [1000, 2000, 4000, 8000, 16000, 30000]

function socketAddress(url: string | undefined): string {
  if (url) return url
  const loc = globalThis.location
  const scheme = loc?.protocol === 'https:' ? 'wss:' : 'ws:'
  return `${scheme}//${loc?.host ?? '127.0.0.1'}${STANDIN_CHAT_PATH}`
}

function randomPart(): string {
  return Math.floor(Math.random() * 0xffffffff).toString(36)
}

function blobToBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => {
      const text = String(reader.result ?? '')
      resolve(text.slice(text.indexOf(',') + 1))
    }
    reader.onerror = () => reject(new ChatError(ERR_BAD_FILE, '图片读取失败'))
    reader.readAsDataURL(blob)
  })
}

async function imageBlob(source: ImageSource | undefined): Promise<{ blob: Blob; name: string }> {
  if (source instanceof Blob) return { blob: source, name: source instanceof File ? source.name : 'image' }
  const first = source?.tempFiles?.[0]
  if (first?.file instanceof Blob) return { blob: first.file, name: first.name ?? 'image' }
  const path = first?.path ?? source?.tempFilePaths?.[0]
  if (typeof path === 'string' && path !== '') {
    const res = await fetch(path)
    if (!res.ok) throw new ChatError(ERR_BAD_FILE, '图片读取失败')
    return { blob: await res.blob(), name: first?.name ?? 'image' }
  }
  throw new ChatError(ERR_BAD_FILE, '没有可发送的图片')
}

class StandinChatClient implements ChatClient {
  private socket: SocketLike | null = null
  private readonly emitter = new ChatEmitter()
  private readonly pending = new Map<number, Pending>()
  private nextId = 1
  private ready = false
  private total = 0
  private userID = ''
  private userSig = ''
  /** the user asked to be logged in (a dropped connection is then re-opened) */
  private wanted = false
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null
  private attempts = 0

  constructor(private readonly options: StandinChatOptions) {}

  setLogLevel(_level: number): void {
    // the stand-in writes no log of its own
  }

  registerUploadPlugin(): void {
    // pictures travel over the socket itself
  }

  isReady(): boolean {
    return this.ready
  }

  async login({ userID, userSig }: { userID: string; userSig: string }): Promise<ChatReply> {
    this.cancelReconnect()
    this.userID = String(userID)
    this.userSig = String(userSig)
    this.wanted = true
    try {
      const data = await this.connectAndLogin()
      return { code: 0, data }
    } catch (err) {
      this.wanted = false
      this.dropSocket()
      throw err
    }
  }

  async logout(): Promise<ChatReply> {
    this.wanted = false
    this.cancelReconnect()
    try {
      if (this.socket && this.socket.readyState === OPEN) await this.request('logout', {})
    } finally {
      this.dropSocket()
      this.setNotReady()
    }
    return { code: 0, data: {} }
  }

  async getConversationList(options: { kind: 1; count: number; start: number }): Promise<ChatReply<{ conversationList: ChatConversation[] }>> {
    const data = (await this.request('getConversationList', { count: options.count, start: options.start })) as {
      conversationList?: ChatConversation[]
    }
    return { code: 0, data: { conversationList: Array.isArray(data?.conversationList) ? data.conversationList : [] } }
  }

  async getMessageList(options: { conversationID: string; nextReqMessageID?: string }): Promise<ChatReply<MessagePage>> {
    const data = (await this.request('getMessageList', {
      conversationID: options.conversationID,
      ...(options.nextReqMessageID ? { nextReqMessageID: options.nextReqMessageID } : {}),
    })) as Partial<MessagePage>
    return {
      code: 0,
      data: {
        messageList: Array.isArray(data?.messageList) ? data.messageList : [],
        nextReqMessageID: typeof data?.nextReqMessageID === 'string' ? data.nextReqMessageID : '',
        isCompleted: data?.isCompleted === true,
      },
    }
  }

  getTotalUnreadMessageCount(): number {
    return this.total
  }

  async setMessageRead(options: { conversationID: string }): Promise<ChatReply> {
    const data = await this.request('setMessageRead', { conversationID: options.conversationID })
    return { code: 0, data }
  }

  createTextMessage(options: CreateMessageOptions<{ text: string }>): ChatMessage {
    return this.localMessage('TIMTextElem', options.to, { text: String(options.payload?.text ?? '') })
  }

  createImageMessage(options: CreateMessageOptions<{ file: ImageSource }>): ChatMessage {
    if (!options.payload?.file) throw new ChatError(ERR_BAD_FILE, '没有可发送的图片')
    return this.localMessage('TIMImageElem', options.to, { file: options.payload.file })
  }

  createCustomMessage(options: CreateMessageOptions<{ data: string; description?: string; extension?: string }>): ChatMessage {
    const p = options.payload ?? { data: '' }
    return this.localMessage('TIMCustomElem', options.to, {
      data: String(p.data ?? ''),
      description: p.description ?? '',
      extension: p.extension ?? '',
    })
  }

  async sendMessage(message: ChatMessage): Promise<ChatReply<{ message: ChatMessage }>> {
    try {
      let payload: ChatPayload = message.payload
      if (message.type === 'TIMImageElem' && !payload.imageInfoArray) {
        const { blob, name } = await imageBlob(payload.file as ImageSource | undefined)
        if (blob.size > MAX_IMAGE_BYTES) throw new ChatError(ERR_BAD_FILE, '图片太大')
        const uploaded = (await this.request('upload', { name, type: blob.type, data: await blobToBase64(blob) })) as { url?: string }
        if (!uploaded?.url) throw new ChatError(ERR_BAD_FILE, '图片上传失败')
        payload = { imageInfoArray: [{ url: uploaded.url, type: 0, size: blob.size }] }
      }
      const data = (await this.request('sendMessage', {
        message: { ID: message.ID, to: message.to, type: message.type, payload },
      })) as { message?: Partial<ChatMessage> }
      Object.assign(message, data?.message ?? {}, { payload: data?.message?.payload ?? payload, status: 'success' })
      this.emitter.emit('messageSent', [message])
      return { code: 0, data: { message } }
    } catch (err) {
      message.status = 'fail'
      this.emitter.emit('messageFailed', [message])
      throw err
    }
  }

  async getMyProfile(): Promise<ChatReply<ChatUserProfile>> {
    const data = (await this.request('getMyProfile', {})) as ChatUserProfile
    return { code: 0, data }
  }

  async updateMyProfile(profile: ProfileUpdate): Promise<ChatReply> {
    const data = await this.request('updateMyProfile', { profile })
    return { code: 0, data }
  }

  on<E extends ChatEventName>(event: E, handler: ChatHandler<E>): void {
    this.emitter.on(event, handler)
  }

  off<E extends ChatEventName>(event: E, handler?: ChatHandler<E>): void {
    this.emitter.off(event, handler)
  }

  // ---- internals --------------------------------------------------------------

  private localMessage(type: MessageKind, to: string, payload: ChatPayload): ChatMessage {
    const peer = String(to)
    return {
      ID: `${this.userID || 'me'}-${Date.now()}-${randomPart()}`,
      type,
      payload,
      conversationID: 'C2C' + peer,
      conversationType: 'C2C',
      to: peer,
      from: this.userID,
      flow: 'out',
      time: Math.floor(Date.now() / 1000),
      status: 'unSend',
    }
  }

  private openSocket(): Promise<SocketLike> {
    return new Promise((resolve, reject) => {
      const url = socketAddress(this.options.url)
      let socket: SocketLike
      try {
        socket = this.options.createSocket ? this.options.createSocket(url) : (new WebSocket(url) as SocketLike)
      } catch (err) {
        reject(new ChatError(ERR_DISCONNECTED, '连接聊天服务失败: ' + (err as Error).message))
        return
      }
      let opened = false
      socket.onopen = () => {
        opened = true
        resolve(socket)
      }
      socket.onerror = () => {
        if (!opened) reject(new ChatError(ERR_DISCONNECTED, '连接聊天服务失败'))
      }
      socket.onclose = () => {
        if (!opened) reject(new ChatError(ERR_DISCONNECTED, '连接聊天服务失败'))
        else this.onSocketClosed(socket)
      }
      socket.onmessage = (ev) => this.onFrame(socket, ev.data)
    })
  }

  private async connectAndLogin(): Promise<unknown> {
    this.dropSocket()
    const socket = await this.openSocket()
    this.socket = socket
    let data: { totalUnread?: number }
    try {
      data = (await this.request('login', { userID: this.userID, userSig: this.userSig }, true)) as { totalUnread?: number }
    } catch (err) {
      this.dropSocket()
      throw err
    }
    this.attempts = 0
    this.total = typeof data?.totalUnread === 'number' ? data.totalUnread : 0
    this.ready = true
    this.emitter.emit('ready', undefined)
    return data
  }

  private request(op: string, fields: Record<string, unknown>, beforeLogin = false): Promise<unknown> {
    const socket = this.socket
    if (!socket || socket.readyState !== OPEN || (!beforeLogin && !this.ready)) {
      return Promise.reject(new ChatError(ERR_NOT_LOGGED_IN, '聊天服务未登录'))
    }
    const id = this.nextId++
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pending.delete(id)
        reject(new ChatError(ERR_TIMEOUT, '聊天服务超时'))
      }, this.options.requestTimeout ?? 15000)
      this.pending.set(id, { resolve, reject, timer })
      try {
        socket.send(JSON.stringify({ ...fields, id, op }))
      } catch (err) {
        clearTimeout(timer)
        this.pending.delete(id)
        reject(new ChatError(ERR_DISCONNECTED, (err as Error).message))
      }
    })
  }

  private onFrame(socket: SocketLike, raw: unknown): void {
    if (socket !== this.socket) return
    let frame: ServerFrame
    try {
      frame = JSON.parse(String(raw)) as ServerFrame
    } catch {
      log.warn('聊天服务消息无法解析')
      return
    }
    if (typeof frame.id === 'number') {
      const waiting = this.pending.get(frame.id)
      if (!waiting) return
      this.pending.delete(frame.id)
      clearTimeout(waiting.timer)
      if (frame.ok) waiting.resolve(frame.data)
      else waiting.reject(new ChatError(Number(frame.code) || 1, String(frame.message ?? '聊天服务出错')))
      return
    }
    switch (frame.event) {
      case 'totalUnreadChanged':
        this.total = typeof frame.data === 'number' ? frame.data : 0
        this.emitter.emit('totalUnreadChanged', this.total)
        break
      case 'messageReceived':
        this.emitter.emit('messageReceived', Array.isArray(frame.data) ? (frame.data as ChatMessage[]) : [])
        break
      case 'kickedOut': {
        // another login of this user took over: do not come back on our own
        this.wanted = false
        const type = (frame.data as { type?: unknown } | undefined)?.type
        this.dropSocket()
        this.setNotReady()
        this.emitter.emit('kickedOut', { type: typeof type === 'string' ? type : 'multipleAccount' })
        break
      }
      default:
        break
    }
  }

  private onSocketClosed(socket: SocketLike): void {
    if (socket !== this.socket) return
    this.socket = null
    this.failPending()
    this.setNotReady()
    if (this.wanted) this.scheduleReconnect()
  }

  private scheduleReconnect(): void {
    if (this.reconnectTimer) return
    const delays = this.options.reconnectDelays ?? DEFAULT_DELAYS
    if (delays.length === 0) return
    const delay = delays[Math.min(this.attempts, delays.length - 1)]
    this.attempts++
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null
      if (!this.wanted) return
      this.connectAndLogin().catch((err: unknown) => {
        log.warn('聊天服务重连失败', errorText(err))
        // a refused signature will not get better by trying again
        if (err instanceof ChatError && err.code >= 70000) this.wanted = false
        else this.scheduleReconnect()
      })
    }, delay)
  }

  private cancelReconnect(): void {
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer)
    this.reconnectTimer = null
  }

  private setNotReady(): void {
    if (!this.ready) return
    this.ready = false
    this.emitter.emit('notReady', undefined)
  }

  private failPending(): void {
    for (const [id, waiting] of this.pending) {
      clearTimeout(waiting.timer)
      waiting.reject(new ChatError(ERR_DISCONNECTED, '聊天服务连接已断开'))
      this.pending.delete(id)
    }
  }

  private dropSocket(): void {
    const socket = this.socket
    this.socket = null
    this.failPending()
    if (socket) {
      socket.onopen = socket.onmessage = socket.onerror = socket.onclose = null
      try {
        socket.close()
      } catch {
        // already closed
      }
    }
  }
}

/**
 * Like the vendor's SDK, one client per application id: creating it again hands back
 * the same client, so a replaced client never lingers with a connection of its own.
 */
export function createStandinChatService(options: StandinChatOptions = {}): ChatService {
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
