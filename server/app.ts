import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import Fastify from 'fastify'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import fastifyMultipart from '@fastify/multipart'
import fastifyWebsocket from '@fastify/websocket'
import { createRouter } from './core/router'
import type { MatchingRouter, RouteMatch } from './core/router'
import { createStates } from './core/state'
import type { StandinStates } from './core/state'
import { verifyToken } from './core/token'
import { reply, isReply } from './core/reply'
import { findFile } from './core/files'
import { FaultTable } from './core/faults'
import { resetStandinSettings } from './core/settings'
import { createSocketRegistry } from './core/sockets'
import type { SocketRoute } from './core/sockets'
import { controlReply, guardControl, isControlPath } from './core/control'
import { BadBody, FRAMEWORK_MSGS, registerBodyParsers } from './core/bodies'
import { bodyOf, contentTypeOf, fileUnder, headersOf, queryOf, readIfFile } from './core/http'
import { FORBIDDEN_MSG, familyReply, notFound, sessionExpiredReply, splitInstance, underFamily } from './core/paths'
import { applyFault, logLine, send } from './core/respond'
import { readUpload } from './core/uploads'
import { buildFileKind, pictureCandidates, registerDelivery, sendFile, variesOnAccept } from './core/delivery'
import { checkRequest } from './core/validate'
import type { Domain, InstanceName, Method, StandinRequest, UploadedFile } from './core/types'
import { DOMAINS } from './domains'

export { SESSION_EXPIRED_MSG, FORBIDDEN_MSG, sessionExpiredReply } from './core/paths'
export { parseForm } from './core/http'
export type { Domain } from './core/types'

const SERVER_DIR = fileURLToPath(new URL('.', import.meta.url))
const ROOT_DIR = resolve(SERVER_DIR, '..')

export interface BuildOptions {
  /** The built app (default `dist/` of the repository). */
  distDir?: string
  /** One line per request on stdout (default true). */
  logger?: boolean
  /** The asset host's files: `static/` and `ranks/` under it (default `server/assets/`). */
  assetsDir?: string
  /** The domains to serve, in order (default: every domain; tests pick their own). */
  domains?: readonly Domain[]
}

const METHODS: readonly Method[] = ['GET', 'POST', 'DELETE', 'PUT']

/** Folders of the asset host under its assets folder, by path prefix. */
const ASSET_FOLDERS: Array<[prefix: string, folder: string]> = [
  ['/static/', 'static'],
  ['/ranks/', 'ranks'],
]

/** JSON and form bodies; uploads have their own limits per route. */
export const BODY_LIMIT = 1024 * 1024

const MULTIPART = /^multipart\//i

interface Instance {
  name: InstanceName
  prefix: string
  router: MatchingRouter
  sockets: SocketRoute[]
}

