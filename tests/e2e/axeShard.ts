import { test, expect } from './fixtures'
import { violations } from './axeAudit'
import { openPage, shardOf } from './axePages'

/** The page visits are shared between this many test files, so that they run side by side. */
export const SHARDS = 3

/** Registers a test for each visit of the shard: open the page, wait for its data, run axe. */
export function auditShard(shard: number): void {
  for (const visit of shardOf(shard, SHARDS)) {
    test(`axe finds nothing on ${visit.path} as ${visit.role}`, async ({ page, request }) => {
      await openPage(page, request, visit)
      expect(await violations(page, { page: visit.path, as: String(visit.role) })).toEqual([])
    })
  }
}
