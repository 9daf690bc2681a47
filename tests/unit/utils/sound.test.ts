/*
 * Tests the message sound over stubbed media elements and fake timers, so nothing is really played
 * and the 600 ms window can be stepped exactly. The first group runs with the audio layer loaded
 * beforehand. The second resets the module registry and imports new copies, which puts the sound
 * module back in the state before the layer has come.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetAudioUnlock } from '@/platform/audio'
import { loadAudio } from '@/platform/audioLoader'
import { initGlobalAudio, playMessageSound, resetMessageSound } from '@/utils/sound'
import { captureLogs } from '../kit'

const logs = captureLogs()
/**
 * The play stub calls this variable anew on each play, so a test can swap in a rejection after
 * beforeEach has installed the stub.
 */
let playResult: () => Promise<void> = () => Promise.resolve()
let play: ReturnType<typeof vi.spyOn>

// the app loads the audio layer at its first quiet moment, before the user can tap
beforeAll(() => loadAudio())
beforeEach(() => {
  vi.useFakeTimers()
  playResult = () => Promise.resolve()
  play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => playResult())
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {})
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {})
  // The throttle and the unlock are module state that outlives a test; without these resets a play
  // in one test could silence the next. Clearing the spy last makes the counts start at zero.
  resetMessageSound()
  resetAudioUnlock()
  play.mockClear()
})
afterEach(() => vi.useRealTimers())

describe('the message sound', () => {
  it('plays the file of the asset host, at most once per 600 ms', () => {
    playMessageSound()
    // The call at 599 ms is dropped and does not restart the window: 1 ms later, at 600 ms after
    // the first play, the next call is heard.
    vi.advanceTimersByTime(599)
    playMessageSound()
    expect(play).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1)
    playMessageSound()
    expect(play).toHaveBeenCalledTimes(2)
    const el = play.mock.contexts[0] as HTMLAudioElement
    expect(new URL(el.src).pathname).toBe('/static/sounds/message.mp3')
    expect(el.muted).toBe(false)
  })

  it('logs a play the browser blocks, without an unhandled rejection', async () => {
    playResult = () => Promise.reject(new DOMException('no gesture yet', 'NotAllowedError'))
    playMessageSound()
    await vi.runAllTimersAsync()
    expect(logs).toEqual(['warn 音频播放被浏览器阻止（需要先点击页面）'])
  })

  it('prepares one hidden, preloaded, inline element and unlocks it on the first tap', async () => {
    initGlobalAudio()
    initGlobalAudio()
    const els = document.querySelectorAll('audio')
    expect(els).toHaveLength(1)
    const el = els[0]
    expect(el.preload).toBe('auto')
    expect(el.hasAttribute('playsinline')).toBe(true)
    expect(el.muted).toBe(false)
    expect(play).not.toHaveBeenCalled()
    document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }))
    expect(play).toHaveBeenCalledTimes(1)
    // The unlock finishes in promise callbacks after play resolves; these turns let them run
    // before the muted state is read.
    await Promise.resolve()
    await Promise.resolve()
    await Promise.resolve()
    expect(el.muted).toBe(false)
    document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }))
    expect(play).toHaveBeenCalledTimes(1)
  })
})

describe('the message sound before the audio layer has come', () => {
  it('waits for the layer without asking for it, then plays once; a second call in the gap stays silent', async () => {
    vi.resetModules()
    const fresh = await import('@/utils/sound')
    // The loader must be imported after the same reset, so that it shares its module instance with
    // the new sound module; the loadAudio imported at the top belongs to the earlier registry.
    const loader = await import('@/platform/audioLoader')
    fresh.playMessageSound()
    fresh.playMessageSound()
    // it does not ask for the layer itself: the start-up's quiet moment does
    await vi.runAllTimersAsync()
    expect(play).not.toHaveBeenCalled()
    await loader.loadAudio()
    await vi.runAllTimersAsync()
    expect(play).toHaveBeenCalledTimes(1)
    expect(new URL((play.mock.contexts[0] as HTMLAudioElement).src).pathname).toBe('/static/sounds/message.mp3')
    vi.advanceTimersByTime(600)
    fresh.playMessageSound()
    expect(play).toHaveBeenCalledTimes(2)
  })

  it('prepares the hidden element once the layer has come', async () => {
    vi.resetModules()
    const fresh = await import('@/utils/sound')
    const loader = await import('@/platform/audioLoader')
    // Elements left by earlier tests would spoil the count, since the document is not renewed by a
    // module reset.
    for (const el of document.querySelectorAll('audio')) el.remove()
    fresh.initGlobalAudio()
    fresh.initGlobalAudio()
    await vi.runAllTimersAsync()
    expect(document.querySelectorAll('audio')).toHaveLength(0)
    await loader.loadAudio()
    await vi.runAllTimersAsync()
    const els = document.querySelectorAll('audio')
    expect(els).toHaveLength(1)
    expect(els[0].preload).toBe('auto')
  })
})
