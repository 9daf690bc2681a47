// Addresses that come from the server (a banner's `url`) may only open pages of this
// app: a page path of the page table with its query. Schemes (javascript:, http:),
// foreign hosts and unknown paths are refused.
import { findPage } from '@/config/pages'

export interface PageLink {
  /** "/path?query", ready for the page host */
  url: string
  /** tab pages are reached by the tab switch, never pushed */
  isTab: boolean
}

const PATH = /^\/?[A-Za-z0-9_-]+(\/[A-Za-z0-9_-]+)+$/

export function pageLinkOf(url: unknown): PageLink | null {
  if (typeof url !== 'string') return null
  const text = url.trim()
  if (!text || /[\s\\]/.test(text) || text.startsWith('//')) return null
  const at = text.indexOf('?')
  const path = at < 0 ? text : text.slice(0, at)
  const query = at < 0 ? '' : text.slice(at + 1)
  if (!PATH.test(path) || query.includes('#')) return null
  const record = findPage(path)
  if (!record) return null
  const isTab = record.tabIndex !== undefined
  return { url: '/' + record.path + (query && !isTab ? '?' + query : ''), isTab }
}
