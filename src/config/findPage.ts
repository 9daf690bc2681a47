// Looking a page up by the address a link gives: only the readers of links in server text
// and banners do, never start-up, so this stays out of the entry beside the page table.
import type { PageRecord } from '@/platform/pageHost/types'
import { pageTable } from './pages'

const byPath = new Map(pageTable.map((r) => [r.path, r]))

/** The record of a page path ("a/b" or "/a/b", an optional query is ignored), or undefined. */
export function findPage(path: string): PageRecord | undefined {
  const bare = path.split('?')[0].replace(/^\/+/, '')
  return byPath.get(bare)
}
