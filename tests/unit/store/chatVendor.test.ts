import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { effectScope, ref, type EffectScope } from 'vue'

vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  showToast: vi.fn(),
}))

import { settings } from '@/config/settings'
import { createTencentChatService } from '@/platform/chat'
import { registerTempFile } from '@/platform/media'
import { showToast } from '@/platform/ui'
import { useChatRoom } from '@/packageMessage/chatRoom/useChatRoom'
import { REUSE_WINDOW_MS, setChatService, useChatStore } from '@/store/modules/chat'
import { EVENT, fakeSdk, type FakeSdkInstance } from '../chat/fakeSdk'
import { silenceLogs } from '../kit'

// The chat store and the room over the vendor SDK's adapter, with a fake SDK that keeps
// one instance per application id and logs it in and out as the vendor's does.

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

async function vendorStore(): Promise<{ chat: ReturnType<typeof useChatStore>; instance: FakeSdkInstance }> {
  const { sdk, instanceOf } = fakeSdk()
  setChatService(createTencentChatService(sdk))
  const chat = useChatStore()
  await chat.loginChat('1001', 'sig-1001')
  await vi.advanceTimersByTimeAsync(0)
  return { chat, instance: instanceOf(settings.chatAppId)! }
}

describe('the chat store over the vendor SDK', () => {
  it('keeps the live session through a second login, a fresh start and a start after the reuse window', async () => {
    const { chat, instance } = await vendorStore()
    expect([chat.isLoggedIn, chat.isChatReady]).toEqual([true, true])
    await chat.loginChat('1001', 'sig-1001')
    await chat.initChat()
    vi.advanceTimersByTime(REUSE_WINDOW_MS + 1)
    await chat.getChat()
    await vi.advanceTimersByTimeAsync(0)
    expect(instance.logout).not.toHaveBeenCalled()
    expect(instance.user).toBe('1001')
    await expect(chat.getConversationList(false)).resolves.toEqual([])
    expect(chat.isChatReady).toBe(true)
    // the store's handlers stay one each on the shared instance
    expect(instance.count(EVENT.TOTAL_UNREAD_MESSAGE_COUNT_UPDATED)).toBe(1)
    expect(instance.count(EVENT.KICKED_OUT)).toBe(1)
  })

  it('signs out and another user signs in on the same instance', async () => {
    const { chat, instance } = await vendorStore()
    await chat.logoutChat()
    chat.resetChat()
    expect(instance.user).toBe('')
    await chat.loginChat('1002', 'sig-1002')
    await vi.advanceTimersByTimeAsync(0)
    expect(instance.calls.filter((c) => c.startsWith('log'))).toEqual(['login 1001', 'logout', 'login 1002'])
    expect([chat.userID, chat.isLoggedIn, chat.isChatReady]).toEqual(['1002', true, true])
    instance.total = 2
    instance.fire(EVENT.TOTAL_UNREAD_MESSAGE_COUNT_UPDATED, 2)
    expect(chat.totalUnreadCount).toBe(2)
  })

  it('is thrown out when the account signs in elsewhere', async () => {
    const { chat, instance } = await vendorStore()
    instance.kick()
    expect([chat.kickedOut, chat.isLoggedIn, chat.isChatReady]).toEqual([true, false, false])
  })
})

describe('a picture from the room over the vendor SDK', () => {
  it('goes to the SDK as the File that was picked', async () => {
    const { instance } = await vendorStore()
    scope = effectScope()
    const room = scope.run(() => useChatRoom(ref(null)))!
    expect(room.load({ userInfo: JSON.stringify({ userId: 1002, userName: '晚风陪玩' }) })).toBe(true)
    await room.initChat()
    const picked = new File([new Uint8Array([137, 80, 78, 71])], 'map.png', { type: 'image/png' })
    room.sendImage([registerTempFile(picked)])
    await vi.advanceTimersByTimeAsync(0)
    expect(instance.createImageMessage.mock.calls[0][0].payload.file).toBe(picked)
    expect(room.entries.value.at(-1)).toMatchObject({ type: 'TIMImageElem', sendState: 'sent' })
    expect(showToast).not.toHaveBeenCalled()
  })
})
