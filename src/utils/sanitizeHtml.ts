// Server and operator HTML (agreements, help articles, guides) passes an allow-list
// sanitiser before it is bound: no scripts, no styles, no event attributes, no
// `javascript:` addresses, no forms or frames. Text, pictures and links stay; links are
// opened by the app (see `richLinkTarget`), never by the document itself.
import DOMPurify from 'dompurify'
import { findPage } from '@/config/pages'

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
const FORBID_ATTR = ['style', 'target', 'srcset', 'formaction', 'action', 'ping']

purify.addHook('afterSanitizeAttributes', (node) => {
  if (node.nodeName === 'A' && node.hasAttribute('href')) node.setAttribute('rel', 'noopener noreferrer')
})

function escapeText(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/** The HTML with only what is safe to show; anything that is not a text gives "". */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  // without a DOM to parse with, show the text itself rather than unchecked markup
  if (!purify.isSupported) return escapeText(html)
  return purify.sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS,
    FORBID_ATTR,
    ALLOW_DATA_ATTR: false,
    ALLOW_UNKNOWN_PROTOCOLS: false,
  })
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
    return { kind: 'web', url: `${WEBVIEW_PAGE}?url=${encodeURIComponent(text)}` }
  }
  if (/^[a-z][a-z\d+.-]*:/i.test(text)) return null
  const record = findPage(text.split('#')[0])
  if (!record) return null
  const at = text.indexOf('?')
  const query = at < 0 ? '' : text.slice(at).split('#')[0]
  return { kind: 'page', url: '/' + record.path + query, isTab: record.tabIndex !== undefined }
}
