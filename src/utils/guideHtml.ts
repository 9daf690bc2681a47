// A guide's body is HTML its author wrote: only what the guide editor itself writes is
// shown (paragraphs, two heading levels, bold and italic, lists, pictures, a font choice on
// a span, http(s) links). The stand-in keeps the same list on save; the editor writes
// within it. Pictures load only where server HTML pictures may (see `richMediaAddress`).
import DOMPurify from 'dompurify'
import { richMediaAddress } from '@/utils/sanitizeHtml'
import { GUIDE_ATTRS, GUIDE_TAGS, guideFontStyle, guideLinkHref } from './guideAllowList'

export { GUIDE_ATTRS, GUIDE_TAGS, guideFontStyle, guideLinkHref }

// a private instance: hooks added to the shared one never apply here
const purify = DOMPurify()

function keep(el: Element, name: string, test: (value: string) => string | null): void {
  const value = el.getAttribute(name)
  if (value === null) return
  const kept = test(value)
  if (kept === null) el.removeAttribute(name)
  else el.setAttribute(name, kept)
}

purify.addHook('afterSanitizeAttributes', (node) => {
  const el = node as Element
  if (typeof el.getAttribute !== 'function') return
  keep(el, 'style', (v) => (el.nodeName === 'SPAN' ? guideFontStyle(v) : null))
  keep(el, 'href', (v) => (el.nodeName === 'A' ? guideLinkHref(v) : null))
  keep(el, 'src', (v) => (el.nodeName === 'IMG' ? richMediaAddress(v, {}, 'IMG') : null))
})

function escapeText(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/** The guide body with only the editor's tags and attributes; "" for anything not a text. */
export function sanitizeGuideHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  if (!purify.isSupported) return escapeText(html)
  return purify.sanitize(html, {
    ALLOWED_TAGS: [...GUIDE_TAGS],
    ALLOWED_ATTR: [...GUIDE_ATTRS],
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    ALLOW_UNKNOWN_PROTOCOLS: false,
  })
}
