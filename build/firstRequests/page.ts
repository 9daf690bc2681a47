// Runs in index.html, before the app's code has come: asks the server for the launch's review
// check (any first page), for what the home tab's first screen shows and for its first banner,
// so that answers and picture are on their way while the code loads (and, opened at its own
// address, for the skill page's listing and its companion's online line: the two reads its
// first screen waits for). The app's request layer takes each answer for its own
// first request of the same address and headers (src/platform/earlyRequests.ts). It asks
// exactly what the home tab would: the same addresses, query and headers, the game it
// would choose first; where that is not known (review mode, no privacy consent yet) it asks
// nothing and the app asks by itself.
// Self-contained: the build inlines this function, with its settings, into the page.

export interface FirstRequestsSettings {
  /** Addresses (paths) at which the home tab is the first page. */
  homePaths: string[]
  /** The skill page's address (path): its listing, then its companion's online line. */
  skillPath: string
  /** The production business server ("" for this origin). */
  serverBase: string
  /** The asset host ("" for this origin). */
  assetBase: string
  /** The game a first start asks for before the tabs name one ("" for none). */
  firstGame: string
  /** The app's version, as the review check sends it. */
  version: string
  /** The cards a phone shows at a start, whose pictures the page asks for ahead. */
  firstScreenCards: number
}

/** An answer read whole, so the app takes it without waiting for its body. */
export interface EarlyReply {
  status: number
  headers: Array<[string, string]>
  text: string
}

export interface SentRequest {
  headers: Record<string, string>
  reply: Promise<EarlyReply>
}

export function firstRequests(settings: FirstRequestsSettings): void {
  try {
    const home = settings.homePaths.includes(location.pathname)
    const stored = (key: string): unknown => {
      try {
        const value: unknown = JSON.parse(localStorage.getItem(key) ?? 'null')
        return value && typeof value === 'object' && 'v' in value ? value.v : ''
      } catch {
        return ''
      }
    }
    if (stored('checkVersion') === true || stored('__privacyAgreed') !== true) return
    const token = stored('token')
    const headers: Record<string, string> = { 'content-type': 'application/json' }
    if (token) headers.token = String(token)
    // by address, in the order sent: the same address may be asked for more than once
    const sent: Record<string, SentRequest[]> = {}
    ;(window as unknown as { __firstRequests?: Record<string, SentRequest[]> }).__firstRequests = sent
    const ask = (path: string): Promise<EarlyReply> => {
      const url = settings.serverBase + '/vzo_fast/app' + path
      const reply = fetch(url, { headers }).then((r) => r.text().then((text) => ({ status: r.status, headers: [...r.headers], text })))
      ;(sent[url] ??= []).push({ headers, reply })
      return reply
    }

    // the launch's review check, which every start waits for before its chat login and settings
    const check = '/common/version/check?version=' + encodeURIComponent(settings.version)
    ask(check)
    if (!home) {
      if (location.pathname !== settings.skillPath) return
      // a signed-out start goes to the login; the listing of the query's id, as the page reads it
      const id = new URLSearchParams(location.search).get('id')
      if (!token || !id) return
      ask('/orderTaking/queryTakingDetails?id=' + encodeURIComponent(id))
        .then((r) => {
          const body = JSON.parse(r.text) as { code?: unknown; data?: { userId?: unknown } | null } | null
          const userId = body?.code === 0 ? body.data?.userId : undefined
          if (r.status === 200 && (typeof userId === 'number' || (typeof userId === 'string' && userId !== ''))) ask('/user/getOnLineTime?userId=' + encodeURIComponent(String(userId)))
        })
        .catch(() => undefined)
      return
    }

    // the home tab's own check at its show: the tab shows what it asked for once the launch's agrees
    ask(check)
    // the launch's settings and the show's forced-update check
    for (const code of [278, 280, 279]) ask('/common/type/' + code)
    const ua = navigator.userAgent
    const platform = /android/i.test(ua) ? 'android' : /iphone|ipad|ipod/i.test(ua) ? 'ios' : 'web'
    ask(`/force-update/check?systemType=${platform}&version=${encodeURIComponent(settings.version)}`)
    const banners = ask('/banner/selectBannerList?classify=1')
    const tabs = ask('/banner/selectBannerList?classify=2')
    // the first of the tabs remembered from the last start, else (signed out) the usual first game
    const saved = stored('homeGameTabs') as { review?: unknown; tabs?: Array<{ url?: unknown }> } | ''
    const first = saved && saved.review === false && Array.isArray(saved.tabs) && saved.tabs.length > 0 ? saved.tabs[0] : null
    const game = first ? (first.url === undefined || first.url === null ? '' : String(first.url)) : token ? '' : settings.firstGame
    const list =
      first || game !== ''
        ? ask(`${token ? '/orderTaking/queryTaking' : '/orderTaking/queryTakings'}?id=${encodeURIComponent(game)}&page=1&limit=10&isRecommend=1&condition=&sex=&by=`)
        : null

    const asset = (path: string): string => (/^([a-z][a-z\d+.-]*:|\/\/)/i.test(path) ? path : settings.assetBase + '/' + path.replace(/^\/+/, ''))
    const preload = (path: unknown): void => {
      if (typeof path !== 'string' || path.trim() === '') return
      const link = document.createElement('link')
      link.rel = 'preload'
      link.setAttribute('as', 'image')
      link.setAttribute('fetchpriority', 'high')
      // the sizes the page asks for, as its srcset names them
      const sized = /^\/?(static\/[^?#]+)\.png$/i.exec(path.trim())
      if (sized) link.setAttribute('imagesrcset', `${asset(sized[1] + '@1x.png')} 1x, ${asset(sized[1] + '@2x.png')} 2x`)
      link.href = sized ? asset(sized[1] + '@1x.png') : asset(path.trim())
      document.head.appendChild(link)
    }
    const rows = (reply: Promise<EarlyReply> | null, pick: (data: unknown) => unknown): Promise<Array<Record<string, unknown>>> =>
      reply
        ? reply.then((r) => {
            const found = pick((JSON.parse(r.text) as { data?: unknown } | null)?.data)
            return Array.isArray(found) ? found.filter((row) => row && typeof row === 'object') : []
          })
        : Promise.resolve([])
    // the largest picture first, at once; the game tabs' and the first cards' once the code
    // has come (before that they would share the line with it)
    rows(banners, (data) => data)
      .then((found) => preload(found[0]?.imageUrl))
      .catch(() => undefined)
    const codeIn = new Promise<void>((resolve) => {
      setTimeout(resolve, 3000)
      new PerformanceObserver((entries, observer) => {
        if (!entries.getEntries().some((e) => (e as PerformanceResourceTiming).initiatorType === 'script')) return
        observer.disconnect()
        resolve()
      }).observe({ type: 'resource', buffered: true })
    })
    Promise.all([rows(tabs, (data) => data), rows(list, (data) => (data as { list?: unknown } | null)?.list), codeIn])
      .then(([tabRows, cards]) => {
        for (const tab of tabRows) preload(tab.imageUrl)
        for (const card of cards.slice(0, settings.firstScreenCards)) preload(card.avatar || 'static/images/logo.png')
      })
      .catch(() => undefined)
  } catch {
    // the app asks by itself
  }
}
