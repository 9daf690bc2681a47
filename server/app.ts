import { readdirSync, existsSync } from 'node:fs'
import { readFile, stat } from 'node:fs/promises'
import { extname, resolve, sep } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import Fastify from 'fastify'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import fastifyMultipart from '@fastify/multipart'
import fastifyWebsocket from '@fastify/websocket'
import { createRouter } from './core/router'
import type { MatchingRouter } from './core/router'
import { createStates } from './core/state'
import type { StandinStates } from './core/state'
import { verifyToken } from './core/token'
import { reply, isReply } from './core/reply'
import { findFile } from './core/files'
import { FaultTable, parseFault } from './core/faults'
import type { Fault } from './core/faults'
import { allStandinSettings, mergeStandinSettings, resetStandinSettings } from './core/settings'
import { createSocketRegistry } from './core/sockets'
import type { SocketRoute } from './core/sockets'
import type {
  InstanceName,
  Method,
  QueryValue,
  RegisterHandlers,
  RegisterSockets,
  StandinRequest,
  StandinReply,
  UploadedFile,
} from './core/types'

const SERVER_DIR = fileURLToPath(new URL('.', import.meta.url))
const ROOT_DIR = resolve(SERVER_DIR, '..')

/** A handler file as the core loads it. */
export interface HandlerModule {
  default: RegisterHandlers
  registerSockets?: RegisterSockets
}

export interface BuildOptions {
  /** The built app (default `dist/` of the repository). */
  distDir?: string
  /** One line per request on stdout (default true). */
  logger?: boolean
  /** The asset host's files: `static/` and `ranks/` under it (default `server/assets/`). */
  assetsDir?: string
  /** Folder of handler files (default `server/handlers/`); null loads none. */
  handlersDir?: string | null
  /** More handler modules, registered after the folder's (used by tests). */
  handlers?: HandlerModule[]
}

export const SESSION_EXPIRED_MSG = '登录已过期，请重新登录'
export const FORBIDDEN_MSG = '无权操作'

const API_FAMILIES = ['/vzo_fast', '/talk', '/voiceroom', '/__standin']
const METHODS: readonly Method[] = ['GET', 'POST', 'DELETE', 'PUT']

/** Folders of the asset host under its assets folder, by path prefix. */
const ASSET_FOLDERS: Array<[prefix: string, folder: string]> = [
  ['/static/', 'static'],
  ['/ranks/', 'ranks'],
]

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.m4a': 'audio/mp4',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
}

function contentTypeOf(file: string): string {
  return CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream'
}

function underFamily(path: string): boolean {
  return API_FAMILIES.some((f) => path === f || path.startsWith(`${f}/`))
}

/** The 401 reply in the envelope of the path's family. */
export function sessionExpiredReply(path: string): StandinReply {
  const statusForm = /^\/(talk|voiceroom)(\/|$)/.test(path)
  return reply(200, statusForm ? { status: 401, msg: SESSION_EXPIRED_MSG } : { code: 401, msg: SESSION_EXPIRED_MSG })
}

function notFound(method: string, fullPath: string, note = ''): StandinReply {
  return reply(404, { code: 404, msg: `no stand-in handler for ${method} ${fullPath}${note}` })
}

function splitInstance(path: string): { instance: InstanceName; path: string; prefix: string } {
  if (path === '/review' || path.startsWith('/review/')) {
    return { instance: 'review', path: path.slice('/review'.length) || '/', prefix: '/review' }
  }
  return { instance: 'production', path, prefix: '' }
}

/** The file under `root` that a URL path names, or null when it would leave the folder. */
function fileUnder(root: string, urlPath: string): string | null {
  let decoded: string
  try {
    decoded = decodeURIComponent(urlPath)
  } catch {
    return null
  }
  if (decoded.includes('\0')) return null
  const file = resolve(root, `.${decoded.startsWith('/') ? decoded : `/${decoded}`}`)
  return file.startsWith(root + sep) ? file : null
}

async function readIfFile(file: string | null): Promise<Buffer | null> {
  if (!file) return null
  try {
    const info = await stat(file)
    return info.isFile() ? await readFile(file) : null
  } catch {
    return null
  }
}

function queryOf(raw: unknown): Record<string, QueryValue> {
  const out: Record<string, QueryValue> = {}
  if (raw && typeof raw === 'object') {
    for (const [k, v] of Object.entries(raw as Record<string, unknown>)) {
      if (typeof v === 'string') out[k] = v
      else if (Array.isArray(v)) out[k] = v.map(String)
      else if (v !== undefined) out[k] = String(v)
    }
  }
  return out
}

