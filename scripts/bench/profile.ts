// The phone the bench measures on, and what a page reports about itself.
import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test'

/** A mid-range phone: 4x slower CPU, 150 ms round trip, 1.6 Mbps down and 750 Kbps up. */
export const PHONE = {
  cpuSlowdown: 4,
  latencyMs: 150,
  downBytesPerSecond: (1.6 * 1024 * 1024) / 8,
  upBytesPerSecond: (750 * 1024) / 8,
}

export const VIEWPORT = { width: 390, height: 844 }

/** localStorage values in the app's own encoding (type tag and value). */
function encode(value: unknown): string {
  const t = typeof value
  return JSON.stringify({ t: t === 'string' || t === 'number' || t === 'boolean' ? t : 'object', v: value })
}

/** A fresh browser context (empty cache), the privacy consent given and `storage` seeded once. */
export async function newPhoneContext(browser: Browser, baseURL: string, storage: Record<string, unknown> = {}): Promise<BrowserContext> {
  const context = await browser.newContext({ baseURL, viewport: VIEWPORT, deviceScaleFactor: 2, isMobile: true, hasTouch: false, locale: 'zh-CN' })
  const entries = Object.entries({ __privacyAgreed: true, ...storage }).map(([k, v]) => [k, encode(v)])
  await context.addInitScript((list: string[][]) => {
    if (!location.protocol.startsWith('http') || sessionStorage.getItem('__benchSeeded')) return
    for (const [k, v] of list) localStorage.setItem(k, v)
    sessionStorage.setItem('__benchSeeded', '1')
  }, entries)
  await context.addInitScript({ content: PROBES })
  return context
}

/** Throttles the page's CPU and network as on the phone; the CDP session also counts the wire. */
export async function throttle(page: Page, network = true): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  if (network) {
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: PHONE.latencyMs,
      downloadThroughput: PHONE.downBytesPerSecond,
      uploadThroughput: PHONE.upBytesPerSecond,
    })
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE.cpuSlowdown })
  return cdp
}

export interface Wire {
  requests: number
  fromCache: number
  /** Hashed build files (`/assets/...`) requested, and how many of them came from the cache. */
  buildFiles: number
  buildFromCache: number
  bytes: number
  inFlight(): number
  /** Time of the last request start or end (ms since the epoch). */
  lastActivity(): number
}

/** Requests, cache hits and bytes on the wire as the browser's network layer counts them. */
export function watchWire(cdp: CDPSession): Wire {
  const open = new Set<string>()
  let last = Date.now()
  const wire: Wire = { requests: 0, fromCache: 0, buildFiles: 0, buildFromCache: 0, bytes: 0, inFlight: () => open.size, lastActivity: () => last }
  const build = new Set<string>()
  cdp.on('Network.requestWillBeSent', (e) => {
    if (e.request.url.startsWith('data:')) return
    wire.requests++
    if (new URL(e.request.url).pathname.startsWith('/assets/') && !build.has(e.requestId)) {
      build.add(e.requestId)
      wire.buildFiles++
    }
    open.add(e.requestId)
    last = Date.now()
  })
  const cached = new Set<string>()
  const hit = (id: string) => {
    if (cached.has(id)) return
    cached.add(id)
    wire.fromCache++
    if (build.has(id)) wire.buildFromCache++
  }
  cdp.on('Network.requestServedFromCache', (e) => hit(e.requestId))
  cdp.on('Network.responseReceived', (e) => {
    if (e.response.fromDiskCache || e.response.fromPrefetchCache) hit(e.requestId)
  })
  cdp.on('Network.loadingFinished', (e) => {
    wire.bytes += e.encodedDataLength
    open.delete(e.requestId)
    last = Date.now()
  })
  cdp.on('Network.loadingFailed', (e) => {
    open.delete(e.requestId)
    last = Date.now()
  })
  return wire
}

export interface Probes {
  /** Times (ms since navigation) at which visible pictures were first painted. */
  painted: number[]
  firstCard: number | null
  lcp: number
  cls: number
  longTaskMs: number
  longTaskCount: number
  longestTaskMs: number
  worstFrameMs: number
  /** Click on a filter item to the frame after it, each time. */
  filterOpen: number[]
  /**
   * The frame at which every picture on the first screen was there: the banner, the game
   * grid and a card with their pictures, no start screen over them, and no visible picture
   * still loading.
   */
  firstScreen: number | null
}

/** The first screen's parts, by the class names the home tab and the minimal page share. */
export const FIRST_SCREEN_PARTS = ['.home-swipe', '.home-games', '.game-card']

