// The voice-room plugin of this build, for the room view: the adapter the settings name,
// the hub's address, and the stored login token, read when the plugin logs in.
import { settings } from '@/config/settings'
import { storage } from '@/config/storage'
import { loadVoiceRoomPlugin, type VoiceRoomPlugin } from '@/platform/voiceRoom'

export function openVoiceRoomPlugin(): Promise<VoiceRoomPlugin> {
  return loadVoiceRoomPlugin(settings.voiceRoomAdapter, {
    socketUrl: settings.voiceRoomSocketUrl,
    token: () => {
      const token = storage.get('token')
      return token ? String(token) : ''
    },
  })
}
