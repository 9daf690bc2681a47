import { describe, expect, it, vi } from 'vitest'
import { createTencentChatService, type TencentSdkInstance, type TencentSdkModule } from '@/platform/chat'
import { silenceLogs } from '../kit'

type Handler = (event: { name?: string; data?: unknown }) => void

/** The SDK surface the adapter uses; `create` hands back one instance per application id, as the vendor's does. */
function fakeSdk() {
  const handlers = new Map<string, Set<Handler>>()
  const instance = {
    setLogLevel: vi.fn(),
    registerPlugin: vi.fn(),
    isReady: vi.fn(() => false),
    login: vi.fn(async () => ({ code: 0, data: { repeatLogin: false } })),
    logout: vi.fn(async () => ({ code: 0, data: {} })),
    getConversationList: vi.fn(async () => ({
      code: 0,
      data: {
        conversationList: [
          { conversationID: 'C2C1', type: 'C2C', unreadCount: 2, userProfile: { userID: '1', nick: 'a' }, fn: () => 1 },
          { conversationID: 'GROUP9', type: 'GROUP', unreadCount: 1 },
          { conversationID: 'C2C2', type: 'C2C' },
          { conversationID: 'C2C3', type: 'C2C', unreadCount: 0 },
        ],
      },
    })),
    getMessageList: vi.fn(async () => ({ code: 0, data: { messageList: [{ ID: 'x' }], nextReqMessageID: 'n1', isCompleted: false } })),
    getTotalUnreadMessageCount: vi.fn(() => 3),
    setMessageRead: vi.fn(async () => ({ code: 0, data: {} })),
    createTextMessage: vi.fn((o: unknown) => ({ ID: 't1', created: o })),
    createImageMessage: vi.fn((o: unknown) => ({ ID: 'i1', created: o })),
    createCustomMessage: vi.fn((o: unknown) => ({ ID: 'c1', created: o })),
    sendMessage: vi.fn(async (m: unknown) => ({ code: 0, data: { message: { ...(m as object), status: 'success' } } })),
    getMyProfile: vi.fn(async () => ({ code: 0, data: { userID: '1001', nick: 'me' } })),
    updateMyProfile: vi.fn(async () => ({ code: 0, data: {} })),
    on: vi.fn((name: string, h: Handler) => {
      if (!handlers.has(name)) handlers.set(name, new Set())
      handlers.get(name)!.add(h)
    }),
    off: vi.fn((name: string, h: Handler) => handlers.get(name)?.delete(h)),
  } satisfies TencentSdkInstance
  const sdk: TencentSdkModule = {
    create: vi.fn(() => instance),
    EVENT: {
      SDK_READY: 'sdkStateReady',
      SDK_NOT_READY: 'sdkStateNotReady',
      TOTAL_UNREAD_MESSAGE_COUNT_UPDATED: 'onTotalUnreadMessageCountUpdated',
      MESSAGE_RECEIVED: 'onMessageReceived',
      KICKED_OUT: 'kickedOut',
    },
    TYPES: { CONV_C2C: 'C2C' },
  }
  const fire = (name: string, data?: unknown) => [...(handlers.get(name) ?? [])].forEach((h) => h({ name, data }))
  const count = (name: string) => handlers.get(name)?.size ?? 0
  return { sdk, instance, fire, count }
}

silenceLogs()

describe('vendor SDK adapter', () => {
  it('maps the events and detaches only its own handlers from the shared instance', () => {
    const { sdk, fire, count } = fakeSdk()
    const service = createTencentChatService(sdk)
    const a = service.create({ SDKAppID: 7 })
    const b = service.create({ SDKAppID: 7 })
    const seen: string[] = []
    const onUnread = (e: { data: number }) => seen.push(`a ${e.data}`)
    a.on('totalUnreadChanged', onUnread)
    a.on('totalUnreadChanged', onUnread)
    b.on('totalUnreadChanged', (e) => seen.push(`b ${e.data}`))
    a.on('kickedOut', (e) => seen.push(`kicked ${e.data.type}`))
    expect(count('onTotalUnreadMessageCountUpdated')).toBe(2)
    fire('onTotalUnreadMessageCountUpdated', 4)
    fire('onTotalUnreadMessageCountUpdated')
    fire('kickedOut', { type: 'multipleAccount' })
    a.off('totalUnreadChanged')
    fire('onTotalUnreadMessageCountUpdated', 5)
    expect(seen).toEqual(['a 4', 'b 4', 'a 0', 'b 0', 'kicked multipleAccount', 'b 5'])
    expect(count('onTotalUnreadMessageCountUpdated')).toBe(1)
  })

  it('lists one-to-one conversations only, as plain records, sliced as asked', async () => {
    const { sdk } = fakeSdk()
    const client = createTencentChatService(sdk).create({ SDKAppID: 7 })
    const reply = await client.getConversationList({ kind: 1, count: 2, start: 0 })
    expect(reply.data.conversationList).toEqual([
      { conversationID: 'C2C1', type: 'C2C', unreadCount: 2, userProfile: { userID: '1', nick: 'a' } },
      { conversationID: 'C2C2', type: 'C2C', unreadCount: 0 },
    ])
  })

  it('creates C2C messages and reports their sending through its own events', async () => {
    const { sdk, instance } = fakeSdk()
    const client = createTencentChatService(sdk).create({ SDKAppID: 7 })
    const sent: string[] = []
    client.on('messageSent', (e) => sent.push(`sent ${e.data[0].ID}`))
    client.on('messageFailed', (e) => sent.push(`failed ${e.data[0].ID}`))
    const message = client.createTextMessage({ to: '1002', conversationType: 'C2C', payload: { text: 'hi' } })
    expect(instance.createTextMessage).toHaveBeenCalledWith({ to: '1002', conversationType: 'C2C', payload: { text: 'hi' } })
    await client.sendMessage(message)
    instance.sendMessage.mockRejectedValueOnce(new Error('offline'))
    await expect(client.sendMessage(message)).rejects.toThrow('offline')
    expect(sent).toEqual(['sent t1', 'failed t1'])
  })

  it('passes the rest through', async () => {
    const { sdk, instance } = fakeSdk()
    const plugin = { name: 'upload' }
    const client = createTencentChatService(sdk, { uploadPlugin: plugin }).create({ SDKAppID: 7 })
    client.setLogLevel(4)
    client.registerUploadPlugin()
    expect(sdk.create).toHaveBeenCalledWith({ SDKAppID: 7 })
    expect(instance.setLogLevel).toHaveBeenCalledWith(4)
    expect(instance.registerPlugin).toHaveBeenCalledWith({ 'tim-upload-plugin': plugin })
    await expect(client.login({ userID: '1001', userSig: 's' })).resolves.toEqual({ code: 0, data: { repeatLogin: false } })
    expect(client.getTotalUnreadMessageCount()).toBe(3)
    await client.getMessageList({ conversationID: 'C2C1' })
    expect(instance.getMessageList).toHaveBeenLastCalledWith({ conversationID: 'C2C1' })
    await expect(client.getMessageList({ conversationID: 'C2C1', nextReqMessageID: 'n1' })).resolves.toEqual({
      code: 0,
      data: { messageList: [{ ID: 'x' }], nextReqMessageID: 'n1', isCompleted: false },
    })
    await client.setMessageRead({ conversationID: 'C2C1' })
    expect(instance.setMessageRead).toHaveBeenCalledWith({ conversationID: 'C2C1' })
    await expect(client.getMyProfile()).resolves.toEqual({ code: 0, data: { userID: '1001', nick: 'me' } })
  })
})
