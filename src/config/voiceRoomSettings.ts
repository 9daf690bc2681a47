// The voice room's own build settings, read only where a room opens (not by the first screen).
import { settings } from './settings'

const socketUrl = (import.meta.env as Record<string, string | undefined>).VITE_VOICE_ROOM_SOCKET_URL

export const voiceRoomSettings = {
  /** the chat application id, as the plugin takes it: an integer held as a number */
  sdkAppId: settings.chatAppId,
  adapter: settings.voiceRoomAdapter,
  /** WebSocket address of the room service's hub ("" = this origin's /ws/voiceroom) */
  socketUrl: socketUrl ?? '',
} as const
