import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, ref } from 'vue'
import type { ChatMessage, MessagePage } from '@/platform/chat'
import { useChatHistory } from '@/packageMessage/chatRoom/useChatHistory'
import { SUPPRESS_END_MS } from '@/packageMessage/chatRoom/useHistoryScroll'
import { OLDER_INSERT_MS } from '@/packageMessage/chatRoom/useOlderPages'
import { useChatSound } from '@/packageMessage/chatRoom/useChatSound'
import type { ChatEntry } from '@/packageMessage/chatRoom/entries'
import type { AudioPlayer } from '@/platform/audio'

/**
 * vi.mock is moved above the imports, so the array it uses has to be created through vi.hoisted to
 * exist just as early.
 */
const toasts = vi.hoisted(() => [] as string[])
vi.mock('@/platform/ui', () => ({ showToast: (o: { title: string }) => toasts.push(o.title) }))

/** 40 messages, oldest first, paged like the service: 15 a page from the newest. */
function service(total = 40) {
  // IDs and texts count from 1 while the index counts from 0: all[25] is m26 with the text #26.
  const all: ChatMessage[] = Array.from({ length: total }, (_, i) => ({ ID: `m${i + 1}`, type: 'TIMTextElem', payload: { text: `#${i + 1}` }, flow: 'in', time: 1000 + i }) as ChatMessage)
  const asked: Array<string | undefined> = []
  let failNext = false
  const source = {
    ready: () => true,
    getMessageList: vi.fn(async (q: { conversationID: string; nextReqMessageID?: string }): Promise<MessagePage> => {
      // Recorded before the failure check, so a request that fails is still listed among those
      // asked.
      asked.push(q.nextReqMessageID)
      if (failNext) {
        // Clears itself, so fail() breaks exactly one request and a retry gets its page.
        failNext = false
        throw new Error('offline')
      }
      // The cursor names the oldest message already delivered and is itself left out of the next
      // page. With 40 messages the first call has end 40 and start 25 and gives #26 to #40 with
      // cursor m26. The next has end 25 and start 10 and gives #11 to #25 with cursor m11. The
      // last has end 10 and start 0, gives ten messages and an empty cursor, and is complete.
      const end = q.nextReqMessageID ? all.findIndex((m) => m.ID === q.nextReqMessageID) : all.length
      const start = Math.max(0, end - 15)
      return { messageList: all.slice(start, end), nextReqMessageID: start > 0 ? all[start].ID : '', isCompleted: start === 0 }
    }),
  }
  return { source, asked, fail: () => (failNext = true) }
}

function scroller(): HTMLElement {
  const el = document.createElement('div')
  // A detached element has no layout, so the sizes are defined by hand. scrollTop stays an
  // ordinary writable property, which the tests set and read.
  Object.defineProperty(el, 'clientWidth', { value: 375 })
  Object.defineProperty(el, 'scrollHeight', { get: () => 5000 })
  return el
}

const texts = (entries: ChatEntry[]) => entries.map((e) => e.payload.text)

async function flush(): Promise<void> {
  // Several promise turns let chained awaits settle one after another; nextTick then waits for
  // Vue's own update.
  for (let i = 0; i < 5; i++) await Promise.resolve()
  await nextTick()
}

beforeEach(() => {
  vi.useFakeTimers()
  // Emptied in place, because the mocked showToast pushes into this very array.
  toasts.length = 0
})
afterEach(() => vi.useRealTimers())

