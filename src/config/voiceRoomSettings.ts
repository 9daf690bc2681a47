// The voice room's own build settings, read only where a room opens (not by the first screen).
import { settings } from './settings'

const env = import.meta.env as Record<string, string | undefined>
const socketUrl = env.VITE_VOICE_ROOM_SOCKET_URL

export const voiceRoomSettings = {
  /** the chat application id, as the plugin takes it: an integer held as a number */
  sdkAppId: settings.chatAppId,
  adapter: settings.voiceRoomAdapter,
  /** WebSocket address of the room service's hub ("" = this origin's /ws/voiceroom) */
  socketUrl: socketUrl ?? '',
  /** the chat service's administrator account, which the server posts the room's heat with */
  heatSender: env.VITE_VOICE_ROOM_HEAT_SENDER ?? 'administrator',
} as const
