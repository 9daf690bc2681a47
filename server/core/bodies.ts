// How request bodies are read: JSON (nested no deeper than the checks allow), forms, and
// nothing else: a body of another type is refused, never taken as an empty one. A
// sender's mistake is said in words a client can show.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { parseForm } from './http'
import { MAX_BODY_DEPTH, depthOf } from './validate'

/** A body the sender got wrong: answered with its status (400 unless told) and this message. */
export class BadBody extends Error {
  constructor(
    message: string,
    readonly statusCode = 400,
  ) {
    super(message)
  }
}

export const UNSUPPORTED_BODY_MSG = '不支持的内容类型'

/** Fastify's own refusals, in words a client can show. */
export const FRAMEWORK_MSGS: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: '请求内容过大',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: UNSUPPORTED_BODY_MSG,
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: '请求长度不正确',
  FST_ERR_CTP_EMPTY_JSON_BODY: '请求内容为空',
}

export function registerBodyParsers(app: FastifyInstance): void {
  app.removeAllContentTypeParsers()
  const parseJsonBody = (_req: FastifyRequest, text: string | Buffer, done: (err: Error | null, body?: unknown) => void) => {
    const s = String(text)
    if (s.trim() === '') return done(null, {})
    let body: unknown
    try {
      body = JSON.parse(s)
    } catch {
      return done(new BadBody('请求内容不是有效的 JSON'), undefined)
    }
    if (depthOf(body) > MAX_BODY_DEPTH) return done(new BadBody('请求内容嵌套过深'), undefined)
    done(null, body)
  }
  app.addContentTypeParser('application/json', { parseAs: 'string' }, parseJsonBody)
  app.addContentTypeParser(/^application\/[\w.+-]+\+json$/, { parseAs: 'string' }, parseJsonBody)
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, text, done) => {
    done(null, parseForm(String(text)))
  })
  // any other type (text/plain of a cross-site "simple" POST too) is refused with 415
  // when it carries a body; an empty one is no body at all
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_req, buf, done) => {
    if (buf.length === 0) return done(null, {})
    done(new BadBody(UNSUPPORTED_BODY_MSG, 415), undefined)
  })
}
