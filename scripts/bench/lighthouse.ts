// Lighthouse (mobile: its own simulated phone, 4x CPU, 150 ms, 1.6 Mbps) of a few pages of
// the app, signed in, each from an empty cache, on the system Chromium.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium, type BrowserContext } from '@playwright/test'
import lighthouse from 'lighthouse'
import { issueToken } from '../../server/core/token'
import { CHROMIUM_ARGS, chromiumExecutable } from '../chromium'
import { median } from './stats'

export interface LighthouseTarget {
  name: string
  /** An address of the app. */
  url: string
  userId: number
}

export interface LighthouseFigures {
  target: LighthouseTarget
  runs: number
  /** Scores 0..100, the median of the runs. */
  performance: number
  accessibility: number
  lcp: number
  cls: number
  /** The accessibility audits that failed in any run, with the elements they name. */
  a11yFailures: string[]
}

/** localStorage values in the app's own encoding (type tag and value). */
function encode(value: unknown): string {
  const t = typeof value
  return JSON.stringify({ t: t === 'string' || t === 'number' || t === 'boolean' ? t : 'object', v: value })
}

/**
 * Before a run: the origin's storage holds only the privacy consent and the user's login, and
 * the cache is empty. Lighthouse's own storage reset is off, as it would take the login too.
 */
async function freshSignedIn(context: BrowserContext, baseURL: string, userId: number): Promise<void> {
  const page = await context.newPage()
  await page.route('**/*', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>bench</title>' }))
  await page.goto(baseURL + '/__bench-seed')
  const entries = Object.entries({ __privacyAgreed: true, token: issueToken(userId), userId }).map(([k, v]) => [k, encode(v)])
  await page.evaluate((list) => {
    localStorage.clear()
    sessionStorage.clear()
    for (const [k, v] of list) localStorage.setItem(k, v)
  }, entries)
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.clearBrowserCache')
  await cdp.detach()
  await page.close()
}

function devtoolsPort(dir: string): number {
  return Number(readFileSync(join(dir, 'DevToolsActivePort'), 'utf8').split('\n')[0])
}

/** The selectors of the elements an audit's details name, a few of them. */
function failedNodes(details: unknown): string {
  const items = (details as { items?: Array<{ node?: { selector?: string; snippet?: string } }> } | undefined)?.items ?? []
  const named = items.map((i) => i.node?.selector ?? i.node?.snippet).filter((n): n is string => typeof n === 'string')
  return named.length === 0 ? '(no element)' : named.slice(0, 4).join(' | ') + (named.length > 4 ? ` (+${named.length - 4})` : '')
}

const score = (s: number | null | undefined) => (typeof s === 'number' ? s * 100 : NaN)

/** Lighthouse mobile, performance and accessibility, `runs` times per target. */
export async function lighthouseFigures(baseURL: string, targets: readonly LighthouseTarget[], runs: number): Promise<LighthouseFigures[]> {
  const dir = mkdtempSync(join(tmpdir(), 'bench-lighthouse-'))
  // a browser of its own, reachable on a debugging port, without Playwright's emulation
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: chromiumExecutable(),
    args: [...CHROMIUM_ARGS, '--remote-debugging-port=0'],
    headless: true,
    viewport: null,
  })
  const out: LighthouseFigures[] = []
  try {
    const port = devtoolsPort(dir)
    for (const target of targets) {
      const found: Array<Omit<LighthouseFigures, 'target' | 'runs' | 'a11yFailures'>> = []
      const failures = new Set<string>()
      for (let i = 0; i < runs; i++) {
        await freshSignedIn(context, baseURL, target.userId)
        const result = await lighthouse(baseURL + target.url, {
          port,
          output: 'json',
          logLevel: 'error',
          onlyCategories: ['performance', 'accessibility'],
          disableStorageReset: true,
        })
        if (!result) throw new Error(`bench: Lighthouse gave no result for ${target.url}`)
        const { categories, audits } = result.lhr
        for (const ref of categories.accessibility?.auditRefs ?? []) {
          const audit = audits[ref.id]
          if (ref.weight > 0 && audit && audit.score !== null && audit.score < 1) failures.add(`${ref.id}: ${failedNodes(audit.details)}`)
        }
        found.push({
          performance: score(categories.performance?.score),
          accessibility: score(categories.accessibility?.score),
          lcp: audits['largest-contentful-paint']?.numericValue ?? NaN,
          cls: audits['cumulative-layout-shift']?.numericValue ?? NaN,
        })
      }
      const m = (pick: (f: (typeof found)[number]) => number) => median(found.map(pick))
      out.push({
        target,
        runs,
        performance: m((f) => f.performance),
        accessibility: m((f) => f.accessibility),
        lcp: m((f) => f.lcp),
        cls: m((f) => f.cls),
        a11yFailures: [...failures],
      })
    }
  } finally {
    await context.close()
    rmSync(dir, { recursive: true, force: true })
  }
  return out
}
