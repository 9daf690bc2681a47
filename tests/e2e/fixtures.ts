import { test as base, expect } from '@playwright/test'
import type { APIRequestContext, BrowserContext, Page } from '@playwright/test'
import { buildServer } from '../../server/app'
import type { FaultRule } from '../../server/core/faults'
import { issueToken, type TokenAudience } from '../../server/core/token'

// Shared fixtures of the browser flows. Every test gets:
// - the stand-in server of its worker (`baseURL`), reset to the seed before the test;
// - pages that fail the test on an uncaught error, an unhandled rejection, a
//   Content-Security-Policy violation or a console error the test did not allow
//   (`allowConsoleErrors`, `expectConsoleError`);
// - a phone-sized viewport, clipboard permissions and the privacy consent already
//   given (`privacyAgreed: false` to see the prompt), plus any `storage` values.

export { expect }
export type { FaultRule }

export interface StandinServer {
  /** e.g. "http://127.0.0.1:41234" */
  url: string
}

export interface AppPageOptions {
  /** Values written to the app's storage before its first script runs. */
  storage?: Record<string, unknown>
  /** Default: the test's `privacyAgreed`. */
  privacyAgreed?: boolean
}

interface Options {
  /** Console errors this test expects (matched against the text and the source address). */
  allowConsoleErrors: RegExp[]
  /** Seed the privacy consent key `__privacyAgreed` (default true). */
  privacyAgreed: boolean
  /** More storage values seeded into every page of the test. */
  storage: Record<string, unknown>
}

interface TestFixtures {
  _standinReset: void
  /**
   * A page in a context of its own (a second user, a second phone), with the same
   * guards and seeding as `page`; closed after the test.
   */
  newAppPage: (options?: AppPageOptions) => Promise<Page>
}

interface WorkerFixtures {
  standin: StandinServer
}

/** How the app's storage keeps a value: JSON of its type tag and the value. */
export function encodeStored(value: unknown): string {
  const t = typeof value
  const tag = t === 'string' || t === 'number' || t === 'boolean' ? t : 'object'
  return JSON.stringify({ t: tag, v: value === undefined ? '' : value })
}

/** A value of the app's storage, decoded from its type-tagged form (a raw text as it is); null when absent. */
export async function readStored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem(k)
    if (raw === null) return null
    try {
      return (JSON.parse(raw) as { v: unknown }).v
    } catch {
      return raw
    }
  }, key)
}

let seedCounter = 0

/**
 * Writes `values` into localStorage in the app's encoding before the app's scripts
 * run on the next page load of this tab. It is written once per tab: a reload keeps
 * what the app has changed since.
 */
export async function seedStorage(page: Page, values: Record<string, unknown>): Promise<void> {
  const entries = Object.entries(values).map(([k, v]) => [k, encodeStored(v)] as [string, string])
  if (entries.length === 0) return
  const marker = `__standinSeeded:${process.pid}:${++seedCounter}`
  await page.addInitScript(
    ({ entries, marker }) => {
      if (!location.protocol.startsWith('http')) return
      try {
        if (sessionStorage.getItem(marker)) return
        for (const [k, v] of entries) localStorage.setItem(k, v)
        sessionStorage.setItem(marker, '1')
      } catch {
        // storage is not reachable on this document; the next one will try again
      }
    },
    { entries, marker },
  )
}

const extraAllowed = new WeakMap<Page, RegExp[]>()

/** Allows console errors matching `pattern` on this page from now on. */
export function expectConsoleError(page: Page, pattern: RegExp): void {
  const list = extraAllowed.get(page) ?? []
  list.push(pattern)
  extraAllowed.set(page, list)
}

const allowedViolations = new WeakMap<Page, RegExp[]>()

/**
 * Allows policy violations matching `pattern` on this page from now on: only for a test
 * that feeds the page something the policy must refuse (the browser reports a refused
 * handler attribute even while a sanitiser parses it, before anything is shown).
 */
export function expectPolicyViolation(page: Page, pattern: RegExp): void {
  allowedViolations.set(page, [...(allowedViolations.get(page) ?? []), pattern])
}

export interface Guard {
  watch(page: Page): void
  /** Hears every page of `context` report a Content-Security-Policy violation; call before its pages open. */
  watchPolicy(context: BrowserContext): Promise<void>
  /** What the watched pages reported so far that the test did not allow. */
  problems(): string[]
  /** Throws when a watched page had an error the test did not allow. */
  check(): void
}

const VIOLATION_BINDING = '__standinPolicyViolation'

// runs in every document of a watched context, before its own scripts
function reportViolations(binding: string): void {
  addEventListener('securitypolicyviolation', (e) => {
    const report = (globalThis as unknown as Record<string, ((text: string) => Promise<void>) | undefined>)[binding]
    const where = e.sourceFile ? ` at ${e.sourceFile}:${e.lineNumber}` : ''
    const sample = e.sample ? ` ("${e.sample}")` : ''
    void report?.(`${e.effectiveDirective} refused ${e.blockedURI || 'inline'}${sample} on ${e.documentURI}${where}`)
  })
}

/**
 * Watches pages for an uncaught error, an unhandled rejection, a crash, a console error
 * not in `allowed`, and (in a context given to `watchPolicy`) any policy violation.
 */
