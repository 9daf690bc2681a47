/*
 * Checks the rule that one video plays at a time, first on the manager alone and then through
 * mounted cards. Starting a video pauses the current one at once, and the new one is recorded 50
 * ms later under a lock, so fake timers decide when a switch ends. To pause, the manager can use
 * the context a card handed over, elements found on the page, a context made from the id, or an
 * announcement to the cards. The manager tests each build their own instance, while the card tests
 * share the module's single videoManager and clear it first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import CircleItemMedia from '@/components/circle/CircleItemMedia.vue'
import type { VideoElementLike } from '@/platform/video'
import type { TalkContent } from '@/types/community'
import { newCardVideoId } from '@/utils/talkContent'
import { VideoManager, videoManager, type PlayingContext } from '@/utils/videoManager'
import { expectConsoleError } from '../kit'

/** A player as a card hands it over: its own pause, and a record of the calls. */
function player(id: string) {
  // Starts as playing, and pausing flips the flag. The arrow can refer to el because it runs after
  // el has been assigned.
  const el = { id, paused: false, pause: vi.fn(() => (el.paused = true)) }
  const context: PlayingContext = { nativeElement: el, pause: () => el.pause() }
  return { el, context }
}

/**
 * Stands in for the page's elements: look-up by id, null if absent, and the full list for finding
 * other playing videos.
 */
