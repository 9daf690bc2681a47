// The stand-in's own control routes (/__standin/...: reset, faults, settings and the
// test hooks of the handler files). They change what the app is told, so only the
// tests, curl and the stand-in's own pages may call them: never another web site.
// A cross-site page can send a "simple" POST (text/plain, a form) with no preflight,
// so a body must be declared JSON, an Origin header must be this server's own, and
// the Host must be a loopback name (a rebound DNS name is another site).
import type { FastifyRequest } from 'fastify'
import { FaultTable, parseFault } from './faults'
import { reply } from './reply'
import { allStandinSettings, mergeStandinSettings } from './settings'
import type { StandinReply } from './types'

export const CONTROL_PREFIX = '/__standin/'

const LOOPBACK_HOST = /^(127\.\d{1,3}\.\d{1,3}\.\d{1,3}|localhost|\[::1\])(:\d{1,5})?$/i
const JSON_TYPE = /^application\/([\w.+-]+\+)?json\s*(;|$)/i

export function isControlPath(path: string): boolean {
  return path.startsWith(CONTROL_PREFIX)
}

/** Why this control request is refused (a reply), or null when it may go on. */
export function guardControl(req: FastifyRequest): StandinReply | null {
  const host = req.headers.host ?? ''
  if (!LOOPBACK_HOST.test(host)) return reply(403, { code: 403, msg: 'stand-in control routes answer on 127.0.0.1 or localhost only' })
  const origin = req.headers.origin
  if (origin !== undefined && origin !== `${req.protocol}://${host}`) {
    return reply(403, { code: 403, msg: 'stand-in control routes refuse requests from another origin' })
  }
  const method = req.method.toUpperCase()
  if (method === 'POST' || method === 'PUT') {
    const type = req.headers['content-type'] ?? ''
    if (!JSON_TYPE.test(type)) return reply(415, { code: 415, msg: 'stand-in control routes take a JSON body (content-type: application/json)' })
  }
  return null
}

export interface ControlContext {
  reset(): void
  faults: FaultTable
  health(): Record<string, unknown>
}

/** The core's own control routes; null for any other request. */
export function controlReply(ctx: ControlContext, method: string, path: string, body: unknown): StandinReply | null {
  const okBody = (data?: unknown) => reply(200, { code: 0, msg: 'success', ...(data === undefined ? {} : { data }) })
  switch (`${method} ${path}`) {
    case 'POST /__standin/reset':
      ctx.reset()
      return okBody()
    case 'POST /__standin/fault': {
      const fault = parseFault(body)
      if (typeof fault === 'string') return reply(400, { code: 400, msg: fault })
      ctx.faults.add(fault)
      return okBody({ pending: ctx.faults.pending() })
    }
    case 'GET /__standin/settings':
      return okBody(allStandinSettings())
    case 'POST /__standin/settings':
      if (!body || typeof body !== 'object' || Array.isArray(body)) return reply(400, { code: 400, msg: 'settings: body must be a JSON object' })
      mergeStandinSettings(body as Record<string, unknown>)
      return okBody(allStandinSettings())
    case 'GET /__standin/health':
      return okBody(ctx.health())
    default:
      return null
  }
}
