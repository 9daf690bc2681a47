// npm run bench: builds the app, starts the stand-in and measures the home tab on a
// mid-range phone profile (see profile.ts), then long lists, memory, polling and page opens.
import { execSync } from 'node:child_process'
import { chromium, request } from '@playwright/test'
import { buildServer } from '../../server/app'
import { CHROMIUM_ARGS, chromiumExecutable } from '../chromium'
import { LONG_LIST, longList, type LongListRun } from './longList'
import { pagesPart } from './pagesReport'
import { PHONE } from './profile'
import { heapCycles, requestsPerMinute, slowPolls, type HeapPoint, type HeapRun, type SlowPollRun, type TrafficRun } from './session'
import { buildMinimalPage, pairTable, serveMinimalPage } from './minimalPage'
import { pairedColdStarts, warmStarts, type StartRun } from './starts'
import { kb, medians, ms, num, table } from './stats'

/**
 * How many runs each start measurement takes. The page opens cap it at 5 and Lighthouse at 3
 * unless BENCH_LIGHTHOUSE_RUNS is set, so the default of 7 gives 7, 5 and 3.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 7)
/** `--only=starts,list,heap,traffic,pages` runs a part of the bench. */
const only = process.argv.find((a) => a.startsWith('--only='))?.slice('--only='.length).split(',') ?? null
/**
 * Names must match exactly; a misspelt one selects nothing, yet the build, server and browser
 * still start.
 */
const part = (name: string) => only === null || only.includes(name)

function startTable(title: string, runs: StartRun[]): string {
  const m = medians(runs.map((r) => ({ ...r })))
  return table(`${title} (median of ${runs.length})`, [
    ['first-screen pictures', ms(m.firstScreen)],
    ['five pictures painted', ms(m.fivePictures)],
    ['first card picture', ms(m.firstCardPicture)],
    ['LCP', ms(m.lcp)],
    ['CLS', num(m.cls, 3)],
    ['long tasks, total', ms(m.longTaskMs)],
    ['requests', `${num(m.requests)} (${num(m.fromCache)} from the cache)`],
    ['build files', `${num(m.buildFiles)} (${num(m.buildFromCache)} from the cache)`],
    ['bytes on the wire', kb(m.bytes)],
  ])
}

/**
 * These figures come from a single scroll; only the filter bar row is a median, and its 5 is
 * written by hand, so it must follow FILTER_OPENS in longList.ts.
 */
function listTable(list: LongListRun): string {
  return table(`${LONG_LIST} companions of one game, phone profile`, [
    ['cards reached', `${list.cards} in ${ms(list.scrollMs)} of wheel scrolling`],
    ['card elements at the end', num(list.rendered)],
    ['long tasks while scrolling', `${list.longTasks}, longest ${ms(list.longestTaskMs)}, total ${ms(list.longTaskMs)}`],
    ['worst frame', ms(list.worstFrameMs)],
    ['DOM nodes at the end', num(list.domNodes)],
    ['filter bar, tap to frame', `${ms(list.filterOpenMs)} (median of 5)`],
  ])
}

/**
 * Two baselines are in use: the used heap grows from `after10`, while the code and object rows
 * grow from the first point. Points up to 50 cycles get no extra row, as the fixed rows cover that
 * range.
 */
function heapTable(heap: HeapRun): string {
  // Growth from 20 to 23 is (23 - 20) / 20 * 100, or 15 %; `from` must not be zero.
  const growth = (v: number, from: number) => `${num(((v - from) / from) * 100, 1)} %`
  // At least one point is needed: `series` reads `first` without a check and would throw on an
  // empty list.
  const [first, ...later] = heap.points
  // the heap snapshot's split at each point: the engine's compiled code, and the rest
  const series = (pick: (p: HeapPoint) => number) =>
    [kb(pick(first)), ...later.map((p) => `${kb(pick(p))} (${growth(pick(p), pick(first))})`)].join(', ')
  const at = heap.points.map((p) => p.cycles).join(' / ')
  return table('JS heap, skill page opened and closed (after forced GC)', [
    ['after 10 cycles', kb(heap.after10)],
    ['after 50 cycles', `${kb(heap.after50)} (${growth(heap.after50, heap.after10)})`],
    ...later.filter((p) => p.cycles > 50).map((p): [string, string] => [`after ${p.cycles} cycles`, `${kb(p.used)} (${growth(p.used, heap.after10)})`]),
    [`compiled code, ${at}`, series((p) => p.code)],
    [`objects, ${at}`, series((p) => p.objects)],
  ])
}

