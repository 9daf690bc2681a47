/*
 * Checks the adapter that puts the app's chat interface over the vendor SDK, using a fake SDK
 * whose instance can fire events and hold conversations, totals and message pages. `signedIn`
 * supplies both sides of the adapter: tests act on `client` and look at `instance`, or set
 * `instance` and read through `client`. What matters is which calls reach the SDK, how its data is
 * reshaped on the way back, and that handlers attached by others are left alone.
 */
import { describe, expect, it } from 'vitest'
import { ChatFileError, createTencentChatService } from '@/platform/chat'
import { silenceLogs } from '../kit'
import { EVENT, fakeSdk } from './fakeSdk'

silenceLogs()

/**
 * Logs in before returning, because conversation calls reject when nobody is signed in. `options`
 * go to the service, which is how the last test supplies its upload plugin.
 */
async function signedIn(options: Parameters<typeof createTencentChatService>[1] = {}) {
  const { sdk, instanceOf } = fakeSdk()
  const service = createTencentChatService(sdk, options)
  const client = service.create({ SDKAppID: 7 })
  await client.login({ userID: '1001', userSig: 's' })
  return { sdk, service, client, instance: instanceOf(7)! }
}

describe('vendor SDK adapter', () => {
  it('hands back its one client over the one SDK instance, and detaches only what was attached through it', async () => {
    const { service, client, instance } = await signedIn()
    expect(service.create({ SDKAppID: 7 })).toBe(client)
    expect(service.create({ SDKAppID: 8 })).not.toBe(client)
    const seen: string[] = []
    const onUnread = (e: { data: number }) => seen.push(`a ${e.data}`)
    client.on('totalUnreadChanged', onUnread)
    // The same handler attached twice counts once: with the 'b' handler and the direct SDK
    // handler, the count below is 3, not 4.
    client.on('totalUnreadChanged', onUnread)
    client.on('totalUnreadChanged', (e) => seen.push(`b ${e.data}`))
    client.on('kickedOut', (e) => seen.push(`kicked ${e.data.type}`))
    // someone else's handler on the SDK itself
    instance.on(EVENT.TOTAL_UNREAD_MESSAGE_COUNT_UPDATED, () => seen.push('sdk'))
    expect(instance.count(EVENT.TOTAL_UNREAD_MESSAGE_COUNT_UPDATED)).toBe(3)
    instance.fire(EVENT.TOTAL_UNREAD_MESSAGE_COUNT_UPDATED, 4)
    // Fired without data, the event must still reach the client's handlers as a number, hence 'a
    // 0' and 'b 0' in the expected list.
    instance.fire(EVENT.TOTAL_UNREAD_MESSAGE_COUNT_UPDATED)
    instance.kick()
    client.off('totalUnreadChanged', onUnread)
    instance.fire(EVENT.TOTAL_UNREAD_MESSAGE_COUNT_UPDATED, 5)
    // Without a handler, off() removes the client's remaining handlers for that event. The one set
    // directly on the instance stays, so firing 6 records only 'sdk' and the final count is 1.
    client.off('totalUnreadChanged')
    instance.fire(EVENT.TOTAL_UNREAD_MESSAGE_COUNT_UPDATED, 6)
    expect(seen).toEqual(['a 4', 'b 4', 'sdk', 'a 0', 'b 0', 'sdk', 'kicked multipleAccount', 'b 5', 'sdk', 'sdk'])
    expect(instance.count(EVENT.TOTAL_UNREAD_MESSAGE_COUNT_UPDATED)).toBe(1)
  })

  it('lists one-to-one conversations only, as plain records, sliced as asked', async () => {
    const { client, instance } = await signedIn()
    instance.conversations = [
      { conversationID: 'C2C1', type: 'C2C', unreadCount: 2, userProfile: { userID: '1', nick: 'a' }, fn: () => 1 },
      { conversationID: 'GROUP9', type: 'GROUP', unreadCount: 1 },
      { conversationID: 'C2C2', type: 'C2C' },
      { conversationID: 'C2C3', type: 'C2C', unreadCount: 0 },
    ]
    // Filtering has to come before slicing. Cutting the first two raw entries would give C2C1 and
    // GROUP9, and leave one conversation after the filter; filtering first gives C2C1 and C2C2,
    // with C2C3 beyond the count. The function member is dropped and a missing unreadCount becomes
    // 0.
    const reply = await client.getConversationList({ kind: 1, count: 2, start: 0 })
    expect(reply.data.conversationList).toEqual([
      { conversationID: 'C2C1', type: 'C2C', unreadCount: 2, userProfile: { userID: '1', nick: 'a' } },
      { conversationID: 'C2C2', type: 'C2C', unreadCount: 0 },
    ])
  })

  it('creates C2C messages and reports their sending through its own events', async () => {
    const { client, instance } = await signedIn()
    const sent: string[] = []
    client.on('messageSent', (e) => sent.push(`sent ${e.data[0].type}`))
    client.on('messageFailed', (e) => sent.push(`failed ${e.data[0].type}`))
    const message = client.createTextMessage({ to: '1002', conversationType: 'C2C', payload: { text: 'hi' } })
    expect(instance.createTextMessage).toHaveBeenCalledWith({ to: '1002', conversationType: 'C2C', payload: { text: 'hi' } })
    await client.sendMessage(message)
    // Fails a single send, so the same message yields one success and one failure. The rejection
    // must reach the caller as well as raise messageFailed.
    instance.sendMessage.mockRejectedValueOnce(new Error('offline'))
    await expect(client.sendMessage(message)).rejects.toThrow('offline')
    expect(sent).toEqual(['sent TIMTextElem', 'failed TIMTextElem'])
  })

  // Three shapes of picture source, each built from the same picked file. A bare Blob has no name
  // of its own, so the adapter's 'image' is expected there.
  it.each([
    ['the picker result with its file', (f: File) => ({ tempFilePaths: ['blob:x'], tempFiles: [{ path: 'blob:x', name: f.name, file: f }] }), 'map.png'],
    ['a file', (f: File) => f, 'map.png'],
    ['a bare blob', (f: File) => new Blob([f], { type: 'image/png' }), 'image'],
  ])('makes a picture message from %s, as the File the SDK takes', async (_name, source, name) => {
    const { client, instance } = await signedIn()
    const picked = new File([new Uint8Array([137, 80, 78, 71])], 'map.png', { type: 'image/png' })
    const message = client.createImageMessage({ to: '1002', conversationType: 'C2C', payload: { file: source(picked) } })
    const given = instance.createImageMessage.mock.calls[0][0].payload.file as File
    expect(given).toBeInstanceOf(File)
    // The size of 4 matches the four bytes picked, which shows that the content survived the
    // conversion as well as the name and type.
    expect([given.name, given.type, given.size]).toEqual([name, 'image/png', 4])
    await expect(client.sendMessage(message)).resolves.toMatchObject({ data: { message: { type: 'TIMImageElem' } } })
  })

  it('refuses a picture without its file before the SDK sees it', async () => {
    const { client, instance } = await signedIn()
    // A path alone gives no file to send. The error is thrown synchronously, hence the wrapping
    // function instead of `rejects`.
    expect(() => client.createImageMessage({ to: '1002', conversationType: 'C2C', payload: { file: { tempFilePaths: ['blob:gone'] } } })).toThrow(ChatFileError)
    expect(instance.createImageMessage).not.toHaveBeenCalled()
  })

  it('passes the rest through', async () => {
    const plugin = { name: 'upload' }
    const { sdk, service, client, instance } = await signedIn({ uploadPlugin: plugin })
    client.setLogLevel(4)
    client.registerUploadPlugin()
    // Asking for the client again and registering again must not reach the SDK twice;
    // registerPlugin is expected once.
    service.create({ SDKAppID: 7 }).registerUploadPlugin()
    expect(sdk.create).toHaveBeenCalledWith({ SDKAppID: 7 })
    expect(instance.setLogLevel).toHaveBeenCalledWith(4)
    expect(instance.registerPlugin).toHaveBeenCalledTimes(1)
    expect(instance.registerPlugin).toHaveBeenCalledWith({ 'tim-upload-plugin': plugin })
    // signedIn() has already logged in, so this second login resolves with repeatLogin instead of
    // failing.
    await expect(client.login({ userID: '1001', userSig: 's' })).resolves.toEqual({ code: 0, data: { repeatLogin: true } })
    // Set after login to show that the total is read from the SDK when asked, not remembered from
    // earlier.
    instance.total = 3
    expect(client.getTotalUnreadMessageCount()).toBe(3)
    instance.messagePage = { messageList: [{ ID: 'x' }], nextReqMessageID: 'n1', isCompleted: false }
    await client.getMessageList({ conversationID: 'C2C1' })
    expect(instance.getMessageList).toHaveBeenLastCalledWith({ conversationID: 'C2C1' })
    await expect(client.getMessageList({ conversationID: 'C2C1', nextReqMessageID: 'n1' })).resolves.toEqual({
      code: 0,
      data: { messageList: [{ ID: 'x' }], nextReqMessageID: 'n1', isCompleted: false },
    })
    await client.setMessageRead({ conversationID: 'C2C1' })
    expect(instance.setMessageRead).toHaveBeenCalledWith({ conversationID: 'C2C1' })
    await expect(client.getMyProfile()).resolves.toEqual({ code: 0, data: { userID: '1001', nick: '' } })
    // Has to stay last among the session calls, since requests after it reject with code 6014.
    await client.logout()
    await expect(client.getConversationList({ kind: 1, count: 50, start: 0 })).rejects.toMatchObject({ code: 6014 })
  })
})
