// The domains' routes as Fastify routes of each instance: Fastify's router picks the
// route (a literal path before a ":name" one, parameters percent-decoded), the core runs it.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { runHandler } from './handler'
import type { DomainRoute } from './handler'
import { pathFitsRoute, urlPath } from './http'
import type { Unrouted } from './hosting'
import type { Instance, ServerContext } from './instances'
import { splitInstance } from './paths'
import { answeredByFault } from './respond'

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Set on the routes the domains registered. */
    standinRoute?: DomainRoute
  }
}

/** The domain route a request reached, or null (see `pathFitsRoute`). */
export function domainRouteOf(req: FastifyRequest): DomainRoute | null {
  const route = req.routeOptions.config.standinRoute
  return route && pathFitsRoute(req) ? route : null
}

async function serveDomainRoute(ctx: ServerContext, req: FastifyRequest, rep: FastifyReply, unrouted: Unrouted): Promise<FastifyReply | void> {
  const route = domainRouteOf(req)
  if (!route) return unrouted(req, rep)
  if (await answeredByFault(ctx.faults, req, rep, ctx.logging)) return
  const { path } = splitInstance(urlPath(req))
  return runHandler(req, rep, route, path, ctx.states.get(route.instance), ctx.logging)
}

/** Registers the instance's routes; a request none of them serves after all goes on to `unrouted`. */
export function registerDomainRoutes(app: FastifyInstance, ctx: ServerContext, instance: Instance, unrouted: Unrouted): void {
  for (const entry of instance.router.entries()) {
    app.route({
      method: entry.method,
      url: `${instance.prefix}${entry.pattern}`,
      // a route serves the methods it names: a HEAD goes where any unserved request goes
      exposeHeadRoute: false,
      config: { standinRoute: { instance: instance.name, entry } },
      handler: (req, rep) => serveDomainRoute(ctx, req, rep, unrouted),
    })
  }
}
