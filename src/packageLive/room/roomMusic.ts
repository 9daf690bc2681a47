// The host's music of a singing room: the current song and whether it plays, kept for the
// whole visit. Each request is one plugin call, and the state changes only when the call
// succeeded: a refused start leaves the song before it current, a refused pause keeps it
// playing.
import { reactive } from 'vue'
import { VOICE_ROOM_CODE } from '@/platform/voiceRoom'
import type { RoomSong } from '@/types/live'
import type { Ask } from './settle'

/** A play request of the music panel: the song, and the state the user asks for. */
export type PlayRequest = RoomSong & { isPlaying: boolean }

export function createRoomMusic(ask: Ask, ownId: () => string) {
  const state = reactive({ current: {} as RoomSong, isPlaying: false })
  const isCurrent = (song: RoomSong) => state.current.id !== undefined && String(state.current.id) === String(song.id)

  async function call(op: 'startPlayMusic' | 'pausePlayMusic' | 'resumePlayMusic' | 'stopPlayMusic', extra: object = {}): Promise<boolean> {
    const result = await ask(op, { id: ownId(), ...extra })
    return result.code === VOICE_ROOM_CODE.ok
  }

  async function playMusic(request: PlayRequest): Promise<void> {
    const { isPlaying, ...song } = request
    const same = isCurrent(song)
    if (isPlaying && same) {
      if (await call('resumePlayMusic')) state.isPlaying = true
    } else if (isPlaying) {
      if (!(await call('startPlayMusic', { path: song.url ?? '' }))) return
      state.current = song
      state.isPlaying = true
    } else if (same) {
      if (await call('pausePlayMusic')) state.isPlaying = false
    } else if (await call('stopPlayMusic')) state.isPlaying = false
  }

  /** A type change or the host's "close-music": the song stops, and stays current. */
  async function stop(): Promise<void> {
    if (await call('stopPlayMusic')) state.isPlaying = false
  }

  /** The request a tap on a song's button makes. */
  const requestFor = (song: RoomSong): PlayRequest => ({ ...song, isPlaying: !(isCurrent(song) && state.isPlaying) })

  return { state, isCurrent, playMusic, stop, requestFor }
}

export type RoomMusic = ReturnType<typeof createRoomMusic>
