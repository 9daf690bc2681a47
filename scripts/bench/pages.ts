// The five page opens on the phone profile: a tap on the control a user taps, from a started
// and settled app, to the page's first data on screen and the page answering input; the
// scripts each open loads; and LCP and CLS of a cold load of each page's own address.
import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test'
import { issueToken } from '../../server/core/token'
import { PAGE_OPENS, readySelector, type PageOpen } from './pageOpens'
import { newPhoneContext, probesOf, throttle } from './profile'
import { median } from './stats'

export interface OpenRun {
  tapToUsable: number
  scriptBytes: number
  /** Script files the open asked for, by name without their hash. */
  scripts: string[]
  /** The address the open landed at. */
  url: string
}

export interface ColdRun {
  lcp: number
  cls: number
  /** Navigation to the page's first data on screen. */
  dataShown: number
}

export interface PageFigures {
  open: PageOpen
  runs: number
  tapToUsable: number
  scriptBytes: number
  scripts: string[]
  /** One open of an app that never had a quiet moment to warm the page's code. */
  unwarmed: OpenRun
  /** The address the first open landed at, which the cold loads open. */
  url: string
  lcp: number
  cls: number
  dataShown: number
}

const GIVE_UP_MS = 30_000
/** The start-up asks for its later chunks one per quiet moment: settled once none came for this long. */
const SETTLED_MS = 3500
const QUIET_AFTER_MS = 1000

/**
 * In the page before its scripts: after `__benchOpen.arm(selector)`, the next trusted click
 * is the tap; usable is the first task after the frame that shows `selector` (visible, with
 * text): the moment the page could handle an input given with that frame.
 */
const OPEN_PROBE = `(() => {
  const open = { target: null, tapAt: null, shownAt: null, usableAt: null }
  const shown = (sel) => {
    const el = document.querySelector(sel)
    if (!el || !(el.textContent || '').trim()) return false
    const r = el.getBoundingClientRect()
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight
  }
  const watch = () => {
    const frame = (t) => {
      if (!shown(open.target)) return requestAnimationFrame(frame)
      open.shownAt = t
      setTimeout(() => (open.usableAt = performance.now()), 0)
    }
    requestAnimationFrame(frame)
  }
  open.arm = (sel) => { open.target = sel; open.tapAt = null; open.shownAt = null; open.usableAt = null }
  open.watchLoad = (sel) => { open.arm(sel); open.tapAt = 0; watch() }
  const tapped = (e) => {
    if (!e.isTrusted || open.target === null || open.tapAt !== null) return
    if (e.type === 'keydown' && e.key !== 'Enter') return
    open.tapAt = e.timeStamp
    watch()
  }
  document.addEventListener('click', tapped, true)
  document.addEventListener('keydown', tapped, true)
  window.__benchOpen = open
  // the start probe's picture scan reads every picture's box each frame, forcing a layout:
  // the bench's work, not the page's, and no figure here needs it
  if (window.__bench) window.__bench.pictureScanOff = true
})()`

interface OpenState {
  tapAt: number | null
  shownAt: number | null
  usableAt: number | null
}

const openState = (page: Page): Promise<OpenState> =>
  page.evaluate(() => {
    const o = (window as unknown as { __benchOpen: OpenState }).__benchOpen
    return { tapAt: o.tapAt, shownAt: o.shownAt, usableAt: o.usableAt }
  })

