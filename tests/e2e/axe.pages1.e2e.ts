import { readdirSync } from 'node:fs'
import { join, relative, sep } from 'node:path'
import { test, expect } from './fixtures'
import { builtPages, shardOf, visits } from './axePages'
import { auditShard, SHARDS } from './axeShard'

// Every page of the page table that has a file, as every role that sees it (WCAG 2.1 AA and
// Lighthouse's extra rules); the visits are shared between axe.pages1..3.

/** Page files on disk: tab pages and package pages, their widgets left out. */
function pageFilesOnDisk(): string[] {
  const src = join(import.meta.dirname, '..', '..', 'src')
  return readdirSync(src, { recursive: true, encoding: 'utf8' })
    .map((f) => relative(src, join(src, f)).split(sep).join('/'))
    .filter((f) => f.endsWith('.vue') && /^(pages|package[A-Za-z]+)\//.test(f) && !f.split('/').includes('components'))
    .filter((f) => !f.startsWith('packageLive/') || f.startsWith('packageLive/pages/'))
    .map((f) => f.replace(/\.vue$/, ''))
}

test('the audit opens every page file of the page table, each visit in one of the files', () => {
  expect([...builtPages].sort()).toEqual(pageFilesOnDisk().sort())
  const shared = Array.from({ length: SHARDS }, (_, n) => shardOf(n, SHARDS)).flat()
  expect(shared).toHaveLength(visits.length)
  expect(new Set(shared)).toEqual(new Set(visits))
})

auditShard(0)
