// Server and operator HTML (agreements, help articles, guides) passes an allow-list
// sanitiser before it is bound: no scripts, no styles, no event attributes, no
// `javascript:` addresses, no forms or frames. Text, pictures and links stay; links are
// opened by the app (see `richLinkTarget`), never by the document itself. Pictures and
// media load only from the asset host or from https hosts of `richImageHosts`, so
// that server HTML cannot make the phone call out to anyone else (tracking pixels).
import DOMPurify from 'dompurify'
import { findPage } from '@/config/findPage'
import { settings } from '@/config/settings'
import { isWebViewPage, safeWebAddress, webViewQuery } from '@/utils/pageLink'

// a private instance, so that hooks other code adds to the shared one never apply here
const purify = DOMPurify()

const FORBID_TAGS = [
  'style',
  'script',
  'noscript',
  'template',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'form',
  'input',
  'button',
  'textarea',
  'select',
  'option',
  'link',
  'meta',
  'base',
]
/** The style a help article's pictures get, so that they fill the width. */
export const FILL_WIDTH_STYLE = 'width:100%;height:auto;'
const FORBID_ATTR = ['style', 'target', 'srcset', 'formaction', 'action', 'ping']

/** Attributes that make the browser fetch something by itself. */
const MEDIA_ATTRS = ['src', 'poster', 'background']
const SCHEME = /^[a-z][a-z\d+.-]*:/i
const INLINE_PICTURE = /^data:image\/(png|jpe?g|gif|webp);base64,[a-z0-9+/=\s]*$/i

export interface SanitizeOptions {
  /** Hosts pictures may load from over https, besides the asset host (default the build setting). */
  imageHosts?: readonly string[]
  /** The asset host, "" for the page's own origin (default the build setting). */
  assetBaseUrl?: string
  /** Pictures fill the width (set on the sanitised picture, never taken from the text). */
  fillWidthImages?: boolean
}

function hostAllowed(host: string, hosts: readonly string[]): boolean {
  const name = host.toLowerCase()
  return hosts.some((h) => (h.startsWith('*.') ? name.endsWith(h.slice(1)) && name.length > h.length - 1 : name === h))
}

function originOf(url: string): string | null {
  try {
    return new URL(url).origin
  } catch {
    return null
  }
}

/** Where a picture of server HTML may load from: the address to use, or null to drop it. */
export function richMediaAddress(raw: string, options: SanitizeOptions = {}, element = 'IMG'): string | null {
  const text = raw.trim()
  if (text === '') return null
  const base = options.assetBaseUrl ?? settings.assetBaseUrl
  // a path is a file of the asset host (the page's own origin while that is unset)
  if (!SCHEME.test(text) && !text.startsWith('//')) return base === '' ? text : `${base}/${text.replace(/^\/+/, '')}`
  if (element === 'IMG' && INLINE_PICTURE.test(text)) return text
  const address = text.startsWith('//') ? `https:${text}` : text
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return null
  }
  if (url.username || url.password) return null
  const assetOrigin = base === '' ? null : originOf(base)
  if (assetOrigin !== null && url.origin === assetOrigin) return url.href
  if (url.protocol === 'https:' && hostAllowed(url.hostname, options.imageHosts ?? settings.richImageHosts)) return url.href
  return null
}

let current: SanitizeOptions = {}

purify.addHook('afterSanitizeAttributes', (node) => {
  if (typeof node.getAttribute !== 'function') return
  if (node.nodeName === 'A' && node.hasAttribute('href')) node.setAttribute('rel', 'noopener noreferrer')
  for (const name of MEDIA_ATTRS) {
    const value = node.getAttribute(name)
    if (value === null) continue
    const address = richMediaAddress(value, current, node.nodeName)
    if (address !== null) node.setAttribute(name, address)
    else if (node.nodeName === 'IMG' && name === 'src') node.remove()
    else node.removeAttribute(name)
  }
  if (current.fillWidthImages && node.nodeName === 'IMG' && node.parentNode) node.setAttribute('style', FILL_WIDTH_STYLE)
})

function escapeText(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/** The HTML with only what is safe to show; anything that is not a text gives "". */
export function sanitizeHtml(html: unknown, options: SanitizeOptions = {}): string {
  if (typeof html !== 'string' || html === '') return ''
  // without a DOM to parse with, show the text itself rather than unchecked markup
  if (!purify.isSupported) return escapeText(html)
  current = options
  try {
    return purify.sanitize(html, {
      USE_PROFILES: { html: true },
      FORBID_TAGS,
      FORBID_ATTR,
      ALLOW_DATA_ATTR: false,
      ALLOW_UNKNOWN_PROTOCOLS: false,
    })
  } finally {
    current = {}
  }
}

export const WEBVIEW_PAGE = '/packageProfile/webview'

export type RichLinkTarget =
  /** one of the app's pages, with its query, opened through the page host */
  | { kind: 'page'; url: string; isTab: boolean }
  /** an outside https address, opened in the web-view page */
  | { kind: 'web'; url: string }

/**
 * Where a link of sanitised HTML leads: an app page of the page table (with or without
 * the leading "/"), or an https address shown in the web-view page. Anything else
 * (other schemes, anchors, unknown paths) leads nowhere.
 */
export function richLinkTarget(href: string | null | undefined): RichLinkTarget | null {
  const text = (href ?? '').trim()
  if (text === '' || text.startsWith('#') || text.startsWith('//')) return null
  if (/^https:\/\//i.test(text)) {
    const address = safeWebAddress(text)
    return address === null ? null : { kind: 'web', url: `${WEBVIEW_PAGE}?url=${encodeURIComponent(address)}` }
  }
  if (/^[a-z][a-z\d+.-]*:/i.test(text)) return null
  const record = findPage(text.split('#')[0])
  if (!record) return null
  const at = text.indexOf('?')
  const query = at < 0 ? '' : text.slice(at).split('#')[0]
  // a link to the web-view page itself: only with an https address in its `url`
  if (isWebViewPage(record.path)) {
    const checked = webViewQuery(query.slice(1))
    return checked === null ? null : { kind: 'web', url: `/${record.path}?${checked}` }
  }
  return { kind: 'page', url: '/' + record.path + query, isTab: record.tabIndex !== undefined }
}
