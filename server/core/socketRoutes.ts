// The domains' WebSocket endpoints as routes of each instance.
import type { FastifyInstance } from 'fastify'
import { queryOf } from './http'
import type { Instance, ServerContext } from './instances'
import { reply } from './reply'
import { logLine, send } from './respond'
import { verifyToken } from './token'

/**
 * Runs once per instance, since the prefix, the token audience and the state all come from
 * `instance`.
 */
export function registerSocketRoutes(app: FastifyInstance, ctx: ServerContext, instance: Instance): void {
  for (const route of instance.sockets) {
    const url = `${instance.prefix}${route.path}`
    const log = (message: string) => {
      if (ctx.logging) logLine(`ws ${url}: ${message}`)
    }
    app.route({
      method: 'GET',
      url,
      // Answers a plain GET on the same address; only a WebSocket upgrade goes to `wsHandler`.
      handler: (_req, rep) => send(rep, reply(400, { code: 400, msg: `${url} is a WebSocket endpoint` })),
      wsHandler: (socket, req) => {
        const query = queryOf(req.query)
        const token = query.token
        // With a repeated `token` field the first one counts. A missing or refused token gives
        // null and the connection still goes ahead, so the connect handler decides what that
        // means.
        const userId = verifyToken(Array.isArray(token) ? token[0] : token, instance.name)
        route.accept(socket, { state: ctx.states.get(instance.name), query, userId }, log)
      },
    })
  }
}
