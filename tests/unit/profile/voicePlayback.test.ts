/*
 * Drives the voice chip's toggle against fake audio players and watches its playing state. Each
 * start creates a player through the mocked factory, which records it in audio.made, so tests can
 * end it, fail it or see whether it was destroyed. The address is a ref that is read at the tap.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { ref } from 'vue'
import type { AudioPlayerOptions } from '@/platform/audio'
import { useVoicePlayback } from '@/composables/useVoicePlayback'
import { FakePlayer } from '../home/fakeAudio'
import { runInPage } from './harness'

const audio = vi.hoisted(() => ({ made: [] as FakePlayer[], plays: true }))
vi.mock('@/platform/audio', () => ({
  createAudioPlayer: (o: AudioPlayerOptions) => {
    const p = new FakePlayer(o.src)
    // Decides before the player is handed out whether its play succeeds.
    p.nextPlay = audio.plays
    audio.made.push(p)
    return p
  },
}))

async function chip(address = 'https://h/v.mp3') {
  const src = ref(address)
  const h = await runInPage(() => useVoicePlayback(src))
  return { ...h.api, src, unmount: () => h.wrapper.unmount() }
}

beforeEach(() => {
  audio.made = []
  audio.plays = true
})

describe('the voice chip', () => {
  it('plays the address on a tap and stops on the next; a later tap starts a fresh player', async () => {
    const c = await chip()
    c.toggle()
    expect(c.playing.value).toBe(true)
    c.toggle()
    expect([c.playing.value, audio.made[0].playing]).toEqual([false, false])
    // The address changes while nothing plays; the next tap must use the new one, and the first
    // player must already be destroyed.
    c.src.value = 'https://h/w.mp3'
    c.toggle()
    expect(audio.made.map((p) => [p.src, p.destroyed])).toEqual([
      ['https://h/v.mp3', true],
      ['https://h/w.mp3', false],
    ])
  })

  it('is not playing after a refused play, the end of the clip or its error', async () => {
    const c = await chip()
    audio.plays = false
    c.toggle()
    // Lets a refusal that comes through a promise settle before the state is read.
    await flushPromises()
    expect(c.playing.value).toBe(false)
    audio.plays = true
    c.toggle()
    // Index 1, because the refused player took place 0; the one after this is 2.
    audio.made[1].end()
    expect(c.playing.value).toBe(false)
    c.toggle()
    audio.made[2].fail()
    expect(c.playing.value).toBe(false)
  })

  it('does nothing without an address, and the page end destroys the player', async () => {
    const c = await chip('')
    c.toggle()
    // With an empty address no player is even created.
    expect([c.playing.value, audio.made.length]).toEqual([false, 0])
    c.src.value = 'https://h/v.mp3'
    c.toggle()
    c.unmount()
    expect(audio.made[0].destroyed).toBe(true)
  })
})