/** Build files (`/assets/...`) over one CDP session: when the last one came, and the scripts since a mark. */
function watchAssets(cdp: CDPSession) {
  const open = new Set<string>()
  let last = Date.now()
  let marked = false
  const scripts = new Map<string, { name: string; bytes: number }>()
  cdp.on('Network.requestWillBeSent', (e) => {
    const url = new URL(e.request.url)
    if (!url.pathname.startsWith('/assets/')) return
    open.add(e.requestId)
    last = Date.now()
    if (marked && url.pathname.endsWith('.js')) scripts.set(e.requestId, { name: url.pathname.replace(/^\/assets\//, '').replace(/-[\w-]{8}\.js$/, ''), bytes: 0 })
  })
  const done = (id: string, bytes: number) => {
    if (!open.delete(id)) return
    last = Date.now()
    const s = scripts.get(id)
    if (s) s.bytes = bytes
  }
  cdp.on('Network.loadingFinished', (e) => done(e.requestId, e.encodedDataLength))
  cdp.on('Network.loadingFailed', (e) => done(e.requestId, 0))
  return {
    quietFor: (ms: number) => open.size === 0 && Date.now() - last >= ms,
    mark: () => {
      marked = true
      scripts.clear()
    },
    scripts: () => [...scripts.values()],
  }
}

async function until(page: Page, what: string, test: () => Promise<boolean> | boolean): Promise<void> {
  const end = Date.now() + GIVE_UP_MS
  while (!(await test())) {
    if (Date.now() > end) throw new Error(`bench: ${what}`)
    await page.waitForTimeout(100)
  }
}

/** A phone that never has a quiet moment: nothing is warmed ahead of a tap, no later chunk comes by itself. */
const NEVER_IDLE = 'window.requestIdleCallback = () => 0; window.cancelIdleCallback = () => undefined'

async function signedInContext(browser: Browser, baseURL: string, userId: number, neverIdle = false): Promise<BrowserContext> {
  const context = await newPhoneContext(browser, baseURL, { token: issueToken(userId), userId })
  await context.addInitScript({ content: OPEN_PROBE })
  if (neverIdle) await context.addInitScript({ content: NEVER_IDLE })
  return context
}

/** The centre of the first `selector` on screen, scrolled into view; read by a plain evaluate (no locator in the page). */
const centreOf = (page: Page, selector: string) =>
  page.evaluate((sel) => {
    const el = document.querySelector(sel)
    if (!el) return null
    el.scrollIntoView({ block: 'nearest' })
    const r = el.getBoundingClientRect()
    return r.width > 0 ? { x: r.left + r.width / 2, y: r.top + r.height / 2 } : null
  }, selector)

/**
 * One open from a started app. `warmed`: the app had its quiet moments (the usual case) and
 * the tap is a tap; else it never had one and the control is pressed by keyboard (a touch
 * would start the start-up's later chunks), so the open loads all its page's code itself.
 */
async function openOnce(browser: Browser, baseURL: string, open: PageOpen, warmed: boolean): Promise<OpenRun> {
  const context = await signedInContext(browser, baseURL, open.userId, !warmed)
  const page = await context.newPage()
  const assets = watchAssets(await throttle(page))
  await page.goto(open.from)
  await until(page, `${open.tap} did not show`, async () => (await centreOf(page, open.tap)) !== null)
  await until(page, 'the start-up did not settle', () => assets.quietFor(SETTLED_MS))
  const at = await centreOf(page, open.tap)
  if (!at) throw new Error(`bench: ${open.tap} went away`)
  await page.evaluate((sel) => (window as unknown as { __benchOpen: { arm(s: string): void } }).__benchOpen.arm(sel), readySelector(open))
  assets.mark()
  if (warmed) await page.mouse.click(at.x, at.y)
  else {
    // the control itself, or the focusable element the tapped text sits in
    await page.evaluate((sel) => (document.querySelector(sel)?.closest('[tabindex], button, a') as HTMLElement | null)?.focus(), open.tap)
    await page.keyboard.press('Enter')
  }
  await until(page, `${open.name} did not become usable`, async () => (await openState(page)).usableAt !== null)
  await until(page, 'the open did not settle', () => assets.quietFor(QUIET_AFTER_MS))
  const state = await openState(page)
  const scripts = assets.scripts()
  const url = page.url()
  await context.close()
  return {
    tapToUsable: (state.usableAt ?? NaN) - (state.tapAt ?? NaN),
    scriptBytes: scripts.reduce((n, s) => n + s.bytes, 0),
    scripts: scripts.map((s) => s.name).sort(),
    url: url.slice(url.indexOf('/', url.indexOf('//') + 2)),
  }
}

async function coldOnce(browser: Browser, baseURL: string, open: PageOpen, address: string): Promise<ColdRun> {
  const context = await signedInContext(browser, baseURL, open.userId)
  const page = await context.newPage()
  const assets = watchAssets(await throttle(page))
  await page.goto(address, { waitUntil: 'commit' })
  await page.evaluate((sel) => (window as unknown as { __benchOpen: { watchLoad(s: string): void } }).__benchOpen.watchLoad(sel), readySelector(open))
  await until(page, `${open.name} did not load`, async () => (await openState(page)).shownAt !== null)
  await until(page, 'the load did not settle', () => assets.quietFor(QUIET_AFTER_MS))
  const p = await probesOf(page)
  const state = await openState(page)
  await context.close()
  return { lcp: p.lcp, cls: p.cls, dataShown: state.shownAt ?? NaN }
}

/** Medians over `runs` opens and `runs` cold loads of each page (a new context each). */
export async function pageFigures(browser: Browser, baseURL: string, runs: number): Promise<PageFigures[]> {
  const out: PageFigures[] = []
  for (const open of PAGE_OPENS) {
    const opens: OpenRun[] = []
    for (let i = 0; i < runs; i++) opens.push(await openOnce(browser, baseURL, open, true))
    const unwarmed = await openOnce(browser, baseURL, open, false)
    const colds: ColdRun[] = []
    for (let i = 0; i < runs; i++) colds.push(await coldOnce(browser, baseURL, open, opens[0].url))
    const middle = [...opens].sort((a, b) => a.scriptBytes - b.scriptBytes)[Math.floor(opens.length / 2)]
    out.push({
      open,
      runs,
      tapToUsable: median(opens.map((r) => r.tapToUsable)),
      scriptBytes: middle.scriptBytes,
      scripts: middle.scripts,
      unwarmed,
      url: opens[0].url,
      lcp: median(colds.map((r) => r.lcp)),
      cls: median(colds.map((r) => r.cls)),
      dataShown: median(colds.map((r) => r.dataShown)),
    })
  }
  return out
}
