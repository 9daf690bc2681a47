// The voice-room plugin of a browser: the room service's hub for the room, WebRTC between
// the browsers for the audio. One session per page; every view gets its own element.
import type { SocketLike } from '../../chat/standinWire'
import type { VoiceRoomOptions, VoiceRoomPlugin } from '../shapes'
import { createElement, createModule } from './element'
import type { CreateMedia } from './mediaTypes'
import { createWebMedia } from './media/webMedia'
import { VoiceRoomSession } from './session'

export interface BrowserVoiceRoomOptions extends VoiceRoomOptions {
  /** For tests: the audio, and the socket. */
  createMedia?: CreateMedia
  createSocket?: (url: string) => SocketLike
}

let shared: VoiceRoomSession | null = null

export function createBrowserVoiceRoom(options: BrowserVoiceRoomOptions): VoiceRoomPlugin {
  shared ??= new VoiceRoomSession(options, options.createMedia ?? createWebMedia, options.createSocket)
  return { element: createElement(shared), module: createModule(shared) }
}

/** Forgets the page's session (tests start each case afresh). */
export function resetBrowserVoiceRoom(): void {
  void shared?.destroy()
  shared = null
}
