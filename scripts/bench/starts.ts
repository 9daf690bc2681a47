// Cold and warm starts of the home tab on the phone profile, and cold starts paired with
// those of a minimal page that shows the same first screen.
import type { Browser, Page } from '@playwright/test'
import { newPhoneContext, probesOf, throttle, watchWire, type Wire } from './profile'

export interface StartRun {
  /** Every picture on the first screen painted (see `firstScreen` of the probes). */
  firstScreen: number
  fivePictures: number
  firstCardPicture: number
  lcp: number
  cls: number
  longTaskMs: number
  requests: number
  fromCache: number
  buildFiles: number
  buildFromCache: number
  bytes: number
}

const GIVE_UP_MS = 30_000
const QUIET_MS = 1000

type WireCounts = Pick<Wire, 'requests' | 'fromCache' | 'buildFiles' | 'buildFromCache' | 'bytes'>

/**
 * Until five pictures are painted and the wire has been quiet for a while; returns the wire's
 * counts taken in the same step as that check, so no request that starts later (the start-up's
 * later chunks, say) is counted before its answer is known.
 */
async function waitPainted(page: Page, wire: Wire): Promise<WireCounts> {
  const counts = (): WireCounts => {
    const { requests, fromCache, buildFiles, buildFromCache, bytes } = wire
    return { requests, fromCache, buildFiles, buildFromCache, bytes }
  }
  const until = Date.now() + GIVE_UP_MS
  while (Date.now() < until) {
    const p = await probesOf(page)
    const ready = p.painted.length >= 5 && p.firstCard !== null && p.firstScreen !== null
    if (ready && wire.inFlight() === 0 && Date.now() - wire.lastActivity() > QUIET_MS) return counts()
    await page.waitForTimeout(100)
  }
  return counts()
}

/**
 * Until nothing has gone over the wire for a while: the start-up asks for its later chunks
 * only after the load and a quiet moment, after the measured start may have ended.
 */
async function settle(page: Page, wire: Wire, quietMs = 4000): Promise<void> {
  const until = Date.now() + GIVE_UP_MS
  while (Date.now() < until && (wire.inFlight() > 0 || Date.now() - wire.lastActivity() < quietMs)) await page.waitForTimeout(200)
}

async function measure(page: Page, wire: Wire): Promise<StartRun> {
  await page.goto('/', { waitUntil: 'commit' })
  const counted = await waitPainted(page, wire)
  const p = await probesOf(page)
  const sorted = [...p.painted].sort((a, b) => a - b)
  return {
    firstScreen: p.firstScreen ?? NaN,
    fivePictures: sorted.length >= 5 ? sorted[4] : NaN,
    firstCardPicture: p.firstCard ?? NaN,
    lcp: p.lcp,
    cls: p.cls,
    longTaskMs: p.longTaskMs,
    ...counted,
  }
}

/** A start in a new context: nothing cached, nothing stored but the privacy consent. */
async function coldStart(browser: Browser, baseURL: string): Promise<StartRun> {
  const context = await newPhoneContext(browser, baseURL)
  const page = await context.newPage()
  const wire = watchWire(await throttle(page))
  const run = await measure(page, wire)
  await context.close()
  return run
}

export interface PairedStarts {
  home: StartRun[]
  minimal: StartRun[]
}

/**
 * Cold starts of the home tab and of the minimal page, one after the other, the page that
 * goes first alternating from pair to pair, so that a slower moment of the machine falls
 * on both alike.
 */
export async function pairedColdStarts(browser: Browser, homeURL: string, minimalURL: string, pairs: number): Promise<PairedStarts> {
  const out: PairedStarts = { home: [], minimal: [] }
  for (let i = 0; i < pairs; i++) {
    const order = i % 2 === 0 ? (['home', 'minimal'] as const) : (['minimal', 'home'] as const)
    for (const which of order) out[which].push(await coldStart(browser, which === 'home' ? homeURL : minimalURL))
  }
  return out
}

/**
 * One context visits once, staying until its later chunks are in, then each run opens the app
 * again in a new tab (cache and storage kept).
 */
export async function warmStarts(browser: Browser, baseURL: string, runs: number): Promise<StartRun[]> {
  const context = await newPhoneContext(browser, baseURL)
  const first = await context.newPage()
  const firstWire = watchWire(await throttle(first))
  await measure(first, firstWire)
  await settle(first, firstWire)
  await first.close()
  const out: StartRun[] = []
  for (let i = 0; i < runs; i++) {
    const page = await context.newPage()
    const wire = watchWire(await throttle(page))
    out.push(await measure(page, wire))
    await page.close()
  }
  await context.close()
  return out
}
