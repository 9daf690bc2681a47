// The voice-room plugin of this build, for the room view: the adapter the settings name,
// the hub's address, and the stored login token, read when the plugin logs in.
import { voiceRoomSettings } from '@/config/voiceRoomSettings'
import { storage } from '@/config/storage'
import { loadVoiceRoomPlugin, type VoiceRoomPlugin } from '@/platform/voiceRoom'

export function openVoiceRoomPlugin(): Promise<VoiceRoomPlugin> {
  return loadVoiceRoomPlugin(voiceRoomSettings.adapter, {
    socketUrl: voiceRoomSettings.socketUrl,
    token: () => {
      const token = storage.get('token')
      return token ? String(token) : ''
    },
  })
}
