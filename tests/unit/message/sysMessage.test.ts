/*
 * Mounts the system messages page in the test harness and answers its requests from a script, then
 * reads the rendered rows. One test holds back the first tab's reply to see that it cannot
 * overwrite the second tab's rows; the other follows paging until an empty page ends it. Each test
 * starts with cleared storage, a new Pinia and a stored login, and the mounted harness is shared
 * with the cleanup through `harness`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import SysMessage from '@/packageMessage/sysMessage.vue'
import { storage } from '@/config/storage'
import { runHooks } from '@/platform/pageHost/context'
import { openHarness, recordRequests, silenceLogs, type Harness } from '../kit'

const requests = recordRequests()
silenceLogs()
/**
 * Kept outside the tests so that `afterEach` can unmount the page even when an assertion throws.
 */
let harness: Harness | null = null

/**
 * Ids come from the position, so separate replies reuse id 1 and the tests tell rows apart by
 * title.
 */
const reply = (titles: string[]) =>
  new Response(JSON.stringify({ code: 0, data: { list: titles.map((title, i) => ({ id: i + 1, title, content: '', isSee: 1 })) } }), {
    headers: { 'content-type': 'application/json' },
  })

beforeEach(() => {
  localStorage.clear()
  document.body.innerHTML = ''
  setActivePinia(createPinia())
  storage.set('token', 'tok-1001')
  storage.set('userId', 1001)
})
afterEach(() => {
  harness?.wrapper.unmount()
  harness = null
})

const titles = (h: Harness) => [...h.top().querySelectorAll('[data-test="sys-row"] .sys-msg__title')].map((e) => e.textContent)

describe('the system messages page', () => {
  it('drops a reply for the tab left behind: switching while the first tab loads shows only the second tab\'s rows', async () => {
    // Starts as a no-op and is replaced by the real resolver once the request for state 5 comes
    // in.
    let answerInteraction: (r: Response) => void = () => {}
    requests.fallback((req) => {
      const state = new URL(req.url, 'http://x').searchParams.get('state')
      // Only state 5, the tab loaded first, stays pending; any other state is answered at once.
      if (state === '5') return new Promise<Response>((resolve) => (answerInteraction = resolve))
      return reply(['订单通知'])
    })
    harness = await openHarness({ 'packageMessage/sysMessage': SysMessage }, ['/packageMessage/sysMessage'])
    harness.top().querySelector<HTMLElement>('[data-test="sys-tab-4"]')?.click()
    await harness.settle()
    // The late reply lands after the second tab has its rows; if it were applied, its title would
    // replace '订单通知'.
    answerInteraction(reply(['有人评论了你的动态']))
    await harness.settle()
    expect(titles(harness)).toEqual(['订单通知'])
  })

  // Ten rows fill a page, which leaves open whether more exist, so the end text may appear only
  // after page 2 comes back empty.
  it('asks for one more page after a full one and then says there are no more', async () => {
    const full = Array.from({ length: 10 }, (_, i) => `消息${i + 1}`)
    requests.reply({ body: { code: 0, data: { list: full.map((title, i) => ({ id: i + 1, title, isSee: 0 })) } } }, { body: { code: 0, data: { list: [] } } })
    harness = await openHarness({ 'packageMessage/sysMessage': SysMessage }, ['/packageMessage/sysMessage'])
    expect(titles(harness)).toHaveLength(10)
    expect(harness.top().querySelectorAll('[data-test="sys-unseen"]')).toHaveLength(10)
    expect(harness.top().textContent).not.toContain('没有更多消息了')
    // Fires the page's bottom hook by hand in place of real scrolling.
    runHooks(harness.host.top!, 'reachBottom')
    await harness.settle()
    expect(requests.sent.map((r) => new URL(r.url, 'http://x').searchParams.get('page'))).toEqual(['1', '2'])
    expect(harness.top().textContent).toContain('没有更多消息了')
  })
})
