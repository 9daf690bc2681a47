import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Page } from '@playwright/test'
import type { AxeResults, RunOptions } from 'axe-core'

// axe over the whole document as it is now: WCAG 2.1 A and AA, plus the rules Lighthouse's
// accessibility score counts beyond them. The source goes in through the browser's own
// evaluation, which the page's content security policy does not govern: no script tag,
// no loosened policy.

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

export const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] as const

/** Rules Lighthouse counts that the tags leave out (best practice, 2.2, experimental) or might. */
export const LIGHTHOUSE_RULES = [
  'meta-viewport',
  'html-has-lang',
  'document-title',
  'heading-order',
  'link-in-text-block',
  'label-content-name-mismatch',
  'target-size',
  'presentation-role-conflict',
] as const

const RUN_OPTIONS: RunOptions = {
  runOnly: { type: 'tag', values: [...AXE_TAGS] },
  rules: Object.fromEntries(LIGHTHOUSE_RULES.map((id) => [id, { enabled: true }])),
  resultTypes: ['violations'],
}

/** One element that breaks one rule. */
export interface Finding {
  rule: string
  /** axe's selector of the element (frames and shadow roots joined by " >> "). */
  target: string
  /** axe's words for what is wrong with it. */
  summary: string
}

/** Where a finding was made: the page path and who looked at it. */
export interface Where {
  page: string
  as: string
}

async function runAxe(page: Page): Promise<AxeResults> {
  const loaded = await page.evaluate(() => 'axe' in window)
  if (!loaded) await page.evaluate(axeSource)
  return page.evaluate(async (options) => {
    const axe = (window as unknown as { axe: { run: (c: Document, o: unknown) => Promise<unknown> } }).axe
    return (await axe.run(document, options)) as AxeResults
  }, RUN_OPTIONS)
}

function findingsOf(results: AxeResults): Finding[] {
  return results.violations.flatMap((v) =>
    v.nodes.map((n) => ({
      rule: v.id,
      target: n.target.map((t) => (Array.isArray(t) ? t.join(' >> ') : t)).join(' >> '),
      summary: (n.failureSummary ?? v.help).replace(/\s+/g, ' ').replace(/^Fix (any|all) of the following: /, ''),
    })),
  )
}

/** The violations on the page now, as readable lines: rule, page and role, element, what is wrong. */
export async function violations(page: Page, where: Where): Promise<string[]> {
  // colours read in the middle of a fade (a toast going) are no colours of the page
  await animationsDone(page)
  return findingsOf(await runAxe(page)).map((f) => `${f.rule} on ${where.page} as ${where.as}: ${f.target} (${f.summary})`)
}

/** Resolves once every transition and finite animation of the document has run to its end. */
export async function animationsDone(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ).then(() => undefined),
  )
}
