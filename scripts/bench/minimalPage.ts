// The minimal page the home tab's cold start is held against: built apart from the app
// (minimal/vite.config.ts) and served by a second stand-in of its own, so that its files
// leave with the same compression, cache and security headers, and its requests meet the
// same server.
import { execSync } from 'node:child_process'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../../server/app'
import type { PairedStarts, StartRun } from './starts'
import { median, ms, num, table } from './stats'

const ROOT = fileURLToPath(new URL('../..', import.meta.url))
const OUT_DIR = join(ROOT, '.tmp', 'bench-minimal')

/** The goals: every first-screen picture within 1.2 times the minimal page's time, LCP no later. */
export const GOALS = { firstScreen: 1.2, lcp: 1 }

export function buildMinimalPage(): void {
  execSync(`npx vite build --config scripts/bench/minimal/vite.config.ts --outDir ${JSON.stringify(OUT_DIR)}`, { cwd: ROOT, stdio: 'inherit' })
}

export async function serveMinimalPage(): Promise<{ baseURL: string; app: FastifyInstance }> {
  const app = await buildServer({ logger: false, distDir: OUT_DIR })
  const address = await app.listen({ port: 0, host: '127.0.0.1' })
  return { baseURL: address.replace('localhost', '127.0.0.1'), app }
}

type Measure = 'firstScreen' | 'lcp'

/** The medians of both pages, and the median of the pairs' ratios (home over minimal). */
function row(label: string, key: Measure, starts: PairedStarts): [string, string] {
  const of = (runs: StartRun[]) => median(runs.map((r) => r[key]))
  const ratios = starts.home.map((h, i) => h[key] / starts.minimal[i][key])
  const ratio = median(ratios)
  const met = ratio <= GOALS[key] ? 'met' : 'NOT met'
  return [label, `${ms(of(starts.home)).padStart(7)}  ${ms(of(starts.minimal)).padStart(7)}  ${num(ratio, 2)}x (goal ${num(GOALS[key], 1)}x: ${met})`]
}

export function pairTable(starts: PairedStarts): string {
  return table(`home tab against the minimal page, cold starts (median of ${starts.home.length} pairs)`, [
    ['', '   home  minimal  ratio'],
    row('first-screen pictures', 'firstScreen', starts),
    row('LCP', 'lcp', starts),
  ])
}
