import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createStandinChatService, ChatError, type ChatClient, type ChatEventName } from '@/platform/chat'
import { silenceLogs } from '../kit'

class FakeSocket {
  /**
   * Follows the WebSocket constants: 0 connecting, 1 open, 3 closed.
   */
  readyState = 0
  sent: Array<Record<string, unknown>> = []
  onopen: ((ev: Event) => unknown) | null = null
  onmessage: ((ev: MessageEvent) => unknown) | null = null
  onclose: ((ev: CloseEvent) => unknown) | null = null
  onerror: ((ev: Event) => unknown) | null = null
  closed = false
  constructor(readonly url: string) {}
  send(data: string): void {
    this.sent.push(JSON.parse(data) as Record<string, unknown>)
  }
  /**
   * Unlike a real socket, this fires no close event, so whatever a test sees afterwards comes from
   * the client's own handling; drop() plays a loss of connection that the client did not ask for.
   */
  close(): void {
    this.closed = true
    this.readyState = 3
  }
  open(): void {
    this.readyState = 1
    this.onopen?.(new Event('open'))
  }
  frame(data: unknown): void {
    this.onmessage?.({ data: JSON.stringify(data) } as MessageEvent)
  }
  /**
   * Replies to the newest frame by copying its id, so the client must have sent the request
   * already; with nothing sent, `last` is undefined and this throws. To answer an older request or
   * use another error code, call frame() directly.
   */
  answer(data: unknown, ok = true): void {
    const last = this.sent[this.sent.length - 1]
    this.frame(ok ? { id: last.id, ok: true, data } : { id: last.id, ok: false, code: 70001, message: 'UserSig 无效或已过期' })
  }
  drop(): void {
    this.readyState = 3
    this.onclose?.({} as CloseEvent)
  }
}

let sockets: FakeSocket[]
let client: ChatClient
let events: string[]

/**
 * Flattens events to strings such as 'ready' or 'totalUnreadChanged 5', so one array comparison
 * checks names, data and order together.
 */
function watchEvents(c: ChatClient): void {
  for (const name of ['ready', 'notReady', 'totalUnreadChanged', 'messageReceived', 'messageSent', 'messageFailed', 'kickedOut'] as ChatEventName[]) {
    c.on(name, (e) => events.push(`${e.name}${e.data === undefined ? '' : ' ' + JSON.stringify(e.data)}`))
  }
}

/**
 * Advancing by zero runs timers that are already due and lets pending promise callbacks proceed,
 * without bringing a reconnect delay any nearer.
 */
async function flush(): Promise<void> {
  await vi.advanceTimersByTimeAsync(0)
}

/**
 * Plays the server's half of a login in the order the client needs: the socket must exist before
 * it can open, and the login frame must be sent before it can be answered. The newest socket is
 * taken, because an earlier login may have left others in the array.
 */
async function loggedIn(): Promise<FakeSocket> {
  const done = client.login({ userID: '1001', userSig: 'secret-sig' })
  await flush()
  const socket = sockets.at(-1)!
  socket.open()
  await flush()
  socket.answer({ totalUnread: 2 })
  await done
  return socket
}

silenceLogs()
beforeEach(() => {
  // Must come before the client is made and used, so that its delays run on the fake clock.
  vi.useFakeTimers()
  sockets = []
  events = []
  client = createStandinChatService({
    url: 'ws://chat.test/ws/chat',
    createSocket: (url) => {
      const s = new FakeSocket(url)
      sockets.push(s)
      return s
    },
    reconnectDelays: [1000],
  }).create({ SDKAppID: 0 })
  watchEvents(client)
})
afterEach(() => vi.useRealTimers())