function headersOf(raw: FastifyRequest['headers']): Record<string, string | undefined> {
  const out: Record<string, string | undefined> = {}
  for (const [k, v] of Object.entries(raw)) out[k] = Array.isArray(v) ? v.join(', ') : v
  return out
}

/** Form fields: a field given more than once becomes an array. */
export function parseForm(text: string): Record<string, string | string[]> {
  const out: Record<string, string | string[]> = {}
  for (const [k, v] of new URLSearchParams(text)) addField(out, k, v)
  return out
}

function addField(out: Record<string, string | string[]>, key: string, value: string): void {
  if (key === '__proto__') return
  const prev = out[key]
  if (prev === undefined) out[key] = value
  else if (Array.isArray(prev)) prev.push(value)
  else out[key] = [prev, value]
}

function bodyOf(raw: unknown): Record<string, unknown> | unknown[] {
  if (Array.isArray(raw)) return raw
  if (raw && typeof raw === 'object' && !Buffer.isBuffer(raw)) return raw as Record<string, unknown>
  return {}
}

class BadBody extends Error {
  readonly statusCode = 400
}

async function loadHandlerFiles(dir: string): Promise<Array<{ name: string; mod: HandlerModule }>> {
  if (!existsSync(dir)) return []
  const names = readdirSync(dir)
    .filter((n) => n.endsWith('.ts') && !n.endsWith('.d.ts') && !n.endsWith('.test.ts'))
    .sort()
  const out: Array<{ name: string; mod: HandlerModule }> = []
  for (const name of names) {
    let mod: Partial<HandlerModule>
    try {
      mod = (await import(pathToFileURL(resolve(dir, name)).href)) as Partial<HandlerModule>
    } catch (err) {
      throw new Error(`stand-in handler file ${name} failed to load: ${(err as Error).message}`, { cause: err })
    }
    if (typeof mod.default !== 'function') throw new Error(`stand-in handler file ${name} has no default export function`)
    if (mod.registerSockets !== undefined && typeof mod.registerSockets !== 'function') {
      throw new Error(`stand-in handler file ${name}: registerSockets is not a function`)
    }
    out.push({ name, mod: mod as HandlerModule })
  }
  return out
}

interface Instance {
  name: InstanceName
  prefix: string
  router: MatchingRouter
  sockets: SocketRoute[]
}

function logLine(text: string): void {
  const t = new Date().toISOString().slice(11, 23)
  process.stdout.write(`${t} ${text}\n`)
}

