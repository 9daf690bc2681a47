/*
 * Drives the host's preload by hand, with fake timers for the settling delay and a queue of idle
 * callbacks for the quiet moments. A load is expected once the clock has moved far enough and a
 * queued callback has then been run, so the tests step through settle() and quietMoment() in that
 * order. Each test passes its own loader, which notes the paths it is asked for, and compares the
 * notes with what should have been loaded so far.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent } from 'vue'
import { PageHost, type PageRecord } from '@/platform/pageHost'
import { captureLogs } from '../kit'

// Warming a page's code ahead of its open: after the screen settled, one page per quiet
// moment, each once; unknown addresses are skipped, a failure is only logged and tried again.

const logs = captureLogs()
const record = (path: string, tabIndex?: number): PageRecord => ({ path, title: path, style: { navigationStyle: 'custom' }, tabIndex })
const records = [record('pages/home/index', 0), record('packageA/one'), record('packageA/two'), record('packageA/three')]
const Page = defineComponent({ render: () => null })

let idle: Array<() => void>
/**
 * Runs the oldest queued callback; on an empty queue it does nothing, so a test may ask for more
 * quiet moments than the host has queued.
 */
const quietMoment = () => idle.shift()?.()
const settle = () => vi.advanceTimersByTime(4000)

function hostWith(load: (path: string) => Promise<unknown>): PageHost {
  return new PageHost({ pages: records, entry: 'pages/home/index', loadPage: vi.fn(load) as never })
}

beforeEach(() => {
  vi.useFakeTimers()
  idle = []
  vi.stubGlobal('requestIdleCallback', (fn: () => void) => idle.push(fn))
  // Cancelling leaves the callback in the queue, where quietMoment() can still run it, so a
  // stopped preload must hold even when a callback comes late.
  vi.stubGlobal('cancelIdleCallback', () => undefined)
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('page preload', () => {
  it('loads each known page once, one per quiet moment after the screen settled', async () => {
    const loaded: string[] = []
    const host = hostWith(async (path) => {
      loaded.push(path)
      return Page
    })
    // The slash and the query are dropped before the lookup: '/packageA/one?x=1' loads as
    // 'packageA/one'. 'packageA/nowhere' has no record and must not reach the loader.
    host.preload(['/packageA/one?x=1', '/packageA/nowhere', 'packageA/two'])
    quietMoment()
    // not while the start-up's own later chunks come
    vi.advanceTimersByTime(3000)
    quietMoment()
    expect(loaded).toEqual([])
    settle()
    quietMoment()
    expect(loaded).toEqual(['packageA/one'])
    // a second screen asking for the same pages: only the one not loaded yet
    host.preload(['/packageA/one', '/packageA/two', '/packageA/three'])
    // Six rounds for the two pages left: a page loaded twice would show as an extra entry.
    for (let i = 0; i < 6; i++) {
      settle()
      quietMoment()
    }
    await flushPromises()
    expect(loaded).toEqual(['packageA/one', 'packageA/two', 'packageA/three'])
  })

  it('logs a failed load without showing it, and a later preload tries again', async () => {
    let fail = true
    const loaded: string[] = []
    const host = hostWith(async (path) => {
      loaded.push(path)
      if (fail) throw new Error('chunk failed')
      return Page
    })
    host.preload(['/packageA/one'])
    settle()
    quietMoment()
    await flushPromises()
    expect(logs.some((l) => l.startsWith('warn 页面预加载失败 packageA/one'))).toBe(true)
    expect(document.body.textContent).not.toContain('加载失败')
    fail = false
    host.preload(['/packageA/one'])
    settle()
    while (idle.length > 0) quietMoment()
    await flushPromises()
    expect(loaded).toEqual(['packageA/one', 'packageA/one'])
  })

  it('stops before what has not started', () => {
    const loaded: string[] = []
    const host = hostWith(async (path) => {
      loaded.push(path)
      return Page
    })
    const stop = host.preload(['/packageA/one', '/packageA/two'])
    settle()
    quietMoment()
    stop()
    quietMoment()
    // Without stop() the second page would have had its turn by now.
    quietMoment()
    expect(loaded).toEqual(['packageA/one'])
  })
})
