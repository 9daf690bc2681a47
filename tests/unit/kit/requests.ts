// A request recorder: stands in for the network under the platform's http module,
// records every request and answers from a script.
import { afterEach, beforeEach, vi } from 'vitest'
import { endExpiredSession } from '@/api/sessionExpiry'

export interface RecordedRequest {
  method: string
  url: string
  headers: Record<string, string>
  /** The body as sent (JSON and form bodies are text). */
  body: unknown
}

/** A scripted answer: a JSON body (status 200), a full answer, a thrown error (no reply), or a function of the request. */
export type ScriptedReply =
  | { status?: number; body: unknown }
  | Error
  | ((request: RecordedRequest, init: RequestInit) => Response | Promise<Response>)

export interface RequestRecorder {
  readonly sent: RecordedRequest[]
  /** Answers the next requests in this order; once used up, `fallback` answers. */
  reply(...replies: ScriptedReply[]): void
  /** The answer when the script is empty (default: `{ body: { code: 0 } }`). */
  fallback(reply: ScriptedReply): void
}

const json = (body: unknown, status = 200): Response =>
  new Response(typeof body === 'string' ? body : JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } })

/** Installs the recorder for each test of the file or describe block it is called in. */
export function recordRequests(): RequestRecorder {
  const sent: RecordedRequest[] = []
  const script: ScriptedReply[] = []
  const defaultReply: ScriptedReply = { body: { code: 0 } }
  let otherwise: ScriptedReply = defaultReply

  async function answer(reply: ScriptedReply, request: RecordedRequest, init: RequestInit): Promise<Response> {
    if (reply instanceof Error) throw reply
    if (typeof reply === 'function') return reply(request, init)
    return json(reply.body, reply.status)
  }

  beforeEach(() => {
    sent.length = 0
    script.length = 0
    otherwise = defaultReply
    vi.stubGlobal('fetch', (url: string, init: RequestInit = {}) => {
      const request: RecordedRequest = {
        method: String(init.method ?? 'GET'),
        url: String(url),
        headers: { ...((init.headers ?? {}) as Record<string, string>) },
        body: init.body,
      }
      sent.push(request)
      return answer(script.shift() ?? otherwise, request, init)
    })
  })
  afterEach(() => vi.unstubAllGlobals())

  return {
    sent,
    reply: (...replies) => void script.push(...replies),
    fallback: (reply) => void (otherwise = reply),
  }
}

/**
 * For a mocked registry call: what the request layer does with a refused token before the
 * reply reaches the caller (it takes the session's road), then the reply itself.
 */
export function expiredReply<R>(reply: R, options?: { quietExpiry?: boolean }): Promise<R> {
  endExpiredSession({ quiet: options?.quietExpiry === true })
  return Promise.resolve(reply)
}