function trafficTable(traffic: TrafficRun, polls: SlowPollRun): string {
  // Only the table's text is shortened; a path without this prefix is shown whole.
  const paths = traffic.byPath.map(([p, n]) => `${p.replace('/vzo_fast/app/', '')} ${n}`).join(', ')
  return table('signed in, in the foreground', [
    ['requests per minute', `${traffic.perMinute} (${paths})`],
    ['most polls in flight, server answering in 8 s', `${polls.most} (${polls.sent} polls in ${polls.seconds} s)`],
  ])
}

/**
 * The parts run one after another on one server and one browser, so they don't compete for the CPU
 * while being timed. Each table is printed once its part is done, so a later failure keeps the
 * earlier results.
 */
async function main(): Promise<void> {
  const began = Date.now()
  // A failed build throws here, before there is anything to close.
  if (!process.argv.includes('--no-build')) execSync('npx vite build --logLevel warn', { stdio: 'inherit' })
  const app = await buildServer({ logger: false })
  // Port 0 takes any free port, so the real address is known only from what `listen` returns.
  const address = await app.listen({ port: 0, host: '127.0.0.1' })
  const baseURL = address.replace('localhost', '127.0.0.1')
  const browser = await chromium.launch({ executablePath: chromiumExecutable(), args: [...CHROMIUM_ARGS, '--js-flags=--expose-gc'], headless: true })
  const control = await request.newContext({ baseURL })
  const say = (text: string) => console.log(text + '\n')
  try {
    // Bytes per second become binary megabits: 204,800 * 8 / 1024 / 1024 is 1.5625, printed as
    // 1.6.
    say(
      `phone profile: CPU ${PHONE.cpuSlowdown}x slower, ${PHONE.latencyMs} ms round trip, ` +
        `${((PHONE.downBytesPerSecond * 8) / 1024 / 1024).toFixed(1)} Mbps down, ${Math.round((PHONE.upBytesPerSecond * 8) / 1024)} Kbps up (CDP)`,
    )
    if (part('starts')) {
      buildMinimalPage()
      const minimal = await serveMinimalPage()
      try {
        const pairs = await pairedColdStarts(browser, baseURL, minimal.baseURL, RUNS)
        say(pairTable(pairs))
        say(startTable('home tab, cold start', pairs.home))
      } finally {
        // Closed before the warm starts, so the second server is gone for all later measurements.
        await minimal.app.close()
      }
      say(startTable('home tab, warm start', await warmStarts(browser, baseURL, RUNS)))
    }
    if (part('list')) say(listTable(await longList(browser, baseURL, control)))
    if (part('heap')) say(heapTable(await heapCycles(browser, baseURL)))
    // The arguments are awaited left to right, so the per-minute count is finished before the slow
    // polls begin.
    if (part('traffic')) say(trafficTable(await requestsPerMinute(browser, baseURL), await slowPolls(browser, baseURL, control)))
    if (part('pages')) say(await pagesPart(browser, baseURL, control, Math.min(RUNS, 5), Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? Math.min(RUNS, 3))))
    console.log(`bench took ${Math.round((Date.now() - began) / 1000)} s`)
  } finally {
    // The clients go first, so the server closes with no one still calling it.
    await control.dispose()
    await browser.close()
    await app.close()
  }
}

// Reached after the cleanup in `main`; the exit code makes the npm script fail too.
main().catch((err: unknown) => {
  console.error(err)
  process.exit(1)
})
