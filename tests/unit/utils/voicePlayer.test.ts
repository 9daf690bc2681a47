// A card's voice player over a platform player that is still being made (the audio layer
// has not come yet): what the user asked for in the meantime is what happens once it comes.
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { AudioPlayerOptions } from '@/platform/audio'
import { createVoicePlayer } from '@/utils/voicePlayer'
import { FakePlayer } from '../home/fakeAudio'

/** A factory whose players come only when the test lets them (or fail). */
function slowFactory() {
  // One entry per player asked for, in order of request. The promise executor runs synchronously,
  // so an entry is there as soon as create returns.
  const waiting: Array<{ src: string; give: () => FakePlayer; fail: (err: Error) => void }> = []
  const made: FakePlayer[] = []
  const create = (options: AudioPlayerOptions) =>
    new Promise<FakePlayer>((resolve, reject) => {
      waiting.push({
        src: options.src,
        give: () => {
          const p = new FakePlayer(options.src)
          made.push(p)
          resolve(p)
          return p
        },
        fail: reject,
      })
    })
  return { create, waiting, made }
}

function voice(create: ReturnType<typeof slowFactory>['create']) {
  const player = createVoicePlayer(create)
  const errors: string[] = []
  let ended = 0
  player.onError((m) => errors.push(m))
  player.onEnded(() => ended++)
  // The count is handed out as a function because a plain number would be copied while still 0.
  return { player, errors, ended: () => ended }
}

describe('a voice player whose platform player is still being made', () => {
  it('plays once the player comes, makes one player for two quick plays, and reports its end', async () => {
    const f = slowFactory()
    const { player, ended } = voice(f.create)
    player.setSrc('/v/1.mp3')
    player.play()
    player.play()
    // The second play joins the pending request instead of asking the factory again.
    expect(f.waiting.map((w) => w.src)).toEqual(['/v/1.mp3'])
    const p = f.waiting[0].give()
    await flushPromises()
    expect(p.playing).toBe(true)
    p.end()
    expect(ended()).toBe(1)
  })

  // The stop cancels the wish to play, not the request: the player that arrives is kept silent and
  // reused, which is why the factory has still been asked once after the later play.
  it('stays silent after a stop in the gap, and a later play plays', async () => {
    const f = slowFactory()
    const { player, errors } = voice(f.create)
    player.setSrc('/v/1.mp3')
    player.play()
    player.stop()
    const p = f.waiting[0].give()
    await flushPromises()
    expect(p.playing).toBe(false)
    player.play()
    await flushPromises()
    expect(p.playing).toBe(true)
    expect(f.waiting).toHaveLength(1)
    expect(errors).toEqual([])
  })

  // Changing the source makes the pending request stale, so the second play asks the factory anew.
  // Both players then arrive, the stale one first, and it must be destroyed without ever playing.
  it('throws away a player made for a source changed in the gap and plays the new source', async () => {
    const f = slowFactory()
    const { player, errors } = voice(f.create)
    player.setSrc('/v/1.mp3')
    player.play()
    player.setSrc('/v/2.mp3')
    player.play()
    const old = f.waiting[0].give()
    const fresh = f.waiting[1].give()
    await flushPromises()
    expect([old.destroyed, old.playing]).toEqual([true, false])
    expect([fresh.src, fresh.playing]).toEqual(['/v/2.mp3', true])
    // An error from the discarded player must not reach the listeners, which now care about the
    // second source.
    old.fail()
    expect(errors).toEqual([])
  })

  // Destroying cannot call back a request already under way, so the late player has to be
  // destroyed on arrival or nobody would own it.
  it('destroys a player that comes after the voice player was destroyed', async () => {
    const f = slowFactory()
    const { player } = voice(f.create)
    player.setSrc('/v/1.mp3')
    player.play()
    player.destroy()
    const p = f.waiting[0].give()
    await flushPromises()
    expect([p.destroyed, p.playing]).toEqual([true, false])
  })

  // A rejected request must not be remembered as pending: the next play adds a second entry at
  // index 1, and the error list keeps its single message after that one succeeds.
  it('reports a player that cannot be made once, and tries again on the next play', async () => {
    const f = slowFactory()
    const { player, errors } = voice(f.create)
    player.setSrc('/v/1.mp3')
    player.play()
    f.waiting[0].fail(new Error('chunk failed'))
    await flushPromises()
    expect(errors).toEqual(['chunk failed'])
    player.play()
    const p = f.waiting[1].give()
    await flushPromises()
    expect(p.playing).toBe(true)
    expect(errors).toEqual(['chunk failed'])
  })
})
