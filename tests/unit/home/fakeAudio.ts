// A stand-in for the platform's audio player: plays nothing, records what it was told,
// and lets a test end or break a recording.
import type { AudioPlayer, AudioPlayerOptions } from '@/platform/audio'

export class FakePlayer implements AudioPlayer {
  playing = false
  destroyed = false
  /** what the next play() answers */
  nextPlay: boolean = true
  private ended: Array<() => void> = []
  private errors: Array<(m: string) => void> = []
  constructor(readonly src: string) {}
  play(): Promise<boolean> {
    this.playing = this.nextPlay
    return Promise.resolve(this.nextPlay)
  }
  stop(): void {
    this.playing = false
  }
  destroy(): void {
    this.playing = false
    this.destroyed = true
  }
  onEnded(l: () => void): void {
    this.ended.push(l)
  }
  onError(l: (m: string) => void): void {
    this.errors.push(l)
  }
  end(): void {
    this.playing = false
    for (const l of this.ended) l()
  }
  fail(message = 'MEDIA_ERR_SRC_NOT_SUPPORTED'): void {
    for (const l of this.errors) l(message)
  }
}

export const made: FakePlayer[] = []

export function fakeCreate(options: AudioPlayerOptions): FakePlayer {
  const p = new FakePlayer(options.src)
  made.push(p)
  return p
}

/** Players that are playing now. */
export const playingNow = (): FakePlayer[] => made.filter((p) => p.playing)
