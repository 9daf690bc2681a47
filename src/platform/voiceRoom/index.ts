// The voice-room plugin behind one interface; the caller picks the adapter. Each adapter is
// a chunk of its own, loaded the first time a room asks for it.
import type { VoiceRoomOptions, VoiceRoomPlugin } from './shapes'

export * from './shapes'

/** 'standin': the browser plugin over the room service's hub; 'native': the phone shell's plugin. */
export type VoiceRoomAdapterKind = 'standin' | 'native'

export async function loadVoiceRoomPlugin(kind: VoiceRoomAdapterKind, options: VoiceRoomOptions): Promise<VoiceRoomPlugin> {
  if (kind === 'native') return (await import('./native')).createNativeVoiceRoom(options)
  return (await import('./browser/plugin')).createBrowserVoiceRoom(options)
}