export async function buildServer(options: BuildOptions = {}): Promise<FastifyInstance> {
  const distDir = resolve(options.distDir ?? resolve(ROOT_DIR, 'dist'))
  const logging = options.logger !== false
  const assetRoots = ASSET_FOLDERS.map(([prefix, folder]) => [prefix, resolve(options.assetsDir ?? resolve(SERVER_DIR, 'assets'), folder)] as const)
  const handlersDir = options.handlersDir === undefined ? resolve(SERVER_DIR, 'handlers') : options.handlersDir

  const states: StandinStates = createStates()
  const faults = new FaultTable()

  const modules = handlersDir === null ? [] : await loadHandlerFiles(handlersDir)
  const allModules: Array<{ name: string; mod: HandlerModule }> = [
    ...modules,
    ...(options.handlers ?? []).map((mod, i) => ({ name: `(extra ${i + 1})`, mod })),
  ]

  const instances: Instance[] = (['production', 'review'] as const).map((name) => {
    const router = createRouter()
    const registry = createSocketRegistry()
    // each instance gets its own registration, so nothing a handler file keeps in a
    // closure is shared between the two servers
    for (const { name: file, mod } of allModules) {
      try {
        mod.default(router)
        mod.registerSockets?.(registry)
      } catch (err) {
        throw new Error(`stand-in handler file ${file}: ${(err as Error).message}`, { cause: err })
      }
    }
    return { name, prefix: name === 'review' ? '/review' : '', router, sockets: registry.routes() }
  })

  const app = Fastify({
    logger: false,
    forceCloseConnections: true,
    bodyLimit: 16 * 1024 * 1024,
    routerOptions: { maxParamLength: 4096 },
  })

  // ---- body parsing ------------------------------------------------------
  app.removeAllContentTypeParsers()
  const parseJsonBody = (_req: FastifyRequest, text: string | Buffer, done: (err: Error | null, body?: unknown) => void) => {
    const s = String(text)
    if (s.trim() === '') return done(null, {})
    try {
      done(null, JSON.parse(s))
    } catch {
      done(new BadBody('malformed JSON body'), undefined)
    }
  }
  app.addContentTypeParser('application/json', { parseAs: 'string' }, parseJsonBody)
  app.addContentTypeParser(/^application\/[\w.+-]+\+json$/, { parseAs: 'string' }, parseJsonBody)
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, text, done) => {
    done(null, parseForm(String(text)))
  })
  app.addContentTypeParser('text/plain', { parseAs: 'string' }, (_req, text, done) => {
    try {
      done(null, JSON.parse(String(text)))
    } catch {
      done(null, {})
    }
  })
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_req, _buf, done) => done(null, {}))
  await app.register(fastifyMultipart, { limits: { fileSize: 200 * 1024 * 1024, files: 20, fields: 200 } })
  await app.register(fastifyWebsocket, { options: { maxPayload: 4 * 1024 * 1024 } })

  app.setErrorHandler((err: { statusCode?: number; message?: string }, req, rep) => {
    const status = typeof err.statusCode === 'number' && err.statusCode >= 400 && err.statusCode < 600 ? err.statusCode : 500
    if (logging && status >= 500) logLine(`error ${req.method} ${req.url.split('?')[0]}: ${err.message ?? String(err)}`)
    void rep.code(status).type('application/json; charset=utf-8').send(JSON.stringify({ code: status, msg: err.message ?? 'error' }))
  })

  if (logging) {
    app.addHook('onResponse', (req, rep, done) => {
      logLine(`${req.method} ${req.url.split('?')[0]} ${rep.statusCode} ${rep.elapsedTime.toFixed(1)}ms`)
      done()
    })
  }

  // ---- replies -------------------------------------------------------------
  function send(rep: FastifyReply, result: unknown): FastifyReply {
    if (isReply(result)) {
      rep.code(result.status)
      const body = result.body
      if (Buffer.isBuffer(body) || body instanceof Uint8Array) {
        return rep.type(result.contentType ?? 'application/octet-stream').send(Buffer.from(body))
      }
      if (typeof body === 'string' && result.contentType) return rep.type(result.contentType).send(body)
      return rep.type(result.contentType ?? 'application/json; charset=utf-8').send(JSON.stringify(body ?? null))
    }
    if (Buffer.isBuffer(result)) return rep.code(200).type('application/octet-stream').send(result)
    return rep.code(200).type('application/json; charset=utf-8').send(JSON.stringify(result))
  }

  async function applyFault(fault: Fault, req: FastifyRequest, rep: FastifyReply): Promise<'handled' | 'continue'> {
    if (fault.delayMs > 0) await new Promise((r) => setTimeout(r, fault.delayMs))
    if (fault.noReply) {
      if (logging) logLine(`${req.method} ${req.url.split('?')[0]} (fault: no reply)`)
      rep.hijack()
      // destroying the response destroys its connection: the client sees a reset
      rep.raw.destroy()
      return 'handled'
    }
    if (fault.malformed) {
      // declared as JSON, so the client's own parsing is what fails
      rep.code(fault.status ?? 200).type('application/json; charset=utf-8').send('<html>stand-in: this is not JSON {')
      return 'handled'
    }
    if (fault.status !== null) {
      const body = fault.body !== undefined ? fault.body : { code: fault.code ?? fault.status, msg: fault.msg ?? `stand-in fault: HTTP ${fault.status}` }
      send(rep, reply(fault.status, body))
      return 'handled'
    }
    if (fault.code !== null || fault.msg !== null) {
      send(rep, reply(200, { code: fault.code ?? 500, msg: fault.msg ?? 'stand-in fault' }))
      return 'handled'
    }
    return 'continue'
  }

  async function readMultipart(req: FastifyRequest): Promise<{ body: Record<string, unknown>; files: UploadedFile[] }> {
    const fields: Record<string, string | string[]> = {}
    const files: UploadedFile[] = []
    for await (const part of req.parts()) {
      if (part.type === 'file') {
        files.push({ fieldname: part.fieldname, filename: part.filename, mimetype: part.mimetype, data: await part.toBuffer() })
      } else {
        addField(fields, part.fieldname, typeof part.value === 'string' ? part.value : String(part.value))
      }
    }
    return { body: fields, files }
  }

  function originOf(req: FastifyRequest): string {
    const host = req.headers.host
    return `${req.protocol}://${host && /^[\w.-]+(:\d+)?$|^\[[\da-fA-F:]+\](:\d+)?$/.test(host) ? host : '127.0.0.1'}`
  }

  // ---- stand-in control routes (shared by both instances) ------------------
  function control(method: string, path: string, body: unknown): StandinReply | null {
    const okBody = (data?: unknown) => reply(200, { code: 0, msg: 'success', ...(data === undefined ? {} : { data }) })
    switch (`${method} ${path}`) {
      case 'POST /__standin/reset':
        states.resetAll()
        faults.clear()
        resetStandinSettings()
        return okBody()
      case 'POST /__standin/fault': {
        const fault = parseFault(body)
        if (typeof fault === 'string') return reply(400, { code: 400, msg: fault })
        faults.add(fault)
        return okBody({ pending: faults.pending() })
      }
      case 'GET /__standin/settings':
        return okBody(allStandinSettings())
      case 'POST /__standin/settings':
        if (!body || typeof body !== 'object' || Array.isArray(body)) return reply(400, { code: 400, msg: 'settings: body must be a JSON object' })
        mergeStandinSettings(body as Record<string, unknown>)
        return okBody(allStandinSettings())
      case 'GET /__standin/health':
        return okBody({ ok: true, handlers: modules.map((m) => m.name), routes: instances[0].router.routes().length })
      default:
        return null
    }
  }

  // ---- the one entry for every plain HTTP request ---------------------------
  async function dispatch(req: FastifyRequest, rep: FastifyReply): Promise<FastifyReply | void> {
    const fullPath = req.url.split('?')[0]
    const method = req.method.toUpperCase()
    const { instance: instanceName, path } = splitInstance(fullPath)
    const instance = instanceName === 'review' ? instances[1] : instances[0]

    const controlled = control(method, path, req.body)
    if (controlled) return send(rep, controlled)

    const fault = faults.take(instanceName, method, path)
    if (fault && (await applyFault(fault, req, rep)) === 'handled') return

    const match = (METHODS as readonly string[]).includes(method) ? instance.router.match(method, path) : null
    if (match) {
      let body = bodyOf(req.body)
      let files: UploadedFile[] = []
      if (req.isMultipart()) ({ body, files } = await readMultipart(req))
      const userId = verifyToken(req.headers.token)
      const sreq: StandinRequest = {
        method: method as Method,
        path,
        params: match.params,
        query: queryOf(req.query),
        body,
        headers: headersOf(req.headers),
        userId,
        state: states.get(instanceName),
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
        const message = err instanceof Error ? err.message : String(err)
        if (logging) logLine(`error in handler of ${method} ${fullPath}: ${err instanceof Error ? (err.stack ?? message) : message}`)
        return send(rep, reply(500, { code: 500, msg: `stand-in handler failed: ${message}` }))
      }
      if (result === undefined) {
        return send(rep, reply(500, { code: 500, msg: `stand-in handler of ${method} ${match.pattern} returned nothing` }))
      }
      return send(rep, result)
    }

    if (underFamily(path) || instanceName === 'review') return send(rep, notFound(method, fullPath))
    if (method !== 'GET' && method !== 'HEAD') return send(rep, notFound(method, fullPath))

    if (path.startsWith('/uploads/')) {
      const file = findFile(path)
      if (!file) return send(rep, notFound(method, fullPath))
      return rep.code(200).header('x-content-type-options', 'nosniff').type(file.contentType).send(file.data)
    }
    for (const [prefix, dir] of assetRoots) {
      if (!path.startsWith(prefix)) continue
      const file = fileUnder(dir, path.slice(prefix.length - 1))
      const data = await readIfFile(file)
      if (!data || !file) return send(rep, notFound(method, fullPath))
      return rep.code(200).header('cache-control', 'no-cache').type(contentTypeOf(file)).send(data)
    }

    // the built app: its files, else index.html for any page address
    if (path !== '/') {
      const file = fileUnder(distDir, path)
      const data = await readIfFile(file)
      if (data && file) return rep.code(200).header('cache-control', 'no-cache').type(contentTypeOf(file)).send(data)
    }
    // the browser asks for it by itself; a build without one is no fault of a page
    if (path === '/favicon.ico') return rep.code(204).send()
    const accept = String(req.headers.accept ?? '')
    if (path === '/' || accept.includes('text/html')) {
      const index = await readIfFile(resolve(distDir, 'index.html'))
      if (index) return rep.code(200).header('cache-control', 'no-cache').type('text/html; charset=utf-8').send(index)
      return send(rep, notFound(method, fullPath, ' (the app is not built: no index.html in the dist folder)'))
    }
    return send(rep, notFound(method, fullPath))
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
            userId: verifyToken(Array.isArray(token) ? token[0] : token),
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
