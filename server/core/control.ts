// The stand-in's own control routes (/__standin/...: reset, faults, settings and the
// test hooks of the domains). They change what the app is told, so only the
// tests, curl and the stand-in's own pages may call them: never another web site.
// A cross-site page can send a "simple" POST (text/plain, a form) with no preflight,
// so a body must be declared JSON, an Origin header must be this server's own, and
// the Host must be a loopback name (a rebound DNS name is another site).
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { FaultTable, parseFault } from './faults'
import type { Unrouted } from './hosting'
import { pathFitsRoute } from './http'
import { reply } from './reply'
import { send } from './respond'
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

type ControlAnswer = (ctx: ControlContext, body: unknown) => StandinReply

const okBody = (data?: unknown): StandinReply => reply(200, { code: 0, msg: 'success', ...(data === undefined ? {} : { data }) })

function resetAll(ctx: ControlContext): StandinReply {
  ctx.reset()
  return okBody()
}

function addFault(ctx: ControlContext, body: unknown): StandinReply {
  const fault = parseFault(body)
  if (typeof fault === 'string') return reply(400, { code: 400, msg: fault })
  ctx.faults.add(fault)
  return okBody({ pending: ctx.faults.pending() })
}

function mergeSettings(_ctx: ControlContext, body: unknown): StandinReply {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return reply(400, { code: 400, msg: 'settings: body must be a JSON object' })
  mergeStandinSettings(body as Record<string, unknown>)
  return okBody(allStandinSettings())
}

// the core's own; the domains add their test hooks under the same prefix as routes of their own
const CONTROL_ROUTES: ReadonlyArray<[method: 'GET' | 'POST', path: string, answer: ControlAnswer]> = [
  ['POST', '/__standin/reset', resetAll],
  ['POST', '/__standin/fault', addFault],
  ['POST', '/__standin/fault/clear', (ctx) => (ctx.faults.clear(), okBody())],
  ['GET', '/__standin/settings', () => okBody(allStandinSettings())],
  ['POST', '/__standin/settings', mergeSettings],
  ['GET', '/__standin/health', (ctx) => okBody(ctx.health())],
]

/**
 * The core's control routes under each instance prefix; a fault on their path never applies
 * to them. A path that only decodes to theirs goes on to `unrouted`.
 */
export function registerControlRoutes(app: FastifyInstance, ctx: ControlContext, prefixes: readonly string[], unrouted: Unrouted): void {
  for (const prefix of prefixes) {
    for (const [method, path, answer] of CONTROL_ROUTES) {
      app.route({
        method,
        url: `${prefix}${path}`,
        exposeHeadRoute: false,
        handler: (req, rep) => (pathFitsRoute(req) ? send(rep, answer(ctx, req.body)) : unrouted(req, rep)),
      })
    }
  }
}
