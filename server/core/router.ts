import type { Handler, Method, RouteOptions, Router } from './types'

/** One route a domain registered, as Fastify gets it. */
export interface RouteEntry {
  method: Method
  /** The path as it was registered, e.g. "/talk/app/detail/:id". */
  pattern: string
  handler: Handler
  options: RouteOptions
}

/** A router that keeps what the domains register, for the server to serve. */
export interface CollectingRouter extends Router {
  entries(): readonly RouteEntry[]
  /** Every registered "METHOD pattern", for diagnostics. */
  routes(): string[]
}

const METHODS: readonly Method[] = ['GET', 'POST', 'DELETE', 'PUT']

// a literal segment must stay literal: Fastify reads ":" and "*" anywhere, and "(" after a
// parameter, as syntax of its own
const FASTIFY_SYNTAX = /[:*()]/

function checkPattern(path: string): void {
  if (!path.startsWith('/')) throw new Error(`stand-in route "${path}" must start with "/"`)
  if (path.includes('?') || path.includes('#')) throw new Error(`stand-in route "${path}" must not carry a query`)
  for (const seg of path.split('/').slice(1)) {
    if (seg.startsWith(':') ? !/^:[A-Za-z_$][\w$]*$/.test(seg) : FASTIFY_SYNTAX.test(seg)) {
      throw new Error(`stand-in route "${path}": bad ${seg.startsWith(':') ? 'parameter ' : ''}segment "${seg}"`)
    }
  }
}

/**
 * METHOD + path registration with ":name" segments. Registering the same METHOD + path
 * twice is a mistake between route files, so it throws (also when only the parameter
 * names differ, which Fastify would take as one route).
 */
export function createRouter(): CollectingRouter {
  const entries: RouteEntry[] = []
  const registered = new Set<string>()

  function add(method: Method, path: string, handler: Handler, options: RouteOptions = {}): void {
    if (!METHODS.includes(method)) throw new Error(`stand-in route ${path}: unsupported method ${String(method)}`)
    if (typeof handler !== 'function') throw new Error(`stand-in route ${method} ${path}: handler is not a function`)
    checkPattern(path)
    const shape = `${method} ${path.replace(/\/:[^/]+/g, '/:')}`
    if (registered.has(shape)) throw new Error(`stand-in route registered twice: ${method} ${path}`)
    registered.add(shape)
    entries.push({ method, pattern: path, handler, options })
  }

  return {
    get: (path, handler, options) => add('GET', path, handler, options),
    post: (path, handler, options) => add('POST', path, handler, options),
    delete: (path, handler, options) => add('DELETE', path, handler, options),
    put: (path, handler, options) => add('PUT', path, handler, options),
    route(methods, path, handler, options) {
      for (const m of methods) add(m, path, handler, options)
    },
    entries: () => entries,
    routes: () => entries.map((e) => `${e.method} ${e.pattern}`).sort(),
  }
}