describe('stand-in chat client', () => {
  it('logs in with the signature in the first frame, never in the address, and is ready before login resolves', async () => {
    expect(client.isReady?.()).toBe(false)
    const socket = await loggedIn()
    expect(socket.url).toBe('ws://chat.test/ws/chat')
    expect(socket.sent[0]).toEqual({ id: 1, op: 'login', userID: '1001', userSig: 'secret-sig' })
    expect(client.isReady?.()).toBe(true)
    expect(client.getTotalUnreadMessageCount()).toBe(2)
    // The total of 2 arrives with the login answer and raises no totalUnreadChanged event; 'ready'
    // stands alone.
    expect(events).toEqual(['ready'])
  })

  it('refuses requests before a login', async () => {
    await expect(client.getConversationList({ kind: 1, count: 50, start: 0 })).rejects.toBeInstanceOf(ChatError)
  })

  it('fails a refused login and closes its connection', async () => {
    const done = client.login({ userID: '1001', userSig: 'bad' })
    await flush()
    sockets[0].open()
    await flush()
    sockets[0].answer(null, false)
    await expect(done).rejects.toMatchObject({ code: 70001 })
    // A failed login must not leave an open connection behind; the fake's flag is set only by the
    // client calling close().
    expect(sockets[0].closed).toBe(true)
    expect(client.isReady?.()).toBe(false)
  })

  it('follows pushed totals and delivers received messages', async () => {
    const socket = await loggedIn()
    socket.frame({ event: 'totalUnreadChanged', data: 5 })
    socket.frame({ event: 'messageReceived', data: [{ ID: 'm1', type: 'TIMTextElem', payload: { text: 'hi' } }] })
    expect(client.getTotalUnreadMessageCount()).toBe(5)
    // slice(1) skips the 'ready' event left by the login.
    expect(events.slice(1)).toEqual(['totalUnreadChanged 5', 'messageReceived [{"ID":"m1","type":"TIMTextElem","payload":{"text":"hi"}}]'])
  })

  it('drops frames that are no JSON object and keeps going', async () => {
    const socket = await loggedIn()
    // Handed straight to onmessage, because frame() would stringify the text and turn 'not json'
    // into valid JSON. The valid frame that follows shows that the handler survived all five.
    for (const data of ['not json', 'null', '42', '[1]', '"text"']) socket.onmessage?.({ data } as MessageEvent)
    socket.frame({ event: 'totalUnreadChanged', data: 5 })
    expect(client.getTotalUnreadMessageCount()).toBe(5)
    expect(events.slice(1)).toEqual(['totalUnreadChanged 5'])
  })

  it('reports sent and failed messages', async () => {
    const socket = await loggedIn()
    const message = client.createTextMessage({ to: '1002', conversationType: 'C2C', payload: { text: '你好' } })
    expect(message).toMatchObject({ to: '1002', conversationID: 'C2C1002', flow: 'out', status: 'unSend' })
    const sending = client.sendMessage(message)
    await flush()
    expect(socket.sent.at(-1)).toMatchObject({ op: 'sendMessage', message: { ID: message.ID, to: '1002', type: 'TIMTextElem', payload: { text: '你好' } } })
    // The answer carries only an id and a time, so the 'success' status expected next is set by
    // the client itself.
    socket.answer({ message: { ID: message.ID, time: 123 } })
    await expect(sending).resolves.toMatchObject({ data: { message: { status: 'success', time: 123 } } })
    const failing = client.sendMessage(client.createTextMessage({ to: '1002', conversationType: 'C2C', payload: { text: 'x' } }))
    await flush()
    // Sent through frame() because answer() fixes its failure code at 70001, and this test needs a
    // different one.
    socket.frame({ id: socket.sent.at(-1)!.id, ok: false, code: 10001, message: 'nope' })
    await expect(failing).rejects.toMatchObject({ code: 10001 })
    expect(events.filter((e) => e.startsWith('messageSent')).length).toBe(1)
    expect(events.filter((e) => e.startsWith('messageFailed')).length).toBe(1)
  })

  it('uploads a picture over the socket before sending it', async () => {
    const socket = await loggedIn()
    const file = new File([new Uint8Array([1, 2, 3])], 'a.png', { type: 'image/png' })
    const sending = client.sendMessage(client.createImageMessage({ to: '1002', conversationType: 'C2C', payload: { file } }))
    // Reading the file may take more turns than one flush covers, so the test polls until the
    // upload frame appears. Its bytes 1, 2, 3 are 'AQID' in base64.
    await vi.waitFor(() => expect(socket.sent.at(-1)?.op).toBe('upload'))
    expect(socket.sent.at(-1)).toMatchObject({ name: 'a.png', type: 'image/png', data: 'AQID' })
    socket.answer({ url: '/uploads/abc.png' })
    await vi.waitFor(() => expect(socket.sent.at(-1)?.op).toBe('sendMessage'))
    // The address returned by the upload must be in the message, which is why sending has to wait
    // for the upload's answer.
    expect(socket.sent.at(-1)).toMatchObject({ message: { payload: { imageInfoArray: [{ url: '/uploads/abc.png' }] } } })
    socket.answer({ message: {} })
    await sending
  })

  it('stops on a kick-out and does not come back by itself', async () => {
    const socket = await loggedIn()
    socket.frame({ event: 'kickedOut', data: { type: 'multipleAccount' } })
    expect(events.slice(1)).toEqual(['notReady', 'kickedOut {"type":"multipleAccount"}'])
    // Five times the configured delay of 1000 ms: a scheduled reconnect would have opened a second
    // socket by now.
    await vi.advanceTimersByTimeAsync(5000)
    expect(sockets).toHaveLength(1)
  })

  it('reconnects after a dropped connection, failing what was on its way', async () => {
    const socket = await loggedIn()
    const pending = client.getConversationList({ kind: 1, count: 50, start: 0 })
    socket.drop()
    await expect(pending).rejects.toBeInstanceOf(ChatError)
    expect(events.at(-1)).toBe('notReady')
    // Exactly the one configured delay. The new socket then logs in with the stored signature,
    // without the test calling login again.
    await vi.advanceTimersByTimeAsync(1000)
    expect(sockets).toHaveLength(2)
    sockets[1].open()
    await flush()
    expect(sockets[1].sent[0]).toMatchObject({ op: 'login', userSig: 'secret-sig' })
    sockets[1].answer({ totalUnread: 0 })
    await flush()
    expect(events.at(-1)).toBe('ready')
  })

  it('logs out and stays out', async () => {
    const socket = await loggedIn()
    const out = client.logout()
    await flush()
    // Logout waits for the server's answer before it finishes, so without this line `out` would
    // stay pending.
    socket.answer({})
    await out
    expect(socket.closed).toBe(true)
    await vi.advanceTimersByTimeAsync(5000)
    expect(sockets).toHaveLength(1)
  })
})

describe('stand-in chat service', () => {
  it('hands back the same client per application id, as the vendor SDK does, and a second login replaces the connection', async () => {
    const service = createStandinChatService({
      createSocket: (url) => {
        const s = new FakeSocket(url)
        sockets.push(s)
        return s
      },
    })
    const first = service.create({ SDKAppID: 1 })
    expect(service.create({ SDKAppID: 1 })).toBe(first)
    expect(service.create({ SDKAppID: 2 })).not.toBe(first)
    // loggedIn() works on the shared variable, so it has to point at this service's client. The
    // client from beforeEach never logged in, hence `sockets` holds only connections opened here.
    client = first
    const old = await loggedIn()
    await loggedIn()
    expect(old.closed).toBe(true)
    expect(sockets.filter((s) => !s.closed)).toHaveLength(1)
  })
})