export function createGuard(allowed: RegExp[]): Guard {
  const problems: string[] = []
  const watched = new WeakSet<Page>()
  const isAllowed = (page: Page, text: string) =>
    [...allowed, ...(extraAllowed.get(page) ?? [])].some((re) => {
      re.lastIndex = 0
      return re.test(text)
    })
  return {
    watch(page) {
      if (watched.has(page)) return
      watched.add(page)
      page.on('pageerror', (err) => {
        problems.push(`uncaught error in the page: ${err.stack ?? err.message}`)
      })
      page.on('crash', () => problems.push('the page crashed'))
      page.on('console', (msg) => {
        if (msg.type() !== 'error') return
        const where = msg.location().url
        const text = where ? `${msg.text()} (${where})` : msg.text()
        if (!isAllowed(page, text)) problems.push(`console error: ${text}`)
      })
    },
    async watchPolicy(context) {
      // never allowed: a violation is a fault of the app or of the policy
      await context.exposeBinding(VIOLATION_BINDING, (source, text: string) => {
        if ((allowedViolations.get(source.page) ?? []).some((re) => re.test(text))) return
        problems.push(`content security policy violation: ${text}`)
      })
      await context.addInitScript(reportViolations, VIOLATION_BINDING)
    },
    problems: () => [...problems],
    check() {
      if (problems.length > 0) {
        throw new Error(`the page reported ${problems.length} problem(s):\n- ${problems.join('\n- ')}`)
      }
    },
  }
}

async function postStandin(url: string, path: string, body: unknown): Promise<void> {
  const res = await fetch(`${url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  if (!res.ok) throw new Error(`${path} answered HTTP ${res.status}: ${await res.text()}`)
}

export const test = base.extend<Options & TestFixtures, WorkerFixtures>({
  standin: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const app = await buildServer({ logger: process.env.STANDIN_LOG === '1' })
      const url = await app.listen({ port: 0, host: '127.0.0.1' })
      await use({ url: url.replace('localhost', '127.0.0.1') })
      await app.close()
    },
    { scope: 'worker' },
  ],

  baseURL: async ({ standin }, use) => {
    await use(standin.url)
  },

  _standinReset: [
    async ({ standin }, use) => {
      await postStandin(standin.url, '/__standin/reset', {})
      await use()
    },
    { auto: true },
  ],

  allowConsoleErrors: [[], { option: true }],
  privacyAgreed: [true, { option: true }],
  storage: [{}, { option: true }],

  context: async ({ context, allowConsoleErrors }, use) => {
    const guard = createGuard(allowConsoleErrors)
    await guard.watchPolicy(context)
    context.pages().forEach((p) => guard.watch(p))
    context.on('page', (p) => guard.watch(p))
    await use(context)
    guard.check()
  },

  page: async ({ page, privacyAgreed, storage }, use) => {
    await seedStorage(page, { ...(privacyAgreed ? { __privacyAgreed: true } : {}), ...storage })
    await use(page)
  },

  newAppPage: async ({ browser, allowConsoleErrors, privacyAgreed, storage }, use) => {
    const opened: Array<{ context: BrowserContext; guard: Guard }> = []
    await use(async (options = {}) => {
      // the config's context options (baseURL, viewport, permissions) apply here too
      const context = await browser.newContext()
      const guard = createGuard(allowConsoleErrors)
      await guard.watchPolicy(context)
      context.on('page', (p) => guard.watch(p))
      opened.push({ context, guard })
      const page = await context.newPage()
      guard.watch(page)
      const agreed = options.privacyAgreed ?? privacyAgreed
      await seedStorage(page, { ...(agreed ? { __privacyAgreed: true } : {}), ...storage, ...options.storage })
      return page
    })
    for (const { context } of opened) await context.close()
    for (const { guard } of opened) guard.check()
  },
})

/** Drops every fault not used yet. */
export async function clearFaults(request: APIRequestContext): Promise<void> {
  const res = await request.post('/__standin/fault/clear', { data: {} })
  if (!res.ok()) throw new Error(`fault clear refused: ${await res.text()}`)
}

/** Puts a fault on the next matching requests (see `FaultRule`). */
export async function fault(request: APIRequestContext, rule: FaultRule): Promise<void> {
  const res = await request.post('/__standin/fault', { data: rule })
  if (!res.ok()) throw new Error(`fault refused: ${await res.text()}`)
}

/** Merges values into the stand-in settings (a value of null removes a setting). */
export async function setStandinSettings(request: APIRequestContext, values: Record<string, unknown>): Promise<void> {
  const res = await request.post('/__standin/settings', { data: values })
  if (!res.ok()) throw new Error(`settings refused: ${await res.text()}`)
}

/** The code the stand-in last "sent" by SMS to `phone` for `purpose` (each send draws a new one). */
export async function sentSmsCode(request: APIRequestContext, phone: string, purpose: string): Promise<string> {
  const res = await request.get(`/__standin/sms?phone=${phone}&purpose=${purpose}`)
  if (!res.ok()) throw new Error(`no SMS to ${phone} for ${purpose}: ${await res.text()}`)
  return ((await res.json()) as { data: { code: string } }).data.code
}

/** Resets the stand-in in the middle of a test (it is reset before each test anyway). */
export async function resetStandin(request: APIRequestContext): Promise<void> {
  const res = await request.post('/__standin/reset', { data: {} })
  if (!res.ok()) throw new Error(`reset refused: ${await res.text()}`)
}

/** A login token the worker's stand-in accepts for this user (on the production server unless told otherwise). */
export function tokenFor(userId: number, audience: TokenAudience = 'production'): string {
  return issueToken(userId, { audience })
}
