// What the production server serves besides the domains' routes: the asset host's
// folders, saved uploads and the built app (its files, else index.html for any page
// address). Whatever no route serves gets the stand-in's 404, after a fault on its path
// like any other request.
import { resolve } from 'node:path'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { DOCUMENT_POLICY, appPolicyFor } from './contentPolicy'
import { buildFileKind, pictureCandidates, sendFile, variesOnAccept } from './delivery'
import { findFile } from './files'
import { contentTypeOf, fileUnder, readIfFile, urlPath } from './http'
import type { ServerContext } from './instances'
import { notFound, splitInstance, underFamily } from './paths'
import { answeredByFault, send } from './respond'

export interface Hosting {
  /** The built app. */
  distDir: string
  /** Folders of the asset host by path prefix, e.g. ["/static/", ".../assets/static"]. */
  assetRoots: ReadonlyArray<readonly [prefix: string, dir: string]>
}

type Serve = (req: FastifyRequest, rep: FastifyReply, path: string) => Promise<FastifyReply>

async function sendUpload(req: FastifyRequest, rep: FastifyReply, path: string): Promise<FastifyReply> {
  const file = findFile(path)
  if (!file) return send(rep, notFound(req.method.toUpperCase(), path))
  return sendFile(req, rep.header('x-content-type-options', 'nosniff'), file.data, file.contentType, 'media')
}

function sendAsset(prefix: string, dir: string): Serve {
  return async (req, rep, path) => {
    const rest = path.slice(prefix.length - 1)
    if (variesOnAccept(rest)) rep.header('vary', 'Accept')
    for (const candidate of pictureCandidates(rest, req.headers.accept)) {
      const file = fileUnder(dir, candidate)
      const data = await readIfFile(file)
      if (data && file) {
        const type = contentTypeOf(file)
        if (type.startsWith('text/html')) rep.header('content-security-policy', DOCUMENT_POLICY)
        return sendFile(req, rep, data, type, 'media')
      }
    }
    return send(rep, notFound(req.method.toUpperCase(), path))
  }
}

/** The built app's file at `path`, else the page's copy of index.html (or index.html) for a page address. */
async function sendApp(req: FastifyRequest, rep: FastifyReply, path: string, distDir: string): Promise<FastifyReply> {
  const method = req.method.toUpperCase()
  if (path !== '/') {
    const file = fileUnder(distDir, path)
    const data = await readIfFile(file)
    if (data && file) return sendFile(req, rep, data, contentTypeOf(file), buildFileKind(path))
  }
  // the browser asks for it by itself; a build without one is no fault of a page
  if (path === '/favicon.ico') return rep.code(204).send()
  const accept = String(req.headers.accept ?? '')
  if (path === '/' || accept.includes('text/html')) {
    // a page's own copy of index.html, which also preloads that page's code
    const own = path === '/' || path.endsWith('/') ? null : await readIfFile(fileUnder(distDir, `${path}.html`))
    const index = own ?? (await readIfFile(resolve(distDir, 'index.html')))
    if (index) return sendFile(req, rep.header('content-security-policy', appPolicyFor(index)), index, 'text/html; charset=utf-8', 'page')
    return send(rep, notFound(method, path, ' (the app is not built: no index.html in the dist folder)'))
  }
  return send(rep, notFound(method, path))
}

/** Answers a request no route of a domain or of the asset host serves, after a fault put on its path. */
export type Unrouted = (req: FastifyRequest, rep: FastifyReply) => Promise<FastifyReply | void>

function unroutedOf(ctx: ServerContext, distDir: string): Unrouted {
  return async (req, rep) => {
    if (await answeredByFault(ctx.faults, req, rep, ctx.logging)) return
    const fullPath = urlPath(req)
    const method = req.method.toUpperCase()
    const { instance, path } = splitInstance(fullPath)
    if (underFamily(path) || instance === 'review' || (method !== 'GET' && method !== 'HEAD')) return send(rep, notFound(method, fullPath))
    return sendApp(req, rep, path, distDir)
  }
}

function fileRoute(app: FastifyInstance, ctx: ServerContext, prefix: string, serve: Serve, unrouted: Unrouted): void {
  app.route({
    method: ['GET', 'HEAD'],
    url: `${prefix}*`,
    async handler(req, rep) {
      const path = urlPath(req)
      // Fastify decodes a path before it routes it: "/%73tatic/..." names no folder here
      if (!path.startsWith(prefix)) return unrouted(req, rep)
      if (await answeredByFault(ctx.faults, req, rep, ctx.logging)) return
      return serve(req, rep, path)
    },
  })
}

/**
 * The asset host, uploads, and one route for whatever no other route serves (a route,
 * not Fastify's not-found handler, so that its replies are compressed like any other).
 * Answers that last handler for the domains' routes to hand a request on to.
 */
export function registerHosting(app: FastifyInstance, ctx: ServerContext, hosting: Hosting): Unrouted {
  const unrouted = unroutedOf(ctx, hosting.distDir)
  fileRoute(app, ctx, '/uploads/', sendUpload, unrouted)
  for (const [prefix, dir] of hosting.assetRoots) fileRoute(app, ctx, prefix, sendAsset(prefix, dir), unrouted)
  app.all('/*', unrouted)
  return unrouted
}
