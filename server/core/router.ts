import type { Handler, Method, RouteOptions, Router } from './types'

export interface RouteMatch {
  handler: Handler
  params: Record<string, string>
  /** The path as it was registered, e.g. "/talk/app/detail/:id". */
  pattern: string
  options: RouteOptions
}

interface ParamRoute {
  method: Method
  pattern: string
  segments: string[]
  handler: Handler
  options: RouteOptions
  /** Number of literal segments: a more literal route wins over a looser one. */
  literals: number
}

/** A router that can also be asked which handler answers a request. */
export interface MatchingRouter extends Router {
  match(method: string, path: string): RouteMatch | null
  /** Every registered "METHOD pattern", for diagnostics. */
  routes(): string[]
}

const METHODS: readonly Method[] = ['GET', 'POST', 'DELETE', 'PUT']

function checkPattern(path: string): void {
  if (!path.startsWith('/')) throw new Error(`stand-in route "${path}" must start with "/"`)
  if (path.includes('?') || path.includes('#')) throw new Error(`stand-in route "${path}" must not carry a query`)
  for (const seg of path.split('/').slice(1)) {
    if (seg.startsWith(':') && !/^:[A-Za-z_$][\w$]*$/.test(seg)) {
      throw new Error(`stand-in route "${path}": bad parameter segment "${seg}"`)
    }
  }
}

function decodeSegment(seg: string): string | null {
  try {
    return decodeURIComponent(seg)
  } catch {
    return null
  }
}

/**
 * METHOD + path routing. Literal paths sit in an exact-match table; paths with
 * ":name" segments are tried after it, the most literal first. Registering the
 * same METHOD + path twice is a mistake between handler files, so it throws.
 */
export function createRouter(): MatchingRouter {
  const exact = new Map<string, { handler: Handler; pattern: string; options: RouteOptions }>()
  const withParams: ParamRoute[] = []
  const registered = new Set<string>()
  const listed: string[] = []

  function add(method: Method, path: string, handler: Handler, options: RouteOptions = {}): void {
    if (!METHODS.includes(method)) throw new Error(`stand-in route ${path}: unsupported method ${String(method)}`)
    if (typeof handler !== 'function') throw new Error(`stand-in route ${method} ${path}: handler is not a function`)
    checkPattern(path)
    const segments = path.split('/').slice(1)
    // two patterns that differ only in parameter names are the same route
    const shape = `${method} /${segments.map((s) => (s.startsWith(':') ? ':' : s)).join('/')}`
    if (registered.has(shape)) throw new Error(`stand-in route registered twice: ${method} ${path}`)
    registered.add(shape)
    listed.push(`${method} ${path}`)
    if (!segments.some((s) => s.startsWith(':'))) {
      exact.set(`${method} ${path}`, { handler, pattern: path, options })
      return
    }
    const literals = segments.filter((s) => !s.startsWith(':')).length
    withParams.push({ method, pattern: path, segments, handler, options, literals })
    withParams.sort((a, b) => b.literals - a.literals)
  }

  return {
    get: (path, handler, options) => add('GET', path, handler, options),
    post: (path, handler, options) => add('POST', path, handler, options),
    delete: (path, handler, options) => add('DELETE', path, handler, options),
    put: (path, handler, options) => add('PUT', path, handler, options),
    route(methods, path, handler, options) {
      for (const m of methods) add(m, path, handler, options)
    },
    match(method, path) {
      const hit = exact.get(`${method} ${path}`)
      if (hit) return { handler: hit.handler, params: {}, pattern: hit.pattern, options: hit.options }
      const parts = path.split('/').slice(1)
      for (const route of withParams) {
        if (route.method !== method || route.segments.length !== parts.length) continue
        const params: Record<string, string> = {}
        let ok = true
        for (let i = 0; i < parts.length && ok; i++) {
          const seg = route.segments[i]
          if (seg.startsWith(':')) {
            const value = decodeSegment(parts[i])
            // an empty segment is a missing value, not a match
            if (value === null || value === '') ok = false
            else params[seg.slice(1)] = value
          } else if (seg !== parts[i]) {
            ok = false
          }
        }
        if (ok) return { handler: route.handler, params, pattern: route.pattern, options: route.options }
      }
      return null
    },
    routes() {
      return [...listed].sort()
    },
  }
}
