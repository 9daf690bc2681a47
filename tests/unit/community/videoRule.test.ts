/*
 * Runs two video cards on a mounted page and drives them by DOM events and the page's hide and
 * show hooks. A play event makes the card report to the shared videoManager, which pauses the
 * other video and records the new one 50 ms later. The element's play and pause are stubs, so they
 * record calls but fire no events; tests trigger 'play' and 'pause' themselves. Hence any recorded
 * play call would mean that the code started a video by itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import CircleItemMedia from '@/components/circle/CircleItemMedia.vue'
import { $off, $on } from '@/platform/events'
import type { TalkContent } from '@/types/community'
import { videoManager } from '@/utils/videoManager'
import { VIDEO_FULLSCREEN_EVENT } from '@/composables/useCardVideo'
import { mountPage, type MountedPage } from '../browse/pageMount'

// The feed's video rule on a page: one video at a time, the page left pauses it (also in the
// middle of a switch), and nothing ever plays by itself.

const post = (n: number): TalkContent => ({ id: n, talkId: `t${n}`, contentType: 1, videoUrl: `/static/v${n}.webm#t=0.1` })
/**
 * Both cards sit on one page, so a single hide or show reaches the two of them.
 */
const TwoCards = defineComponent({
  setup: () => () => h('div', [h(CircleItemMedia, { item: post(1), enableImageNavigation: false }), h(CircleItemMedia, { item: post(2), enableImageNavigation: false })]),
})

let pause: ReturnType<typeof vi.spyOn>
let play: ReturnType<typeof vi.spyOn>
let mounted: MountedPage
const video = (n: number) => mounted.w.get(`video#t${n}`)
/**
 * Counts the pause calls made on one card's element; the stub is shared by both videos, so a bare
 * call count would not tell them apart.
 */
const paused = (n: number) => pause.mock.contexts.filter((el: unknown) => el === video(n).element).length

// Timers and stubs must be in place before the page mounts, so that nothing the cards do on
// mounting escapes them.
beforeEach(async () => {
  vi.useFakeTimers()
  videoManager.clearCurrentVideo()
  pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined)
  play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => Promise.resolve())
  mounted = await mountPage(TwoCards, 'pages/circle/index')
})
afterEach(() => {
  // Unmounts while the stubs are still active, since a card that goes away may still pause its
  // player.
  mounted.w.unmount()
  pause.mockRestore()
  play.mockRestore()
  vi.useRealTimers()
})

describe('the feed video rule', () => {
  it('plays one video at a time: a second start pauses the first', async () => {
    await video(1).trigger('play')
    expect(videoManager.isCurrentVideo('t1')).toBe(true)
    await video(2).trigger('play')
    expect(paused(1)).toBeGreaterThan(0)
    expect(paused(2)).toBe(0)
    vi.advanceTimersByTime(50)
    expect(videoManager.isCurrentVideo('t2')).toBe(true)
  })

  it('leaving the page pauses and forgets the playing video; coming back plays nothing by itself', async () => {
    await video(1).trigger('play')
    await mounted.hook('hide')
    expect(paused(1)).toBeGreaterThan(0)
    expect(videoManager.currentPlayingVideoId).toBeNull()
    await mounted.hook('show')
    // Gives a delayed resume a full second to show itself before play is checked.
    vi.advanceTimersByTime(1000)
    expect(play).not.toHaveBeenCalled()
    // the user's own tap plays it on, and it counts as the playing one again
    await video(1).trigger('play')
    expect(videoManager.isCurrentVideo('t1')).toBe(true)
  })

  it('leaving in the middle of a switch still stops the video that was starting', async () => {
    await video(1).trigger('play')
    await video(2).trigger('play')
    // the manager records the second 50 ms later; the page is left before that
    expect(videoManager.currentPlayingVideoId).toBeNull()
    // The count is taken just before leaving, so the check shows that hiding itself paused the
    // second video and not an earlier step.
    const before = paused(2)
    await mounted.hook('hide')
    expect(paused(2)).toBeGreaterThan(before)
  })

  it('a video paused because another started does not resume when that one stops', async () => {
    await video(1).trigger('play')
    await video(2).trigger('play')
    // The stub sends no pause event, so the test supplies the one a browser would fire. It arrives
    // inside the 50 ms switch, before the second video is recorded.
    await video(1).trigger('pause')
    vi.advanceTimersByTime(50)
    await video(2).trigger('pause')
    expect(videoManager.currentPlayingVideoId).toBeNull()
    vi.advanceTimersByTime(1000)
    expect(play).not.toHaveBeenCalled()
  })

  it('a card that is hidden with the page while not playing pauses nothing', async () => {
    await mounted.hook('hide')
    // Nothing was started, so hiding must not touch either player; the check covers both, as the
    // stub is on the prototype.
    expect(pause).not.toHaveBeenCalled()
  })

  it('a player leaving full screen tells the page, which keeps its place', async () => {
    const heard = vi.fn()
    $on(VIDEO_FULLSCREEN_EVENT, heard)
    // No element is in full screen when this event fires, so the card reports it as leaving, with
    // isFullscreen false.
    await video(1).trigger('fullscreenchange')
    // Unsubscribes before the assertion, so a failing check can't leave the listener behind for
    // later tests.
    $off(VIDEO_FULLSCREEN_EVENT, heard)
    expect(heard).toHaveBeenCalledWith({ isFullscreen: false })
  })
})
