/*
 * Mounts the real message tab in a page harness and checks what it requests, shows and opens,
 * signed out and signed in. Each test sets the canned answers and the stored session first, then
 * opens the page, since the tab starts asking as soon as it is shown. Results are read from the
 * recorded requests, the route stack and data-test elements. Time is fake, so the tab's one-second
 * polling moves only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import MsgTab from '@/pages/msg/index.vue'
import { storage } from '@/config/storage'
import { fakeTimers, openHarness, recordRequests, silenceLogs, type Harness } from '../kit'

const requests = recordRequests()
silenceLogs()
let harness: Harness | null = null

const pages = { 'pages/msg/index': MsgTab }
/**
 * The base makes relative addresses parse, and pathname drops the query, so counting by ending
 * ignores parameters.
 */
const path = (url: string) => new URL(url, 'http://x').pathname
const asked = (tail: string) => requests.sent.filter((r) => path(r.url).endsWith(tail)).length

type Answers = { cert?: unknown; phone?: string; notices?: unknown[] }
/**
 * By default the user has no certification, a phone number and no notices. The handler keeps the
 * values of its own call, so a test can call this again to change the answers for a later page.
 */
function answers({ cert = null, phone = '13800000002', notices = [] }: Answers): void {
  requests.fallback((req) => {
    const p = path(req.url)
    const body = (data: unknown) => new Response(JSON.stringify({ code: 0, data }), { headers: { 'content-type': 'application/json' } })
    if (p.endsWith('/queryInsert')) return body(cert)
    if (p.endsWith('/selectUserById')) return body({ userId: 1002, phone, avatar: '/a.png', invitationCode: 'YP1002', consortiaId: 7 })
    if (p.endsWith('/selectMessageByUserIdLimit1')) return body({ list: [{ id: 1, state: 4, content: '你已成功下单' }] })
    // Compared by ending, so the Limit1 address does not match here and the order of the two
    // checks does not matter.
    if (p.endsWith('/selectMessageByUserId')) return body({ list: notices })
    return body(null)
  })
}

/**
 * Has to run before the harness opens, so that the page finds the token and user id on its first
 * show.
 */
function signIn(): void {
  storage.set('token', 'tok-1002')
  storage.set('userId', 1002)
}

beforeEach(() => {
  fakeTimers()
  localStorage.clear()
  document.body.innerHTML = ''
  setActivePinia(createPinia())
})
afterEach(() => {
  // Unmounted while the fake clock is still in place; the optional call covers a test that failed
  // before opening a harness.
  harness?.wrapper.unmount()
  harness = null
  vi.useRealTimers()
})

describe('the message tab signed out', () => {
  // Entries one and three lead to the login page, entry two stays on the tab with the link. Each
  // reLaunch counts as a new entry and resets the route stack.
  it('opens the login page at every second entry and otherwise shows the link', async () => {
    answers({})
    harness = await openHarness(pages, ['/pages/msg/index'])
    expect(harness.routes()).toEqual(['pages/msg/index', 'packagePublic/login'])
    await harness.host.reLaunch('/pages/msg/index')
    await harness.settle()
    expect(harness.routes()).toEqual(['pages/msg/index'])
    expect(harness.top().querySelector('[data-test="msg-login"]')?.textContent).toBe('去登录')
    await harness.host.reLaunch('/pages/msg/index')
    await harness.settle()
    expect(harness.routes()).toEqual(['pages/msg/index', 'packagePublic/login'])
    // nothing of the user is asked without one
    expect(asked('/selectMessageByUserIdLimit1') + asked('/queryInsert') + asked('/selectUserById')).toBe(0)
  })
})

describe('the message tab signed in', () => {
  it('re-reads the system rows and the counters every 1000 ms while shown, and stops when hidden', async () => {
    signIn()
    answers({})
    harness = await openHarness(pages, ['/pages/msg/index'])
    // The first read comes with the page itself, before any time is advanced.
    expect(asked('/selectMessageByUserIdLimit1')).toBe(1)
    // Written to storage behind the page's back: the badge can show 7 only if the next tick reads
    // the counter again.
    storage.set('messageCount', 7)
    await vi.advanceTimersByTimeAsync(1000)
    await harness.settle()
    expect(asked('/selectMessageByUserIdLimit1')).toBe(2)
    expect(harness.top().querySelector('[data-test="msg-system"] .msg-row__badge')?.textContent).toBe('7')
    await vi.advanceTimersByTimeAsync(3000)
    // Two reads so far plus one for each of the three seconds.
    expect(asked('/selectMessageByUserIdLimit1')).toBe(5)
    // The tab is covered by another page rather than closed, so this tests hiding and not
    // unmounting.
    await harness.host.navigateTo('/packageMessage/notice?type=6')
    await harness.settle()
    // Polling left running would add five more reads here.
    await vi.advanceTimersByTimeAsync(5000)
    expect(asked('/selectMessageByUserIdLimit1')).toBe(5)
    // the user record's facts are cached; the phone is not
    expect([storage.get('consortiaId'), storage.get('invitationCode'), storage.get('avatar')]).toEqual(['7', 'YP1002', '/a.png'])
  })

  // Only status 1 brings up the row. The phone plays no part in showing it but decides what a tap
  // does: without one the tab stays where it is and the pool is not requested.
  it.each([
    ['never applied', null, '13800000002', false],
    ['under review', { status: 0 }, '13800000002', false],
    ['refused', { status: 2 }, '13800000002', false],
    ['certified', { status: 1 }, '13800000002', true],
    ['certified without a phone', { status: 1 }, '', true],
  ])('%s: the grab-pool row', async (_name, cert, phone, shown) => {
    signIn()
    answers({ cert, phone })
    harness = await openHarness(pages, ['/pages/msg/index'])
    const row = harness.top().querySelector<HTMLElement>('[data-test="msg-pool"]')
    expect(!!row).toBe(shown)
    // For the hidden cases there is nothing to tap, and the test ends here.
    if (!row) return
    row.click()
    await harness.settle()
    expect(harness.routes()).toEqual(phone ? ['pages/msg/index', 'packageProfile/singlePool/pool'] : ['pages/msg/index'])
    expect(requests.sent.some((r) => r.url.includes('state=7'))).toBe(!!phone)
  })

  it('shows the official row only when notices exist, whatever the counter says', async () => {
    signIn()
    // The counter is set to 3 from the start, so the missing row in the first half shows that the
    // counter alone does not bring it up.
    storage.set('systemMessageCount', 3)
    answers({ notices: [] })
    harness = await openHarness(pages, ['/pages/msg/index'])
    expect(harness.top().querySelector('[data-test="msg-official"]')).toBeNull()
    // The first page has to go before the variable is reassigned, because afterEach unmounts only
    // the harness held last.
    harness.wrapper.unmount()
    answers({ notices: [{ id: 1, state: 6 }] })
    harness = await openHarness(pages, ['/pages/msg/index'])
    expect(harness.top().querySelector('[data-test="msg-official"] .msg-row__badge')?.textContent).toBe('3')
  })
})
