// What the browser plugin's session needs of its audio: peer connections to the room's
// publishers and members, the microphone with its effects, the music, and the levels.
import type { VoiceRoomResult } from '../shapes'

export type Link = 'pub' | 'sub'

export interface SignalPayload {
  description?: { type: string; sdp: string }
  candidate?: { candidate: string; sdpMid: string | null; sdpMLineIndex: number | null } | null
}

export interface MediaLayer {
  /**
   * Who is in the room now and who may publish; `self` is the signed-in user. `sessions`
   * numbers each member's connection: a new number is a new peer.
   */
  update(self: string, members: readonly string[], publishers: readonly string[], sessions: Readonly<Record<string, number>>): void
  /** A signal a peer sent over the hub. */
  signal(from: string, link: Link, payload: SignalPayload): void
  /** Opens or closes the microphone; answers once the microphone is open (or could not be). */
  setMicrophone(on: boolean): Promise<VoiceRoomResult>
  setReverb(value: number): void
  setChanger(value: number): void
  startMusic(path: string, onEnd: (errCode: number) => void): Promise<VoiceRoomResult>
  pauseMusic(): void
  resumeMusic(): void
  stopMusic(): void
  /** The levels (0-100) of what the user publishes ("" for the user) and of each publisher heard. */
  levels(): Array<{ userId: string; volume: number }>
  /** Out of the room: every connection closes, the microphone is released. */
  leave(): void
  /** The plugin is destroyed: the audio graph goes too. */
  dispose(): void
}

export interface MediaHost {
  /** Sends a signal to `to` over the hub. */
  sendSignal(to: string, link: Link, payload: SignalPayload): void
}

export type CreateMedia = (host: MediaHost) => MediaLayer