describe('history paging of the chat room', () => {
  it('loads the newest page, then older pages in front, until the history is complete', async () => {
    const { source, asked } = service()
    const el = ref(scroller())
    const h = useChatHistory(source, ref('C2C1002'), el)
    await h.loadNewest()
    // Index 0 maps to #26 and index 14 to #40, the newest fifteen in ascending order.
    expect(texts(h.entries.value)).toEqual(Array.from({ length: 15 }, (_, i) => `#${i + 26}`))

    el.value.scrollTop = 0
    h.onScroll()
    await vi.advanceTimersByTimeAsync(16)
    expect(h.loadingOlder.value).toBe(true)
    // a second trigger while the page is on its way asks nothing more
    h.onScroll()
    await vi.advanceTimersByTimeAsync(16)
    expect(asked).toEqual([undefined, 'm26'])
    // the older page goes in only after its delay, with the auto-scroll held back
    await vi.advanceTimersByTimeAsync(OLDER_INSERT_MS - 50)
    expect(h.entries.value).toHaveLength(15)
    expect(h.suppressed.value).toBe(true)
    await vi.advanceTimersByTimeAsync(50)
    await flush()
    expect(texts(h.entries.value).slice(0, 2)).toEqual(['#11', '#12'])
    expect(h.loadingOlder.value).toBe(false)
    await vi.advanceTimersByTimeAsync(SUPPRESS_END_MS)
    expect(h.suppressed.value).toBe(false)

    // Called directly, without a scroll. Its promise settles before the insert: if it waited for
    // the delayed insert, this await would hang, since nothing advances the fake clock meanwhile.
    await h.loadOlder()
    await vi.advanceTimersByTimeAsync(OLDER_INSERT_MS)
    expect(h.entries.value).toHaveLength(40)
    expect(h.isCompleted.value).toBe(true)
    // complete: neither the top edge nor the threshold asks again
    h.onScroll()
    // 200 ms is longer than the 100 ms threshold delay, so a request started by that timer would
    // show up in asked.
    await vi.advanceTimersByTimeAsync(200)
    await h.loadOlder()
    expect(asked).toEqual([undefined, 'm26', 'm11'])
  })

  it('starts an older page from the threshold after 100 ms, one timer at a time', async () => {
    const { source, asked } = service()
    const el = ref(scroller())
    const h = useChatHistory(source, ref('C2C1002'), el)
    await h.loadNewest()
    // 0.8 of the width is the threshold
    el.value.scrollTop = 299
    // 0.8 × 375 is 300, so 299 lies just inside the threshold without touching the top edge, where
    // the page is requested without the 100 ms wait.
    h.onScroll()
    await vi.advanceTimersByTimeAsync(16)
    h.onScroll()
    await vi.advanceTimersByTimeAsync(16)
    // Two scrolls and 32 ms later there is still only the request for the newest page.
    expect(asked).toEqual([undefined])
    await vi.advanceTimersByTimeAsync(100)
    expect(asked).toEqual([undefined, 'm26'])

    // at the bottom, where the newest page leaves the list, a scroll asks nothing
    const farEl = ref(scroller())
    // A separate instance with its own service and element, so the list above, with its page in
    // progress, has no part in this check.
    const far = useChatHistory(service().source, ref('C2C1002'), farEl)
    await far.loadNewest()
    await flush()
    // 5000 is the fixed scrollHeight of the element, so the list was scrolled to its very end.
    expect(farEl.value.scrollTop).toBe(5000)
    far.onScroll()
    await vi.advanceTimersByTimeAsync(200)
    expect(far.loadingOlder.value).toBe(false)
  })

  it('keeps the list and tells the reader when a page fails', async () => {
    const { source, fail } = service()
    const h = useChatHistory(source, ref('C2C1002'), ref(scroller()))
    await h.loadNewest()
    fail()
    // The rejection is handled inside loadOlder; if it escaped, this await would fail the test.
    await h.loadOlder()
    expect(toasts).toEqual(['加载消息失败'])
    expect(h.entries.value).toHaveLength(15)
    expect(h.loadingOlder.value).toBe(false)
    // the next try asks the same page again
    await h.loadOlder()
    await vi.advanceTimersByTimeAsync(OLDER_INSERT_MS)
    // 15 + 15 proves the cursor did not move on the failure. Had it skipped to m11, the page would
    // hold only ten messages and the total would be 25.
    expect(h.entries.value).toHaveLength(30)
  })

  it('does not load the newest page again once it holds messages', async () => {
    // Three messages fit one page: start is max(0, 3 - 15) = 0, so the first answer is already
    // complete.
    const { source } = service(3)
    const h = useChatHistory(source, ref('C2C1002'), ref(scroller()))
    await h.loadNewest()
    await h.loadNewest()
    expect(source.getMessageList).toHaveBeenCalledTimes(1)
    expect(h.isCompleted.value).toBe(true)
  })
})

describe('sound messages', () => {
  function players() {
    // Players are kept in order of creation, so made[0] belongs to the first sound that got as far
    // as having one.
    const made: Array<AudioPlayer & { ended: () => void; failed: () => void; stopped: number }> = []
    const create = (o: { src: string }) => {
      const listeners: { end?: () => void; error?: (m: string) => void } = {}
      const p = {
        src: o.src,
        stopped: 0,
        play: vi.fn(async () => true),
        stop() {
          p.stopped++
        },
        destroy: vi.fn(),
        // The composable's listeners are stored here, and ended() and failed() call them, so a
        // test decides when playback finishes or breaks.
        onEnded: (l: () => void) => (listeners.end = l),
        onError: (l: (m: string) => void) => (listeners.error = l),
        ended: () => listeners.end?.(),
        failed: () => listeners.error?.('broken'),
      }
      made.push(p)
      return p
    }
    return { made, create }
  }
  const sound = (ID: string, url?: string) => ({ ID, type: 'TIMSoundElem', payload: url ? { url } : {} }) as unknown as ChatEntry

  it('plays one at a time: the second tap stops and releases the first', async () => {
    const { made, create } = players()
    const s = useChatSound(create)
    s.play(sound('a', '/static/a.mp3'))
    // The first player exists only after this wait; without it made[0] could not be checked below.
    await vi.advanceTimersByTimeAsync(50)
    s.play(sound('b', '/static/b.mp3'))
    // Checked before time moves on: the release happens within the second play call, not in a
    // later timer.
    expect(made[0].destroy).toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(50)
    expect(made.map((p) => p.src)).toEqual(['/static/a.mp3', '/static/b.mp3'])
    expect(s.playingId.value).toBe('b')
    // not started by itself: told to play at 100 ms
    await vi.advanceTimersByTimeAsync(100)
    expect(made[1].play).toHaveBeenCalled()
    made[1].ended()
    expect(s.playingId.value).toBe('')
  })

  it('says so for a sound without address and for one that fails', async () => {
    const { made, create } = players()
    const s = useChatSound(create)
    s.play(sound('a'))
    // Long enough to cover both the creation and the start delay, so an empty list means no player
    // is coming rather than one that is late.
    await vi.advanceTimersByTimeAsync(200)
    expect(made).toHaveLength(0)
    s.play(sound('b', '/static/b.mp3'))
    await vi.advanceTimersByTimeAsync(50)
    made[0].failed()
    // The first text comes from the sound without an address, the second from the broken player,
    // in the order of the taps.
    expect(toasts).toEqual(['音频文件不存在', '音频播放失败'])
    expect(made[0].destroy).toHaveBeenCalled()
    expect(s.playingId.value).toBe('')
  })
})
