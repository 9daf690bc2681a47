// The page's own first requests (index.html): exactly what the home tab will ask for at a
// start, or nothing where that is not known; and the first banner's picture.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { firstRequests, type FirstRequestsSettings } from '../../build/firstRequests/page'
import { firstRequestsScript, settingsOf } from '../../build/firstRequests/plugin'

/**
 * The tests lean on three of these values. `homePaths` holds '/', so the plain address counts as
 * the home tab. `firstGame` '1' is the list asked for when no tabs are remembered.
 * `firstScreenCards` 2 caps the avatars fetched early, so the third card of a longer list must
 * bring no picture.
 */
const SETTINGS: FirstRequestsSettings = {
  homePaths: ['/', '/pages/home/index'],
  skillPath: '/packageGame/home/userGameSkills',
  serverBase: '',
  assetBase: '',
  firstGame: '1',
  version: '1.0.17',
  firstScreenCards: 2,
}
/**
 * Writes the envelope the stored values are read in: a type tag beside the value. `put('token',
 * 'tok')` stores {"t":"string","v":"tok"}, and an array is tagged 'object'. A bare string in
 * storage would not have this form.
 */
const put = (key: string, v: unknown) => localStorage.setItem(key, JSON.stringify({ t: typeof v === 'object' ? 'object' : typeof v, v }))

/**
 * Filled in call order, and the tests compare it whole with `toEqual`, so a request that is
 * missing, extra or out of place fails them.
 */
let asked: Array<{ url: string; headers: Record<string, string> }>
let banners: unknown
/**
 * Keyed by a part of the address. The first key found in the address wins, so a key must be long
 * enough to pick out one request: 'queryTaking' would also match the details and `queryTakings`.
 */
let replies: Record<string, unknown>
/** The resource entries the page's observer is told of (the app's code among them). */
let seeResources: (entries: Array<{ initiatorType: string }>) => void
beforeEach(() => {
  localStorage.clear()
  // The document outlives each test, and a link left in the head would upset the next test's count
  // of preloads.
  document.head.querySelectorAll('link[rel="preload"]').forEach((l) => l.remove())
  asked = []
  banners = { code: 0, data: [{ imageUrl: '/static/banners/vip.png' }] }
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: { headers: Record<string, string> }) => {
      // Recorded before anything is awaited, so a request is in `asked` as soon as `fetch` has
      // been called. The tests that check right after `firstRequests` returns depend on this.
      asked.push({ url, headers: init.headers })
      // `banners` and `replies` are read when the request is made, so a test may set them at any
      // point before its call of `firstRequests`. An address nobody prepared gets a success with
      // no data.
      const reply = url.includes('classify=1') ? banners : (Object.entries(replies).find(([part]) => url.includes(part))?.[1] ?? { code: 0 })
      // The HTTP status is 200 even when the body carries code 500, so a refusal can only be
      // recognised from the body.
      return new Response(JSON.stringify(reply))
    }),
  )
  replies = {}
  seeResources = () => undefined
  vi.stubGlobal(
    'PerformanceObserver',
    class {
      constructor(private readonly told: (list: { getEntries: () => unknown[] }, observer: unknown) => void) {}
      /**
       * Until the page observes, `seeResources` does nothing, and after `disconnect` it does
       * nothing again. Entries therefore reach the callback only while the observer is active, and
       * the last one to observe receives them.
       */
      observe() {
        seeResources = (entries) => this.told({ getEntries: () => entries }, this)
      }
      disconnect() {
        seeResources = () => undefined
      }
    },
  )
  // Consent is the default here, as without it nothing is asked for at all; the one test about
  // missing consent takes the key away again.
  put('__privacyAgreed', true)
})
afterEach(() => {
  vi.unstubAllGlobals()
  // The page's code sets this property itself, so `unstubAllGlobals` knows nothing of it and it
  // would carry one test's answers into the next.
  delete (window as unknown as { __firstRequests?: unknown }).__firstRequests
})

const CHECK = '/vzo_fast/app/common/version/check?version=1.0.17'
/**
 * The order is part of the expectation, and so is the repeated review check. The last tests also
 * pick entries by position: 0 is the review check and 6 the first banner list, so a line added in
 * between moves them.
 */