function treeOf(...els: VideoElementLike[]) {
  return () => ({ byId: (id: string) => els.find((e) => e.id === id) ?? null, all: () => els })
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('video manager', () => {
  it('starting B while A plays pauses A at once; B is current 50 ms later, and neither in between', () => {
    const a = player('a')
    const b = player('b')
    // A null tree means no page elements can be found, so the pause has to come through the
    // handed-over context.
    const m = new VideoManager({ tree: () => null })
    m.setCurrentVideo('a', a.context)
    expect(m.isCurrentVideo('a')).toBe(true)
    m.setCurrentVideo('b', b.context)
    expect(a.el.pause).toHaveBeenCalled()
    expect(b.el.pause).not.toHaveBeenCalled()
    // During the 50 ms gap neither id is current: a is already let go and b is not yet recorded.
    expect([m.isCurrentVideo('a'), m.isCurrentVideo('b')]).toEqual([false, false])
    vi.advanceTimersByTime(50)
    expect(m.isCurrentVideo('b')).toBe(true)
    expect(m.currentPlayingContext).toBe(b.context)
    expect(m._operationInProgress).toBe(false)
  })

  it('the same id again pauses nothing and replaces the context', () => {
    const a = player('a')
    const again = player('a')
    const m = new VideoManager({ tree: () => null })
    m.setCurrentVideo('a', a.context)
    m.setCurrentVideo('a', again.context)
    expect(a.el.pause).not.toHaveBeenCalled()
    expect(m.currentPlayingContext).toBe(again.context)
  })

  it('a video paused by its controls is forgotten, so the next start pauses nothing', () => {
    const a = player('a')
    const b = player('b')
    const m = new VideoManager({ tree: () => null })
    m.setCurrentVideo('a', a.context)
    m.clearCurrentVideo()
    // Drops calls made so far, so the check below concerns just the start of b.
    a.el.pause.mockClear()
    m.setCurrentVideo('b', b.context)
    expect(a.el.pause).not.toHaveBeenCalled()
    expect(m.isCurrentVideo('b')).toBe(true)
  })

  // Unlike the board and game ids, video ids are not converted. A card has to ask with the same
  // type it registered.
  it('compares ids strictly: the number 7 is not the text "7"', () => {
    const m = new VideoManager({ tree: () => null })
    m.setCurrentVideo(7, player('7').context)
    expect([m.isCurrentVideo(7), m.isCurrentVideo('7')]).toEqual([true, false])
  })

  // b takes the lock at 0 ms, so the empty id has to wait. At 50 ms b is recorded; within the next
  // 200 ms the waiting call gets its turn, logs the error and must leave b current and the lock
  // free.
  it('a start during a switch waits for the lock; an empty id then changes nothing', () => {
    expectConsoleError(/视频ID为空/)
    const m = new VideoManager({ tree: () => null })
    m.setCurrentVideo('a', player('a').context)
    m.setCurrentVideo('b', player('b').context)
    m.setCurrentVideo('', player('x').context)
    vi.advanceTimersByTime(50)
    expect(m.isCurrentVideo('b')).toBe(true)
    vi.advanceTimersByTime(200)
    expect(m.isCurrentVideo('b')).toBe(true)
    expect(m._operationInProgress).toBe(false)
  })

  // The stray player was never handed to the manager and can be found only through the tree. b is
  // in the tree and playing as well, but is spared because it is the one starting.
  it('pauses the other playing elements of the page, not the one that starts', () => {
    const a = player('a')
    const b = player('b')
    const stray = player('c')
    const m = new VideoManager({ tree: treeOf(a.el, b.el, stray.el) })
    m.setCurrentVideo('a', a.context)
    m.setCurrentVideo('b', b.context)
    expect(stray.el.pause).toHaveBeenCalled()
    expect(b.el.pause).not.toHaveBeenCalled()
  })

  // The card's own pause throws, there is no tree, and the context made from the id throws too.
  // The id is cleared even so, otherwise a dead player would stay current.
  it('when no way of pausing works it answers false and still forgets the video', () => {
    const broken: PlayingContext = { pause: () => { throw new Error('gone') } }
    const context = vi.fn(() => ({ pause: () => { throw new Error('no player') } }))
    const m = new VideoManager({ tree: () => null, context })
    m.setCurrentVideo('a', broken)
    expect(m.pauseCurrentVideo()).toBe(false)
    expect(context).toHaveBeenCalledWith('a')
    expect(m.currentPlayingVideoId).toBeNull()
  })

  // With no context to use and the id-made one failing, the announcement is the last resort. It
  // counts as success, so the answer is true and not false.
  it('inside the app, with no other way left, announces the pause to the cards', () => {
    const announce = vi.fn()
    const m = new VideoManager({ tree: () => null, inApp: true, announce, context: () => ({ pause: () => { throw new Error('none') } }) })
    expect(m.directPauseVideo('a', null)).toBe(true)
    expect(announce).toHaveBeenCalledWith('a')
  })
})

describe("a card's video", () => {
  // The address carries a #t=1 fragment so that the first card test can show that the src leaves
  // it off.
  const post = (over: Partial<TalkContent>): TalkContent => ({ id: 1, contentType: 1, videoUrl: '/static/v.webm#t=1', ...over })
  const mountCard = (item: TalkContent) => mount(CircleItemMedia, { props: { item, enableImageNavigation: false }, attachTo: document.body })
  let pause: ReturnType<typeof vi.spyOn>

  // Runs after the outer hook, so fake timers are already on. The shared manager is cleared
  // because a video left from an earlier test would be paused by the next start.
  beforeEach(() => {
    setActivePinia(createPinia())
    videoManager.clearCurrentVideo()
    pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined)
  })
  afterEach(() => pause.mockRestore())

  it('plays one at a time across cards, and a card that goes away while playing is forgotten', async () => {
    const a = mountCard(post({ id: 1, talkId: 't1' }))
    const b = mountCard(post({ id: 2, talkId: 't2' }))
    const videoA = a.get('video')
    expect(videoA.attributes('src')).toMatch(/\/static\/v\.webm$/)
    expect(videoA.attributes('id')).toBe('t1')
    await videoA.trigger('play')
    expect(videoManager.isCurrentVideo('t1')).toBe(true)
    await b.get('video').trigger('play')
    // mock.contexts holds the this of each call, which tells whose pause ran although the stub
    // sits on the shared prototype.
    expect(pause.mock.contexts).toContain(videoA.element)
    // The second card has to be recorded as current first, or its unmounting would not show that
    // the manager forgets it.
    vi.advanceTimersByTime(50)
    expect(videoManager.isCurrentVideo('t2')).toBe(true)
    b.unmount()
    expect(videoManager.currentPlayingVideoId).toBeNull()
    a.unmount()
  })

  it('a card without talkId gets an id of its own, unique per card, taken over by a later talkId', async () => {
    // Undefined, empty and null all count as having no talkId, and each call makes a new id:
    // 'video-', digits, a dash and nine characters from 0-9 and a-z.
    const ids = new Set([newCardVideoId(undefined), newCardVideoId(''), newCardVideoId(null)])
    expect(ids.size).toBe(3)
    for (const id of ids) expect(id).toMatch(/^video-\d+-[0-9a-z]{9}$/)
    const card = mountCard(post({}))
    expect(card.get('video').attributes('id')).toMatch(/^video-/)
    await card.setProps({ item: { ...post({}), talkId: 't9' } })
    expect(card.get('video').attributes('id')).toBe('t9')
    card.unmount()
  })
})
