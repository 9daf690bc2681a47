// Addresses that come from the server (a banner's `url`) may only open pages of this
// app: a page path of the page table with its query. Schemes (javascript:, http:),
// foreign hosts and unknown paths are refused. The web-view pages show an outside
// address, so a link to one carries an https address in its `url`, or nothing opens.
import { findPage } from '@/config/findPage'

export interface PageLink {
  /** "/path?query", ready for the page host */
  url: string
  /** tab pages are reached by the tab switch, never pushed */
  isTab: boolean
}

const PATH = /^\/?[A-Za-z0-9_-]+(\/[A-Za-z0-9_-]+)+$/

/**
 * The address as an absolute https address without credentials (what a web-view page
 * may show), or null. The web-view page checks its own `url` with this as well.
 */
export function safeWebAddress(raw: unknown): string | null {
  if (typeof raw !== 'string') return null
  const text = raw.trim()
  if (!/^https:\/\//i.test(text)) return null
  let url: URL
  try {
    url = new URL(text)
  } catch {
    return null
  }
  if (url.protocol !== 'https:' || !url.hostname || url.username || url.password) return null
  return url.href
}

/** Whether a page of the page table is one of the web-view pages. */
export function isWebViewPage(path: string): boolean {
  return path.split('?')[0].replace(/\/+$/, '').split('/').pop() === 'webview'
}

/**
 * The query of a web-view page link with its `url` checked (and written encoded), the
 * other fields as they are; null when `url` is missing or not a safe https address.
 */
export function webViewQuery(query: string): string | null {
  const fields = query === '' ? [] : query.split('&')
  let address: string | null = null
  const rest: string[] = []
  for (const field of fields) {
    const at = field.indexOf('=')
    const name = at < 0 ? field : field.slice(0, at)
    if (name !== 'url') {
      if (field !== '') rest.push(field)
      continue
    }
    // a second `url` could be the one the page reads
    if (address !== null) return null
    let value: string
    try {
      value = decodeURIComponent((at < 0 ? '' : field.slice(at + 1)).replace(/\+/g, ' '))
    } catch {
      return null
    }
    address = safeWebAddress(value)
    if (address === null) return null
  }
  if (address === null) return null
  return [`url=${encodeURIComponent(address)}`, ...rest].join('&')
}

export function pageLinkOf(url: unknown): PageLink | null {
  if (typeof url !== 'string') return null
  const text = url.trim()
  if (!text || /[\s\\]/.test(text) || text.startsWith('//')) return null
  const at = text.indexOf('?')
  const path = at < 0 ? text : text.slice(0, at)
  let query = at < 0 ? '' : text.slice(at + 1)
  if (!PATH.test(path) || query.includes('#')) return null
  const record = findPage(path)
  if (!record) return null
  if (isWebViewPage(record.path)) {
    const checked = webViewQuery(query)
    if (checked === null) return null
    query = checked
  }
  const isTab = record.tabIndex !== undefined
  return { url: '/' + record.path + (query && !isTab ? '?' + query : ''), isTab }
}
