// What a guide's body may hold: the tags and attributes the guide editor writes, the one
// style a span keeps (its font) and the links it keeps (http and https). The app's
// sanitiser, the stand-in's and the editor itself share this list.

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
