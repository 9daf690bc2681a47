// The bench's page part: the five page opens and Lighthouse beside the goals they must meet.
import type { APIRequestContext, Browser } from '@playwright/test'
import { lighthouseFigures, type LighthouseFigures, type LighthouseTarget } from './lighthouse'
import { PAGE_OPENS, preparePageOpens } from './pageOpens'
import { pageFigures, type PageFigures } from './pages'
import { kb, ms, num } from './stats'

/**
 * Tap time, LCP and CLS are upper limits, performance and accessibility lower ones. The tables
 * both judge by these values and print them as their goals line, so a change here moves both.
 */
export const PAGE_GOALS = { tapToUsableMs: 500, lcpMs: 2500, cls: 0.1, performance: 95, accessibility: 100 }

/** Columns padded to their widest cell. */
function grid(rows: string[][]): string[] {
  // The first row sets the number of columns, so the callers put the header first. A row with
  // fewer cells counts as empty there instead of failing.
  const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => (r[c] ?? '').length)))
  // The last cell stays unpadded, which keeps trailing spaces out of the report.
  return rows.map((r) => '  ' + r.map((cell, c) => (c === r.length - 1 ? cell : cell.padEnd(widths[c]))).join('  '))
}

const mark = (met: boolean) => (met ? 'met' : 'MISSED')
/**
 * The goal itself still passes: an LCP of 2500 is met, 2501 is MISSED. A figure that could not be
 * taken (NaN) also reads MISSED.
 */
const atMost = (v: number, goal: number) => mark(Number.isFinite(v) && v <= goal)
const atLeast = (v: number, goal: number) => mark(Number.isFinite(v) && v >= goal)

export function opensTable(figures: PageFigures[]): string {
  const g = PAGE_GOALS
  const head = ['page', 'tap to usable', 'script at the tap', 'not warmed: usable, script', 'cold load: data shown', 'LCP', 'CLS']
  // Cells match the header by position, so a new column needs its place in both. Script sizes, the
  // unwarmed open and data shown carry no verdict.
  const rows = figures.map((f) => [
    f.open.name,
    `${ms(f.tapToUsable)} ${atMost(f.tapToUsable, g.tapToUsableMs)}`,
    kb(f.scriptBytes),
    `${ms(f.unwarmed.tapToUsable)}, ${kb(f.unwarmed.scriptBytes)} in ${f.unwarmed.scripts.length} files`,
    ms(f.dataShown),
    `${ms(f.lcp)} ${atMost(f.lcp, g.lcpMs)}`,
    `${num(f.cls, 3)} ${atMost(f.cls, g.cls)}`,
  ])
  const scripts = figures.map((f) => `  ${f.open.name}: ${f.unwarmed.scripts.join(', ')}`)
  return [
    `page opens, phone profile (median of ${figures[0]?.runs ?? 0}; a tap in the settled app, one open of an app never idle, cold loads of the page's address)`,
    `  goals: tap to usable <= ${g.tapToUsableMs} ms, LCP <= ${g.lcpMs} ms, CLS <= ${g.cls}`,
    ...grid([head, ...rows]),
    'scripts of each open when not warmed (names without their hash)',
    ...scripts,
  ].join('\n')
}

export function lighthouseTable(figures: LighthouseFigures[]): string {
  const g = PAGE_GOALS
  const head = ['page', 'performance', 'accessibility', 'LCP', 'CLS']
  // The home tab is recognised by the url '/' that lighthouseTargets gives it. Its verdict is
  // empty, and trimEnd drops the space left before it.
  const rows = figures.map((f) => [
    f.target.name,
    // the home tab's goal is its own (another part of the bench); the five pages have these
    `${num(f.performance)} ${f.target.url === '/' ? '' : atLeast(f.performance, g.performance)}`.trimEnd(),
    `${num(f.accessibility)} ${atLeast(f.accessibility, g.accessibility)}`,
    ms(f.lcp),
    num(f.cls, 3),
  ])
  return [
    `Lighthouse 13 mobile (median of ${figures[0]?.runs ?? 0}; empty cache, signed in)`,
    `  goals: performance >= ${g.performance} (the five pages), accessibility ${g.accessibility}`,
    ...grid([head, ...rows]),
    ...figures.flatMap((f) => f.a11yFailures.map((line) => `  ${f.target.name}, failed: ${line}`)),
  ].join('\n')
}

/** Lighthouse of the home tab and of each page at the address its open landed at. */
function lighthouseTargets(figures: PageFigures[]): LighthouseTarget[] {
  // The home tab borrows the first page open's user, so PAGE_OPENS must not be empty.
  return [
    { name: 'home tab', url: '/', userId: PAGE_OPENS[0].userId },
    ...figures.map((f) => ({ name: f.open.name, url: f.url, userId: f.open.userId })),
  ]
}

export async function pagesPart(browser: Browser, baseURL: string, control: APIRequestContext, runs: number, lighthouseRuns: number): Promise<string> {
  await preparePageOpens(control)
  try {
    // Comes before Lighthouse because its figures hold the addresses Lighthouse then visits.
    const figures = await pageFigures(browser, baseURL, runs)
    // With no Lighthouse runs asked for, the report is the opens table alone.
    if (lighthouseRuns <= 0) return opensTable(figures)
    const scores = await lighthouseFigures(baseURL, lighthouseTargets(figures), lighthouseRuns)
    return opensTable(figures) + '\n\n' + lighthouseTable(scores)
  } finally {
    // Runs after the early return and after a failed measurement too, so the reset is posted
    // either way.
    await control.post('/__standin/reset', { data: {} })
  }
}
