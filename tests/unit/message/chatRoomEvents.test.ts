import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { effectScope, ref, type EffectScope } from 'vue'

vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  showToast: vi.fn(),
}))

import type { ChatMessage } from '@/platform/chat'
import { showToast } from '@/platform/ui'
import { useChatRoom } from '@/packageMessage/chatRoom/useChatRoom'
import { setChatService, useChatStore } from '@/store/modules/chat'
import { fakeService, type FakeChatClient } from '../chat/fakeChat'
import { silenceLogs } from '../kit'

// The room's side of the chat service's events, and the sent and failed states of its
// own messages.

silenceLogs()
let scope: EffectScope | null = null

beforeEach(() => {
  vi.useFakeTimers()
  localStorage.clear()
  setActivePinia(createPinia())
  vi.mocked(showToast).mockClear()
})
afterEach(() => {
  scope?.stop()
  setChatService(null)
  vi.useRealTimers()
})

const message = (ID: string, conversationID: string, text: string, flow: 'in' | 'out' = 'in'): ChatMessage =>
  ({ ID, type: 'TIMTextElem', payload: { text }, conversationID, conversationType: 'C2C', to: '1001', from: '1002', flow, time: 100 }) as ChatMessage

async function openRoom(): Promise<{ room: ReturnType<typeof useChatRoom>; client: FakeChatClient }> {
  const fake = fakeService()
  setChatService(fake.service)
  await useChatStore().loginChat('1001', 'sig')
  const client = fake.created[0]
  let made = 0
  client.createTextMessage.mockImplementation((o: { payload: { text: string } }) => message(`own-${++made}`, 'C2C1002', o.payload.text, 'out'))
  scope = effectScope()
  const room = scope.run(() => useChatRoom(ref(null)))!
  expect(room.load({ userInfo: JSON.stringify({ userId: 1002, userName: '晚风陪玩' }) })).toBe(true)
  await room.initChat()
  return { room, client }
}

const titles = () => vi.mocked(showToast).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))

describe('the chat room and the service events', () => {
  it('appends what arrives for its own conversation only, and registers its handlers once', async () => {
    const { room, client } = await openRoom()
    await room.initChat()
    client.emit('messageReceived', [message('a', 'C2C1002', '在吗'), message('b', 'C2C1003', '别人的')])
    expect(room.entries.value.map((e) => e.payload.text)).toEqual(['在吗'])
    expect(room.entries.value[0].isSelf).toBe(false)
  })

  it('with the chat ready, asks for the newest page in the same turn as its load: the page leaves while the room draws', async () => {
    const fake = fakeService()
    setChatService(fake.service)
    await useChatStore().loginChat('1001', 'sig')
    const client = fake.created[0]
    scope = effectScope()
    const room = scope.run(() => useChatRoom(ref(null)))!
    room.load({ userInfo: JSON.stringify({ userId: 1002, userName: '晚风陪玩' }) })
    const done = room.initChat()
    expect(client.getMessageList).toHaveBeenCalledWith({ conversationID: 'C2C1002' })
    expect(await done).toBe(true)
    // the service's events still reach the room
    client.emit('messageReceived', [message('a', 'C2C1002', '在吗')])
    expect(room.entries.value.map((e) => e.payload.text)).toEqual(['在吗'])
  })

  it('marks a failed text send, tells it once, and sends it again as a new message', async () => {
    const { room, client } = await openRoom()
    client.sendMessage.mockImplementationOnce(async (m: ChatMessage) => {
      client.emit('messageFailed', [m])
      throw new Error('offline')
    })
    await room.sendText('  今晚上分  ')
    expect(room.entries.value).toMatchObject([{ ID: 'own-1', payload: { text: '今晚上分' }, isSelf: true, sendState: 'failed' }])
    expect(titles()).toEqual(['发送消息失败'])

    client.sendMessage.mockImplementationOnce(async (m: ChatMessage) => ({ code: 0, data: { message: { ...m, time: 200 } } }))
    room.resend(room.entries.value[0])
    await vi.advanceTimersByTimeAsync(0)
    expect(room.entries.value).toMatchObject([{ ID: 'own-2', payload: { text: '今晚上分' }, sendState: 'sent', isSelf: true }])
    expect(titles()).toEqual(['发送消息失败'])
  })

  it('tells a failed event of a send it does not wait for, and merges a sent one by its id', async () => {
    const { room, client } = await openRoom()
    let sent: ChatMessage | null = null
    client.sendMessage.mockImplementation(async (m: ChatMessage) => {
      sent = m
      return new Promise(() => {})
    })
    void room.sendText('第一条')
    client.emit('messageSent', [{ ...sent!, status: 'success' }])
    expect(room.entries.value[0]).toMatchObject({ sendState: 'sent', status: 'success', isSelf: true })
    // a failure reported for a message the room awaits nothing of
    room.entries.value = [...room.entries.value, { ...message('img-1', 'C2C1002', ''), isSelf: true, time: 1 }]
    client.emit('messageFailed', [message('img-1', 'C2C1002', '')])
    expect(titles()).toEqual(['消息发送失败'])
    expect(room.entries.value[1].sendState).toBe('failed')
  })

  it('leaves an empty text, or no ready chat, alone', async () => {
    const { room, client } = await openRoom()
    expect(room.sendText('   ')).toBe(false)
    useChatStore().isInitialized = false
    expect(room.sendText('hi')).toBe(false)
    room.sendEmoji('[表情1]')
    expect(client.createTextMessage).not.toHaveBeenCalled()
  })
})

describe('the chat room when its chat cannot be read', () => {
  function room(): ReturnType<typeof useChatRoom> {
    scope = effectScope()
    const r = scope.run(() => useChatRoom(ref(null)))!
    r.load({ userInfo: JSON.stringify({ userId: 1002, userName: '晚风陪玩' }) })
    return r
  }

  it('shows a failed history read with a retry, not an empty history, and loads on the retry', async () => {
    const fake = fakeService()
    setChatService(fake.service)
    await useChatStore().loginChat('1001', 'sig')
    const client = fake.created[0]
    client.getMessageList.mockRejectedValueOnce(new Error('socket closed'))
    const r = room()
    expect(await r.initChat()).toBe(false)
    expect(r.view).toMatchObject({ state: 'error', error: '加载消息失败', loaded: false })
    client.getMessageList.mockResolvedValueOnce({ code: 0, data: { messageList: [message('m1', 'C2C1002', '在吗')], nextReqMessageID: '', isCompleted: true } })
    expect(await r.view.retry()).toBe(true)
    expect(r.view).toMatchObject({ state: 'ready', error: '', loaded: true })
    expect(r.entries.value.map((e) => e.payload.text)).toEqual(['在吗'])
  })

  it('says the chat login failed when no chat could be signed in, and reads nothing', async () => {
    const fake = fakeService()
    setChatService(fake.service)
    // no login token: there is nobody to sign in
    const r = room()
    expect(await r.initChat()).toBe(false)
    expect(r.view).toMatchObject({ state: 'error', error: '初始化聊天失败', loaded: false })
    expect(r.entries.value).toEqual([])
  })
})
