// The app's HTTP platform wired to a real stand-in (through Fastify's inject), so that
// a road's branches run against the server's own state and refusals.
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../../../server/app'
import { HttpError, type HttpRequestOptions, type HttpResponse } from '@/platform/http'

export interface StandinHttp {
  app: FastifyInstance
  /** Paths (without query) that get no reply at all. */
  noReply: Set<string>
  /** Paths whose requests the server carries out but whose reply never arrives (a time-out). */
  lostReply: Set<string>
  /** Every request's method and path, in order. */
  calls: string[]
  request<T>(options: HttpRequestOptions): Promise<HttpResponse<T>>
  post(path: string, body: unknown): Promise<{ statusCode: number; body: string }>
}

// Files that use it run in Node's environment (the server reads its fixtures from disk).
export async function createStandinHttp(): Promise<StandinHttp> {
  const app = await buildServer({ logger: false })
  const noReply = new Set<string>()
  const lostReply = new Set<string>()
  const calls: string[] = []
  return {
    app,
    noReply,
    lostReply,
    calls,
    async request<T>(options: HttpRequestOptions): Promise<HttpResponse<T>> {
      const url = new URL(options.url, 'http://127.0.0.1')
      const method = (options.method ?? 'GET').toUpperCase()
      calls.push(`${method} ${url.pathname}`)
      if (noReply.has(url.pathname)) throw new HttpError('network', 'request:fail network error')
      const res = await app.inject({
        method: method as 'GET' | 'POST',
        url: url.pathname + url.search,
        headers: options.headers,
        payload: method === 'GET' ? undefined : JSON.stringify(options.data ?? {}),
      })
      if (lostReply.has(url.pathname)) throw new HttpError('timeout', 'request:fail timeout')
      let data: unknown = res.body
      try {
        data = JSON.parse(res.body)
      } catch {
        // a text reply stays text
      }
      return { status: res.statusCode, data: data as T, headers: {} }
    },
    post: (path, body) => app.inject({ method: 'POST', url: path, payload: body as object }),
  }
}
