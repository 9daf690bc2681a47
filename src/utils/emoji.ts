// Emoji of the chat: "[表情N]" stands for the picture N of the asset host. Text around
// the codes stays text; nothing of it is ever read as markup.
import { assetUrl } from './asset'

export const EMOJI_COUNT = 24
const CODE = /\[表情(\d+)\]/g

export interface EmojiItem {
  code: string
  url: string
}

export type TextPart = { kind: 'text'; text: string } | { kind: 'emoji'; code: string; url: string }

export function emojiCode(n: number): string {
  return `[表情${n}]`
}

export function emojiUrl(digits: string | number): string {
  return assetUrl(`static/images/emoji/${digits}.gif`)
}

/** The panel's table, 1 to 24. */
export function emojiTable(): EmojiItem[] {
  return Array.from({ length: EMOJI_COUNT }, (_, i) => ({ code: emojiCode(i + 1), url: emojiUrl(i + 1) }))
}

/** Splits a message text into plain runs and emoji codes (every number, not only 1 to 24). */
export function parseEmojiText(text: unknown): TextPart[] {
  const source = typeof text === 'string' ? text : ''
  const parts: TextPart[] = []
  let last = 0
  for (const m of source.matchAll(CODE)) {
    const at = m.index ?? 0
    if (at > last) parts.push({ kind: 'text', text: source.slice(last, at) })
    parts.push({ kind: 'emoji', code: m[0], url: emojiUrl(m[1]) })
    last = at + m[0].length
  }
  if (last < source.length) parts.push({ kind: 'text', text: source.slice(last) })
  return parts
}
