// The link web view: which addresses it shows, and which of its pages' messages it obeys.
// A guide's link opens it only for an http(s) address, handed over encoded; a page shown
// in it may ask the app to open one of a few app pages, and only from an allowed origin.

export const LINK_WEBVIEW_PAGE = '/packageCircle/webview'

/** App pages a page in the web view may ask for. */
export const WEB_MESSAGE_PAGES: readonly string[] = [
  'packageGame/home/userCenter',
  'packageGame/home/userGameSkills',
  'packageCircle/articleDetails',
  'packageCircle/hotTopicDetail',
  'packageCircle/Drafts',
  'packageCircle/Favorites',
]

function httpAddress(text: string): URL | null {
  let url: URL
  try {
    url = new URL(text)
  } catch {
    return null
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || !url.hostname || url.username || url.password) return null
  return url
}

/** The web-view page for a guide's link, or null when the link is no http(s) address. */
export function linkWebViewUrl(href: unknown): string | null {
  if (typeof href !== 'string') return null
  const url = httpAddress(href.trim())
  return url ? `${LINK_WEBVIEW_PAGE}?${new URLSearchParams({ url: url.href }).toString()}` : null
}

/**
 * What the web view loads for its `url` and `memberId`: an address without a scheme is
 * taken as http; only http(s) addresses load; `memberId` is set in the address's query.
 */
export function webViewAddress(raw: unknown, memberId: unknown): string | null {
  if (typeof raw !== 'string' || raw.trim() === '') return null
  const text = raw.trim()
  const url = httpAddress(/^[a-z][a-z\d+.-]*:/i.test(text) ? text : `http://${text}`)
  if (!url) return null
  url.searchParams.set('memberId', typeof memberId === 'string' ? memberId : '')
  return url.href
}

/** An origin against "https:", "http://host:*" or "scheme://host[:port]" entries. */
export function originListed(origin: string, entries: readonly string[]): boolean {
  let url: URL
  try {
    url = new URL(origin)
  } catch {
    return false
  }
  const own = url.origin.toLowerCase()
  return entries.some((entry) => {
    if (/^[a-z]+:$/.test(entry)) return url.protocol === entry
    if (entry.endsWith(':*')) return `${url.protocol}//${url.hostname}` === entry.slice(0, -2)
    return own === entry.replace(/\/+$/, '')
  })
}

/** The app page a web-view message asks for ("/path?query"), or null when it is not obeyed. */
export function messagePage(data: unknown, origin: string, allowedOrigins: readonly string[]): string | null {
  if (!originListed(origin, allowedOrigins)) return null
  const first: unknown = Array.isArray(data) ? data[0] : undefined
  if (typeof first !== 'object' || first === null) return null
  const { action, params } = first as { action?: unknown; params?: unknown }
  if (action !== 'page' || typeof params !== 'string') return null
  const at = params.indexOf('?')
  const path = (at < 0 ? params : params.slice(0, at)).replace(/^\/+/, '')
  if (!WEB_MESSAGE_PAGES.includes(path)) return null
  const query = new URLSearchParams(at < 0 ? '' : params.slice(at + 1)).toString()
  return '/' + path + (query ? '?' + query : '')
}
