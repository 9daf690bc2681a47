// Checks a message as a client sends it, before anything is kept.
import { USER_ID } from './model'
import { KINDS, type MessageKind } from './types'

export const MAX_TEXT_LENGTH = 5000
export const MAX_CUSTOM_LENGTH = 20000

export class ChatInputError extends Error {}

const ID_TEXT = /^[\w.:-]{1,100}$/

/**
 * Returns the value unchanged or throws a ChatInputError naming the field. The limit is inclusive
 * and counts UTF-16 units, so an emoji may use two.
 */
function text(value: unknown, max: number, what: string): string {
  if (typeof value !== 'string') throw new ChatInputError(`${what} must be text`)
  if (value.length > max) throw new ChatInputError(`${what} is too long`)
  return value
}

/** Checks a message as a client sends it and keeps only the fields of its kind. */
export function checkOutgoing(input: unknown): { ID?: string; to: string; type: MessageKind; payload: Record<string, unknown> } {
  if (!input || typeof input !== 'object') throw new ChatInputError('message missing')
  const m = input as Record<string, unknown>
  const to = String(m.to ?? '')
  if (!USER_ID.test(to)) throw new ChatInputError('recipient must be a user id')
  if (!KINDS.includes(m.type as MessageKind)) throw new ChatInputError('unsupported message type')
  const type = m.type as MessageKind
  // A missing or non-object payload becomes {}. A text or image message then fails its own check,
  // while a custom one passes with three empty strings.
  const p = (m.payload && typeof m.payload === 'object' ? m.payload : {}) as Record<string, unknown>
  let payload: Record<string, unknown>
  if (type === 'TIMTextElem') {
    const t = text(p.text, MAX_TEXT_LENGTH, 'text')
    // Trimming serves only this test; the kept text still has its outer spaces.
    if (t.trim() === '') throw new ChatInputError('text is empty')
    payload = { text: t }
  } else if (type === 'TIMImageElem') {
    const info = Array.isArray(p.imageInfoArray) ? (p.imageInfoArray[0] as Record<string, unknown> | undefined) : undefined
    const url = text(info?.url, 2048, 'image url')
    // Accepts two forms: an upload path of this server (24 hex digits and a short extension), or
    // an http(s) address without spaces, quotes or angle brackets.
    if (!/^\/uploads\/[0-9a-f]{24}\.[a-z0-9]{1,5}$/.test(url) && !/^https?:\/\/[^\s"'<>]+$/.test(url)) throw new ChatInputError('bad image url')
    const size = typeof info?.size === 'number' ? info.size : undefined
    // Three entries, types 0, 1 and 2, share one url; size is left out unless the client gave a
    // number.
    payload = { imageInfoArray: [0, 1, 2].map((t) => ({ url, type: t, ...(size !== undefined ? { size } : {}) })) }
  } else {
    payload = {
      data: text(p.data ?? '', MAX_CUSTOM_LENGTH, 'data'),
      description: text(p.description ?? '', 1000, 'description'),
      extension: text(p.extension ?? '', 1000, 'extension'),
    }
  }
  // A malformed ID is dropped, not refused, so the message still goes through with ID undefined.
  const ID = typeof m.ID === 'string' && ID_TEXT.test(m.ID) ? m.ID : undefined
  return { ID, to, type, payload }
}