const START = [
  CHECK,
  CHECK,
  '/vzo_fast/app/common/type/278',
  '/vzo_fast/app/common/type/280',
  '/vzo_fast/app/common/type/279',
  '/vzo_fast/app/force-update/check?systemType=web&version=1.0.17',
  '/vzo_fast/app/banner/selectBannerList?classify=1',
  '/vzo_fast/app/banner/selectBannerList?classify=2',
]
/**
 * `path` is `queryTakings` signed out and `queryTaking` signed in; `id` is the game, taken from
 * the first remembered tab or else from `firstGame`.
 */
const list = (path: string, id: string) => `/vzo_fast/app/orderTaking/${path}?id=${id}&page=1&limit=10&isRecommend=1&condition=&sex=&by=`

describe("the page's first requests", () => {
  it.each([
    ['a first start: the usual first game', () => undefined, [...START, list('queryTakings', '1')]],
    ['tabs remembered: their first game', () => put('homeGameTabs', { review: false, tabs: [{ url: '7' }, { url: '1' }] }), [...START, list('queryTakings', '7')]],
    ["another server's tabs are not used", () => put('homeGameTabs', { review: true, tabs: [{ url: '7' }] }), [...START, list('queryTakings', '1')]],
    ['signed in: no guessed list (the login may be of the other server)', () => put('token', 'tok'), START],
    ['signed in, tabs remembered: the list of the login', () => (put('token', 'tok'), put('homeGameTabs', { review: false, tabs: [{ url: '7' }] })), [...START, list('queryTaking', '7')]],
    ['review mode: nothing', () => put('checkVersion', true), []],
    ['no privacy consent yet: nothing', () => localStorage.removeItem('__privacyAgreed'), []],
  ])('%s', (_name, given, urls) => {
    // The stored state has to be in place first, because `firstRequests` reads it during the call.
    // The check below waits for nothing, so all these requests must go out before it returns.
    given()
    firstRequests(SETTINGS)
    expect(asked.map((a) => a.url)).toEqual(urls)
    // The header carries the bare 'tok', not the stored envelope. Signed out, there must be no
    // token header.
    const token = localStorage.getItem('token') ? { token: 'tok' } : {}
    for (const a of asked) expect(a.headers).toEqual({ 'content-type': 'application/json', ...token })
  })

  it('no usual first game and no tabs remembered: no list', () => {
    firstRequests({ ...SETTINGS, firstGame: '' })
    expect(asked.map((a) => a.url)).toEqual(START)
  })

  describe('the skill page at its own address', () => {
    const DETAILS = '/vzo_fast/app/orderTaking/queryTakingDetails?id='
    // The address is shared by the whole file; without this the home tests further down would
    // start on the skill page.
    afterEach(() => history.replaceState(null, '', '/'))
    const at = (search: string) => history.replaceState(null, '', '/packageGame/home/userGameSkills' + search)

    // The online line needs the `userId` from the details reply, so it can only follow that reply.
    // In the refused row the data does hold a `userId`, which shows that the code is checked
    // first. The encoded row goes round once: '30%2001' is read as '30 01' and sent as '30%2001'
    // again.
    it.each([
      ['the listing, then its companion\'s online line', '?id=3001', { code: 0, data: { userId: 2001 } }, [CHECK, DETAILS + '3001', '/vzo_fast/app/user/getOnLineTime?userId=2001']],
      ['an id as the page reads it, encoded', '?id=30%2001&x=1', { code: 0, data: { userId: 'u 1' } }, [CHECK, DETAILS + '30%2001', '/vzo_fast/app/user/getOnLineTime?userId=u%201']],
      ['a listing without a companion: no online line', '?id=3001', { code: 0, data: {} }, [CHECK, DETAILS + '3001']],
      ['a refused listing: no online line', '?id=3001', { code: 500, msg: 'no', data: { userId: 2001 } }, [CHECK, DETAILS + '3001']],
      ['no id: the review check only', '?x=1', {}, [CHECK]],
    ])('%s', async (_name, search, reply, urls) => {
      put('token', 'tok')
      replies = { queryTakingDetails: reply }
      at(search)
      firstRequests(SETTINGS)
      // Gives the details reply time to arrive and the second request time to go out, and in the
      // other rows gives an unwanted one the chance to show up.
      await new Promise((r) => setTimeout(r, 10))
      expect(asked.map((a) => a.url)).toEqual(urls)
      for (const a of asked) expect(a.headers).toEqual({ 'content-type': 'application/json', token: 'tok' })
    })

    it.each([
      ['signed out (the page opens the login): the review check only', () => undefined, [CHECK]],
      ['review mode: nothing', () => (put('token', 'tok'), put('checkVersion', true)), []],
    ])('%s', (_name, given, urls) => {
      given()
      at('?id=3001')
      firstRequests(SETTINGS)
      expect(asked.map((a) => a.url)).toEqual(urls)
    })
  })

  it('another first page: the launch\'s review check only', () => {
    put('token', 'tok')
    // With '/' taken out of `homePaths`, the current address is neither home nor the skill page,
    // which leaves the review check alone.
    firstRequests({ ...SETTINGS, homePaths: ['/pages/home/index'] })
    expect(asked).toEqual([{ url: CHECK, headers: { 'content-type': 'application/json', token: 'tok' } }])
  })

  it.each([
    ['a picture of the asset host, in its sizes', '/static/banners/vip.png', '/static/banners/vip@1x.png', '/static/banners/vip@1x.png 1x, /static/banners/vip@2x.png 2x'],
    ['a full address as it is', 'https://cdn.example/b.jpg', 'https://cdn.example/b.jpg', ''],
  ])('the first banner is asked for at once: %s', async (_name, imageUrl, href, srcset) => {
    // The second banner is there to be ignored: exactly one preload link may appear.
    banners = { code: 0, data: [{ imageUrl }, { imageUrl: '/static/banners/other.png' }] }
    firstRequests(SETTINGS)
    await vi.waitFor(() => expect(document.head.querySelectorAll('link[rel="preload"]')).toHaveLength(1))
    const link = document.head.querySelector<HTMLLinkElement>('link[rel="preload"]')!
    expect([link.getAttribute('href'), link.getAttribute('imagesrcset') ?? '', link.getAttribute('as'), link.getAttribute('fetchpriority')]).toEqual([href, srcset, 'image', 'high'])
  })

  it("the game tabs' and the first cards' pictures once the app's code has come, in the sizes the page asks for", async () => {
    // Three cards against `firstScreenCards` 2: the first has an avatar, the second has none and
    // falls back to the logo yet still uses up a place, so '9.png' must not appear.
    replies = {
      'classify=2': { code: 0, data: [{ imageUrl: '/static/games/1.png' }, { imageUrl: '/static/games/more.png' }] },
      queryTakings: { code: 0, data: { list: [{ avatar: '/static/avatars/2008.png' }, { avatar: '' }, { avatar: '/static/avatars/9.png' }] } },
    }
    firstRequests(SETTINGS)
    const preloads = () => [...document.head.querySelectorAll('link[rel="preload"]')].map((l) => l.getAttribute('imagesrcset'))
    await vi.waitFor(() => expect(preloads()).toHaveLength(1))
    // the code is still on its way: nothing shares the line with it but the first banner
    await new Promise((r) => setTimeout(r, 20))
    expect(preloads()).toHaveLength(1)
    // These calls reach the page only if its observer is already registered. The script entry
    // stands for the app's code, after which the held back pictures may be loaded.
    seeResources([{ initiatorType: 'link' }])
    seeResources([{ initiatorType: 'script' }])
    const sized = (path: string) => `${path}@1x.png 1x, ${path}@2x.png 2x`
    await vi.waitFor(() =>
      expect(preloads()).toEqual([
        sized('/static/banners/vip'),
        sized('/static/games/1'),
        sized('/static/games/more'),
        sized('/static/avatars/2008'),
        // no avatar: the card shows the logo
        sized('/static/images/logo'),
      ]),
    )
  })

  it('hands every answer to the app, read whole, by address in the order sent', async () => {
    firstRequests(SETTINGS)
    const sent = (window as unknown as { __firstRequests: Record<string, Array<{ reply: Promise<{ status: number; text: string }> }>> }).__firstRequests
    // Both review checks share one address, so each needs its own entry; with a single answer per
    // address the second would overwrite the first.
    expect(sent[START[0]]).toHaveLength(2)
    expect(await sent[START[6]][0].reply).toEqual(expect.objectContaining({ status: 200, text: JSON.stringify(banners) }))
  })

  it('the inline script of the build does the same', async () => {
    const settings = settingsOf({ VITE_HOME_FIRST_GAME: '3' }, '/', '1.0.17')
    expect(settings).toEqual({ ...SETTINGS, firstGame: '3', firstScreenCards: 4 })
    // `new Function` sees globals but none of this module's imports or constants, so the script
    // has to carry its settings and helpers within itself. The stubbed `fetch` still catches its
    // requests because it is a global.
    new Function(await firstRequestsScript(settings))()
    expect(asked.map((a) => a.url)).toEqual([...START, list('queryTakings', '3')])
  })
})
