// A guide's body as the server keeps it: only what the guide editor writes survives a save
// (paragraphs, headings, bold and italic, lists, pictures, font choices, http(s) links).
// The same allow-list as the app's own sanitiser; a test keeps the two in step.
import DOMPurify, { type WindowLike } from 'dompurify'
import { createRequire } from 'node:module'

export const GUIDE_TAGS = ['p', 'br', 'h1', 'h2', 'strong', 'b', 'em', 'i', 'ol', 'ul', 'li', 'span', 'img', 'a'] as const
export const GUIDE_ATTRS = ['style', 'src', 'href', 'alt'] as const

const FONT_FAMILY = /^\s*font-family\s*:\s*([^;:"'<>()\\]{1,80})\s*;?\s*$/i

/** The style a span may keep: one font-family and nothing else, or null. */
export function guideFontStyle(style: string): string | null {
  const m = FONT_FAMILY.exec(style)
  return m ? `font-family: ${m[1].trim()}` : null
}

/** A link's address kept only when it is an http(s) address without credentials. */
export function guideLinkHref(href: string): string | null {
  try {
    const url = new URL(href.trim())
    if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.username || url.password) return null
    return url.href
  } catch {
    return null
  }
}

// a picture loads from this stand-in's own files or over https
function guidePictureSrc(src: string): string | null {
  const text = src.trim()
  if (/^\/(?!\/)[^\s]*$/.test(text)) return text
  try {
    const url = new URL(text)
    return url.protocol === 'https:' && !url.username && !url.password ? url.href : null
  } catch {
    return null
  }
}

// jsdom ships no types; only its window is used
const { JSDOM } = createRequire(import.meta.url)('jsdom') as { JSDOM: new (html: string) => { window: unknown } }

let purify: ReturnType<typeof DOMPurify> | null = null

function sanitizer(): ReturnType<typeof DOMPurify> {
  if (purify) return purify
  const made = DOMPurify(new JSDOM('').window as unknown as WindowLike)
  made.addHook('afterSanitizeAttributes', (node) => {
    const el = node as Element
    if (typeof el.getAttribute !== 'function') return
    const style = el.getAttribute('style')
    if (style !== null) {
      const kept = el.nodeName === 'SPAN' ? guideFontStyle(style) : null
      if (kept) el.setAttribute('style', kept)
      else el.removeAttribute('style')
    }
    const href = el.getAttribute('href')
    if (href !== null) {
      const kept = el.nodeName === 'A' ? guideLinkHref(href) : null
      if (kept) el.setAttribute('href', kept)
      else el.removeAttribute('href')
    }
    const src = el.getAttribute('src')
    if (src !== null) {
      const kept = el.nodeName === 'IMG' ? guidePictureSrc(src) : null
      if (kept) el.setAttribute('src', kept)
      else el.removeAttribute('src')
    }
  })
  purify = made
  return made
}

/** The guide body with only the editor's tags and attributes. */
export function sanitizeGuideHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  return sanitizer().sanitize(html, {
    ALLOWED_TAGS: [...GUIDE_TAGS],
    ALLOWED_ATTR: [...GUIDE_ATTRS],
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    ALLOW_UNKNOWN_PROTOCOLS: false,
  })
}
