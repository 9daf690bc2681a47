// A guide's body cut into the pieces its page shows one by one: rich text, links (shown as
// a tappable line), pictures and videos, in their order.

export type ArticleSegmentType = 'rich-text' | 'a' | 'img' | 'video'

export interface ArticleSegment {
  type: ArticleSegmentType
  /** the HTML of a rich-text piece, the href of a link, the src of a picture or video */
  value: string
  /** links only: what stands between the opening tag and "</a>" */
  text?: string
}

// never overlapping, leftmost first; a tag merely starting with "a" (abbr, audio) starts a link too
const CUT_OUT = /<img[^>]*>|<a[^>]*>[\s\S]*?<\/a>|<video[^>]*>[\s\S]*?<\/video>/gi
const ENTITY = /&(amp|lt|gt|quot|apos|#39|#x27);/g
const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", '#39': "'", '#x27': "'" }

/** Sanitised HTML writes `&` of an address as "&amp;": the value itself. */
export const decodeEntities = (text: string): string => text.replace(ENTITY, (_, name: string) => ENTITIES[name] ?? '')

/** The value of the first "src=" or "href=" (any case, also inside a longer name), quotes skipped. */
export function attributeValue(piece: string, name: 'src' | 'href'): string {
  const at = piece.toLowerCase().indexOf(name + '=')
  if (at < 0) return ''
  let start = at + name.length + 1
  if (piece[start] === '"' || piece[start] === "'") start++
  const rest = piece.slice(start)
  const end = rest.search(/["']/)
  return end < 0 ? rest : rest.slice(0, end)
}

function linkText(piece: string): string {
  const open = piece.indexOf('>')
  const close = piece.toLowerCase().lastIndexOf('</a>')
  return open < 0 || close < open ? '' : piece.slice(open + 1, close)
}

function classify(piece: string): ArticleSegment {
  if (piece.startsWith('<video')) return { type: 'video', value: attributeValue(piece, 'src') }
  if (piece.startsWith('<img')) return { type: 'img', value: attributeValue(piece, 'src') }
  if (piece.startsWith('<a')) return { type: 'a', value: attributeValue(piece, 'href'), text: linkText(piece) }
  return { type: 'rich-text', value: piece }
}

export function splitArticleHtml(html: string): ArticleSegment[] {
  const pieces: string[] = []
  let last = 0
  for (const m of html.matchAll(CUT_OUT)) {
    const at = m.index ?? 0
    if (at > last) pieces.push(html.slice(last, at))
    pieces.push(m[0])
    last = at + m[0].length
  }
  if (last < html.length) pieces.push(html.slice(last))
  return pieces.filter((p) => p.trim() !== '').map(classify)
}