export async function buildServer(options: BuildOptions = {}): Promise<FastifyInstance> {
  const distDir = resolve(options.distDir ?? resolve(ROOT_DIR, 'dist'))
  const logging = options.logger !== false
  const assetRoots = ASSET_FOLDERS.map(([prefix, folder]) => [prefix, resolve(options.assetsDir ?? resolve(SERVER_DIR, 'assets'), folder)] as const)
  const domains = options.domains ?? DOMAINS

  const states: StandinStates = createStates()
  const faults = new FaultTable()

  const instances: Instance[] = (['production', 'review'] as const).map((name) => {
    const router = createRouter()
    const registry = createSocketRegistry()
    // each instance gets its own registration, so nothing a domain keeps in a closure is
    // shared between the two servers
    for (const domain of domains) {
      try {
        domain.routes(router)
        domain.sockets?.(registry)
      } catch (err) {
        throw new Error(`stand-in domain ${domain.name}: ${(err as Error).message}`, { cause: err })
      }
    }
    return { name, prefix: name === 'review' ? '/review' : '', router, sockets: registry.routes() }
  })
  const instanceOf = (name: InstanceName): Instance => (name === 'review' ? instances[1] : instances[0])
  const routeOf = (instance: Instance, method: string, path: string): RouteMatch | null =>
    (METHODS as readonly string[]).includes(method) ? instance.router.match(method, path) : null

  const app = Fastify({
    logger: false,
    forceCloseConnections: true,
    bodyLimit: BODY_LIMIT,
    routerOptions: { maxParamLength: 4096 },
  })

  registerBodyParsers(app)
  // tight defaults; each upload route reads with its own limits
  await app.register(fastifyMultipart, { limits: { fileSize: 1024 * 1024, files: 1, fields: 50 } })
  await app.register(fastifyWebsocket, { options: { maxPayload: 4 * 1024 * 1024 } })
  await registerDelivery(app)

  // nothing internal leaves the server: a sender's mistake gets its status and a plain
  // message, anything else is a fault of ours, logged here and answered 500
  app.setErrorHandler((err: { statusCode?: number; code?: string; message?: string; stack?: string }, req, rep) => {
    const path = req.url.split('?')[0]
    const status = typeof err.statusCode === 'number' && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500
    if (status === 500 && logging) logLine(`error ${req.method} ${path}: ${err.stack ?? err.message ?? String(err)}`)
    const msg =
      status === 500 ? '服务器内部错误' : err instanceof BadBody ? err.message : (FRAMEWORK_MSGS[err.code ?? ''] ?? (status === 413 ? '请求内容过大' : '请求不正确'))
    void send(rep, familyReply(path, status, msg))
  })

  if (logging) {
    app.addHook('onResponse', (req, rep, done) => {
      logLine(`${req.method} ${req.url.split('?')[0]} ${rep.statusCode} ${rep.elapsedTime.toFixed(1)}ms`)
      done()
    })
  }

  // Before any body is read: control routes are refused from other sites, and an
  // upload is refused unless its route takes uploads and (for token routes) the token
  // is good, so a refused upload costs nothing but the headers.
  app.addHook('onRequest', async (req, rep) => {
    const fullPath = req.url.split('?')[0]
    const { instance: instanceName, path } = splitInstance(fullPath)
    if (isControlPath(path)) {
      const refused = guardControl(req)
      if (refused) return send(rep, refused)
    }
    if (!MULTIPART.test(req.headers['content-type'] ?? '')) return
    const match = routeOf(instanceOf(instanceName), req.method.toUpperCase(), path)
    if (!match) return send(rep, notFound(req.method, fullPath))
    const rule = match.options.upload
    if (!rule) return send(rep, familyReply(fullPath, 415, '该接口不接受文件上传'))
    if (rule.auth === 'token' && verifyToken(req.headers.token, instanceName) === null) return send(rep, sessionExpiredReply(path))
  })

  function originOf(req: FastifyRequest): string {
    const host = req.headers.host
    return `${req.protocol}://${host && /^[\w.-]+(:\d+)?$|^\[[\da-fA-F:]+\](:\d+)?$/.test(host) ? host : '127.0.0.1'}`
  }

  const control = {
    faults,
    reset() {
      states.resetAll()
      faults.clear()
      resetStandinSettings()
    },
    health: () => ({ ok: true, domains: domains.map((d) => d.name), routes: instances[0].router.routes().length }),
  }

  // ---- the one entry for every plain HTTP request ---------------------------
  async function dispatch(req: FastifyRequest, rep: FastifyReply): Promise<FastifyReply | void> {
    const fullPath = req.url.split('?')[0]
    const method = req.method.toUpperCase()
    const { instance: instanceName, path } = splitInstance(fullPath)
    const instance = instanceOf(instanceName)

    const controlled = controlReply(control, method, path, req.body)
    if (controlled) return send(rep, controlled)

    const fault = faults.take(instanceName, method, path)
    if (fault && (await applyFault(fault, req, rep, logging)) === 'handled') return

    const match = routeOf(instance, method, path)
    if (match) return runHandler(req, rep, match, instanceName, path)

    if (underFamily(path) || instanceName === 'review') return send(rep, notFound(method, fullPath))
    if (method !== 'GET' && method !== 'HEAD') return send(rep, notFound(method, fullPath))

    if (path.startsWith('/uploads/')) {
      const file = findFile(path)
      if (!file) return send(rep, notFound(method, fullPath))
      return sendFile(req, rep.header('x-content-type-options', 'nosniff'), file.data, file.contentType, 'media')
    }
    for (const [prefix, dir] of assetRoots) {
      if (!path.startsWith(prefix)) continue
      const rest = path.slice(prefix.length - 1)
      if (variesOnAccept(rest)) rep.header('vary', 'Accept')
      for (const candidate of pictureCandidates(rest, req.headers.accept)) {
        const file = fileUnder(dir, candidate)
        const data = await readIfFile(file)
        if (data && file) return sendFile(req, rep, data, contentTypeOf(file), 'media')
      }
      return send(rep, notFound(method, fullPath))
    }

    // the built app: its files, else index.html for any page address
    if (path !== '/') {
      const file = fileUnder(distDir, path)
      const data = await readIfFile(file)
      if (data && file) return sendFile(req, rep, data, contentTypeOf(file), buildFileKind(path))
    }
    // the browser asks for it by itself; a build without one is no fault of a page
    if (path === '/favicon.ico') return rep.code(204).send()
    const accept = String(req.headers.accept ?? '')
    if (path === '/' || accept.includes('text/html')) {
      const index = await readIfFile(resolve(distDir, 'index.html'))
      if (index) return sendFile(req, rep, index, 'text/html; charset=utf-8', 'page')
      return send(rep, notFound(method, fullPath, ' (the app is not built: no index.html in the dist folder)'))
    }
    return send(rep, notFound(method, fullPath))
  }

  async function runHandler(req: FastifyRequest, rep: FastifyReply, match: RouteMatch, instanceName: InstanceName, path: string): Promise<FastifyReply> {
    const method = req.method.toUpperCase() as Method
    const query = queryOf(req.query)
    const state = states.get(instanceName)
    let body = bodyOf(req.body)
    let files: UploadedFile[] = []
    const rule = match.options.upload
    if (rule && req.isMultipart()) {
      const read = await readUpload(req, rule, state)
      if (isReply(read)) return send(rep, read)
      ;({ body, files } = read)
    }
    // the body as it came (a bare JSON text or number is no object either)
    const wrong = checkRequest(match.options, files.length > 0 || req.isMultipart() ? body : (req.body ?? {}), query)
    if (wrong) return send(rep, familyReply(path, 400, wrong))
    const userId = verifyToken(req.headers.token, instanceName)
    const sreq: StandinRequest = {
      method,
      path,
      params: match.params,
      query,
      body,
      headers: headersOf(req.headers),
      userId,
      state,
      files,
      origin: originOf(req),
      requireUser(claimed?: unknown): number {
        if (userId === null) throw sessionExpiredReply(path)
        if (claimed !== undefined && claimed !== null && claimed !== '' && String(claimed) !== String(userId)) {
          throw reply(403, { code: 403, msg: FORBIDDEN_MSG })
        }
        return userId
      },
    }
    let result: unknown
    try {
      result = await match.handler(sreq)
    } catch (err) {
      if (isReply(err)) return send(rep, err)
      if (logging) logLine(`error in handler of ${method} ${match.pattern}: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`)
      return send(rep, familyReply(path, 500, '服务器内部错误'))
    }
    if (result === undefined) {
      if (logging) logLine(`handler of ${method} ${match.pattern} returned nothing`)
      return send(rep, familyReply(path, 500, '服务器内部错误'))
    }
    return send(rep, result)
  }

  // ---- WebSockets -----------------------------------------------------------
  for (const instance of instances) {
    for (const route of instance.sockets) {
      const url = `${instance.prefix}${route.path}`
      app.route({
        method: 'GET',
        url,
        handler: (req, rep) => send(rep, reply(400, { code: 400, msg: `${url} is a WebSocket endpoint` })),
        wsHandler: (socket, req) => {
          const query = queryOf(req.query)
          const token = query.token
          route.accept(socket, {
            state: states.get(instance.name),
            query,
            userId: verifyToken(Array.isArray(token) ? token[0] : token, instance.name),
          }, (message) => {
            if (logging) logLine(`ws ${url}: ${message}`)
          })
        },
      })
    }
  }

  app.route({ method: ['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS'], url: '/*', handler: dispatch })

  await app.ready()
  return app
}