/**
 * Runs in the page before its scripts: pictures painted, LCP, layout shifts, long tasks,
 * frames and the filter bar's click-to-frame. Plain text, so that no helper of the
 * TypeScript runner ends up in the page.
 */
const PROBES = `(() => {
  const probes = { pictureScanOff: false, painted: [], firstCard: null, lcp: 0, cls: 0, longTaskMs: 0, longTaskCount: 0, longestTaskMs: 0, worstFrameMs: 0, filterOpen: [], firstScreen: null }
  window.__bench = probes
  const seen = new WeakSet()
  const afterPaint = (then) => requestAnimationFrame(() => setTimeout(() => then(performance.now()), 0))
  // which pictures are on screen, as the browser works it out (the carousel's clip included):
  // reading every picture's box each frame would lay the page out again and again. A picture
  // the observer has not reported yet (a new one) is looked at directly.
  const inside = (r, box) => r.bottom > box.top && r.right > box.left && r.top < box.bottom && r.left < box.right
  const onScreen = (el) => {
    const r = el.getBoundingClientRect()
    if (r.width === 0 || r.height === 0 || !inside(r, { top: 0, left: 0, bottom: innerHeight, right: innerWidth })) return false
    const clip = el.closest('.van-swipe, .home-swipe')
    return clip === null || inside(r, clip.getBoundingClientRect())
  }
  const watched = new WeakSet()
  const reported = new WeakSet()
  const visible = new Set()
  const io = new IntersectionObserver((entries) => {
    for (const e of entries) {
      reported.add(e.target)
      const r = e.intersectionRect
      if (e.isIntersecting && r.width > 0 && r.height > 0) visible.add(e.target)
      else visible.delete(e.target)
    }
  })
  const loaded = (img) => img.complete && img.naturalWidth > 0
  const isVisible = (img) => (reported.has(img) ? visible.has(img) : onScreen(img))
  const parts = ${JSON.stringify(FIRST_SCREEN_PARTS)}
  let firstScreenSeen = false
  const firstScreenDone = () => {
    if (document.getElementById('splash')) return false
    if (!parts.every((part) => document.querySelector(part + ' img') !== null)) return false
    for (const img of document.images) if (!loaded(img) && isVisible(img)) return false
    return true
  }
  let lastFrame = 0
  const frame = (t) => {
    if (lastFrame) probes.worstFrameMs = Math.max(probes.worstFrameMs, t - lastFrame)
    lastFrame = t
    // the list bench stops the picture scan: walking every picture each frame is not the page's work
    if (!probes.pictureScanOff) {
      for (const img of document.images) {
        if (watched.has(img)) continue
        watched.add(img)
        io.observe(img)
      }
      if (!firstScreenSeen && firstScreenDone()) {
        firstScreenSeen = true
        afterPaint((at) => (probes.firstScreen = at))
      }
      for (const img of document.images) {
        if (seen.has(img) || !loaded(img) || !isVisible(img)) continue
        seen.add(img)
        const inCard = img.closest('.game-card') !== null
        afterPaint((at) => {
          probes.painted.push(at)
          if (inCard && probes.firstCard === null) probes.firstCard = at
        })
      }
    }
    requestAnimationFrame(frame)
  }
  requestAnimationFrame(frame)
  const observe = (type, each) => {
    try {
      new PerformanceObserver((list) => list.getEntries().forEach(each)).observe({ type, buffered: true })
    } catch {}
  }
  observe('largest-contentful-paint', (e) => (probes.lcp = e.renderTime || e.startTime))
  observe('layout-shift', (e) => { if (!e.hadRecentInput) probes.cls += e.value })
  observe('longtask', (e) => {
    probes.longTaskMs += e.duration
    probes.longTaskCount++
    probes.longestTaskMs = Math.max(probes.longestTaskMs, e.duration)
  })
  document.addEventListener('click', (e) => {
    if (!(e.target instanceof Element) || !e.target.closest('.filter-bar__item')) return
    const start = e.timeStamp
    afterPaint((at) => probes.filterOpen.push(at - start))
  }, true)
})()`

export function probesOf(page: Page): Promise<Probes> {
  return page.evaluate(() => (window as unknown as { __bench: Probes }).__bench)
}

/** Clears what the probes counted so far (long tasks, worst frame), to measure one phase. */
export function resetProbes(page: Page): Promise<void> {
  return page.evaluate(() => {
    const p = (window as unknown as { __bench: Probes }).__bench
    Object.assign(p, { longTaskMs: 0, longTaskCount: 0, longestTaskMs: 0, worstFrameMs: 0 })
  })
}
