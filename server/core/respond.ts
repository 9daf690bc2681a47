// Writing replies: a handler's result or a full reply, and the faults tests put on a path.
import type { FastifyReply, FastifyRequest } from 'fastify'
import { isReply, reply } from './reply'
import type { Fault, FaultTable } from './faults'
import { urlPath } from './http'
import { splitInstance } from './paths'

export function logLine(text: string): void {
  const t = new Date().toISOString().slice(11, 23)
  process.stdout.write(`${t} ${text}\n`)
}

export function send(rep: FastifyReply, result: unknown): FastifyReply {
  if (isReply(result)) {
    rep.code(result.status)
    if (result.headers) rep.headers(result.headers)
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

/**
 * What a `noReply` fault writes before it closes the connection: a reply head with
 * two different lengths, which every HTTP/1.1 client must treat as a broken reply.
 * A bare reset is not enough: Chromium sends a request again by itself when a reused
 * connection is reset before any reply, so the fault would be spent on a request the
 * app never saw fail. This way each use of the fault is one failed request of the app.
 */
const BROKEN_REPLY = 'HTTP/1.1 502 Bad Gateway\r\nContent-Length: 1\r\nContent-Length: 2\r\n\r\n'

export async function applyFault(fault: Fault, req: FastifyRequest, rep: FastifyReply, logging: boolean): Promise<'handled' | 'continue'> {
  if (fault.delayMs > 0) await new Promise((r) => setTimeout(r, fault.delayMs))
  if (fault.noReply) {
    if (logging) logLine(`${req.method} ${urlPath(req)} (fault: no reply)`)
    rep.hijack()
    const socket = rep.raw.socket
    if (socket && !socket.destroyed) socket.end(BROKEN_REPLY, () => socket.destroy())
    else rep.raw.destroy()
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

/** Applies the first fault put on this request's path, if any: true when the fault answered it. */
export async function answeredByFault(faults: FaultTable, req: FastifyRequest, rep: FastifyReply, logging: boolean): Promise<boolean> {
  const { instance, path } = splitInstance(urlPath(req))
  const at = req.url.indexOf('?')
  const query = new URLSearchParams(at < 0 ? '' : req.url.slice(at + 1))
  const fault = faults.take(instance, req.method.toUpperCase(), path, query)
  return fault !== null && (await applyFault(fault, req, rep, logging)) === 'handled'
}
