// Reading the signed-in user from the stored login token: three parts joined by ".",
// the middle one a base64url JSON payload whose `sub` is the user id.
import { base64UrlDecodeText } from '@/utils/base64url'
import { isRecord } from '@/utils/isRecord'

export class TokenError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'TokenError'
  }
}

/** The user id of a token, as the token holds it (text or number). */
export function userIdFromToken(token: string): string | number {
  const parts = token.split('.')
  if (parts.length !== 3) throw new TokenError('Token格式错误')
  if (typeof TextDecoder === 'undefined') throw new TokenError('当前环境不支持 token 解码')
  let payload: unknown
  try {
    payload = JSON.parse(base64UrlDecodeText(parts[1]))
  } catch {
    throw new TokenError('Token格式错误')
  }
  const sub = isRecord(payload) ? payload.sub : undefined
  if ((typeof sub === 'string' && sub !== '') || (typeof sub === 'number' && Number.isFinite(sub))) return sub
  throw new TokenError('Token中未找到userId')
}
