// The voice-room plugin of this build, for the room view: the adapter the settings name,
// the hub's address, and the login token, read (from `token`) when the plugin logs in.
import { voiceRoomSettings } from '@/config/voiceRoomSettings'
import { loadVoiceRoomPlugin, type VoiceRoomPlugin } from '@/platform/voiceRoom'

export function openVoiceRoomPlugin(token: () => string): Promise<VoiceRoomPlugin> {
  return loadVoiceRoomPlugin(voiceRoomSettings.adapter, { socketUrl: voiceRoomSettings.socketUrl, token })
}
