// Running one domain route: its body (uploads included) read and checked against the
// route's shapes, the `StandinRequest` its handler gets, and the handler's result sent.
import type { FastifyReply, FastifyRequest } from 'fastify'
import { headersOf, queryOf, requestBody } from './http'
import { FORBIDDEN_MSG, familyReply, sessionExpiredReply } from './paths'
import { isReply, reply } from './reply'
import { logLine, send } from './respond'
import type { RouteEntry } from './router'
import type { MemoryState } from './state'
import { verifyToken } from './token'
import { readUpload } from './uploads'
import { checkRequest } from './validate'
import type { InstanceName, QueryValue, StandinReply, StandinRequest, UploadedFile } from './types'

/** A domain route as one instance serves it. */
export interface DomainRoute {
  instance: InstanceName
  entry: RouteEntry
}

interface ReadRequest {
  query: Record<string, QueryValue>
  body: StandinRequest['body']
  files: UploadedFile[]
}

/** The request's query, body and files, or the refusal when they do not fit the route. */
async function readRequest(req: FastifyRequest, route: DomainRoute, state: MemoryState, path: string): Promise<ReadRequest | StandinReply> {
  const options = route.entry.options
  const query = queryOf(req.query)
  let body = requestBody(req.body)
  let files: UploadedFile[] = []
  if (options.upload && req.isMultipart()) {
    const read = await readUpload(req, options.upload, state)
    if (isReply(read)) return read
    ;({ body, files } = read)
  }
  // the body as it came (a bare JSON text or number is no object either)
  const wrong = checkRequest(options, files.length > 0 || req.isMultipart() ? body : (req.body ?? {}), query)
  return wrong ? familyReply(path, 400, wrong) : { query, body, files }
}

function originOf(req: FastifyRequest): string {
  const host = req.headers.host
  return `${req.protocol}://${host && /^[\w.-]+(:\d+)?$|^\[[\da-fA-F:]+\](:\d+)?$/.test(host) ? host : '127.0.0.1'}`
}

function standinRequest(req: FastifyRequest, route: DomainRoute, path: string, state: MemoryState, read: ReadRequest): StandinRequest {
  const userId = verifyToken(req.headers.token, route.instance)
  return {
    method: route.entry.method,
    path,
    params: { ...(req.params as Record<string, string>) },
    ...read,
    headers: headersOf(req.headers),
    userId,
    state,
    origin: originOf(req),
    clientIp: req.ip,
    requireUser(claimed?: unknown): number {
      if (userId === null) throw sessionExpiredReply(path)
      if (claimed !== undefined && claimed !== null && claimed !== '' && String(claimed) !== String(userId)) {
        throw reply(403, { code: 403, msg: FORBIDDEN_MSG })
      }
      return userId
    },
  }
}

/** What the handler answers; a throw or no answer at all is a fault of ours, logged and answered 500. */
async function resultOf(entry: RouteEntry, sreq: StandinRequest, logging: boolean): Promise<unknown> {
  const where = `${entry.method} ${entry.pattern}`
  let result: unknown
  try {
    result = await entry.handler(sreq)
  } catch (err) {
    if (isReply(err)) return err
    if (logging) logLine(`error in handler of ${where}: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`)
    return familyReply(sreq.path, 500, '服务器内部错误')
  }
  if (result !== undefined) return result
  if (logging) logLine(`handler of ${where} returned nothing`)
  return familyReply(sreq.path, 500, '服务器内部错误')
}

/** Answers a request of a domain route; `path` is the request's path without the instance prefix. */
export async function runHandler(req: FastifyRequest, rep: FastifyReply, route: DomainRoute, path: string, state: MemoryState, logging: boolean): Promise<FastifyReply> {
  const read = await readRequest(req, route, state, path)
  if (isReply(read)) return send(rep, read)
  return send(rep, await resultOf(route.entry, standinRequest(req, route, path, state, read), logging))
}
