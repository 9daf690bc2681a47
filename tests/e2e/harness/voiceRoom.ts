// The page of the voice-room browser test (tests/e2e/voiceRoom.e2e.ts builds it): no app page holds a room yet, so the test drives
// the plugin as the room view will open it, built from the app's modules for this test only.
import { storage } from '@/config/storage'
import { voiceRoomSettings } from '@/config/voiceRoomSettings'
import { openVoiceRoomPlugin } from '@/packageLive/api/voiceRoom'
import type { VoiceRoomEvent, VoiceRoomResult } from '@/platform/voiceRoom'

interface Harness {
  events: VoiceRoomEvent[]
  start(userId: string, token: string): Promise<VoiceRoomResult>
  call(op: string, params?: Record<string, unknown>): Promise<VoiceRoomResult>
}

const plugin = await openVoiceRoomPlugin(() => {
  const token = storage.get('token')
  return token ? String(token) : ''
})
const events: VoiceRoomEvent[] = []

const call = (op: string, params: Record<string, unknown> = {}) =>
  new Promise<VoiceRoomResult>((resolve) => (plugin.element as unknown as Record<string, (p: unknown, cb: (r: VoiceRoomResult) => void) => void>)[op](params, resolve))

const harness: Harness = {
  events,
  call,
  async start(userId, token) {
    storage.set('token', token)
    const res = await fetch(`/vzo_fast/app/user/getUsersig/${userId}`, { headers: { token } })
    const { usersig } = (await res.json()) as { usersig: string }
    const { sdkAppId } = voiceRoomSettings
    await call('init', { isServerAuth: true, sdkAppId })
    const login = await call('login', { sdkAppId, userId, userSig: usersig })
    plugin.element.setVoiceRoomListener({ isUserVolume: true }, (event) => events.push(event))
    return login
  },
}

;(globalThis as unknown as { voice: Harness }).voice = harness
document.body.dataset.ready = 'true'
