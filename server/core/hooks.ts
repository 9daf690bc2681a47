// What the server does around every request: the checks made before any body is read,
// the log line, and the answer to an error.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { BadBody, FRAMEWORK_MSGS } from './bodies'
import { guardControl, isControlPath } from './control'
import { domainRouteOf } from './domainRoutes'
import { urlPath } from './http'
import type { ServerContext } from './instances'
import { familyReply, notFound, sessionExpiredReply, splitInstance } from './paths'
import { logLine, send } from './respond'
import { verifyToken } from './token'

const MULTIPART = /^multipart\//i

/**
 * Before any body is read: control routes are refused from other sites, and an upload
 * is refused unless its route takes uploads and (for token routes) the token is good,
 * so a refused upload costs nothing but the headers.
 */
async function checkBeforeBody(req: FastifyRequest, rep: FastifyReply): Promise<FastifyReply | void> {
  const fullPath = urlPath(req)
  const { path } = splitInstance(fullPath)
  // the route Fastify picked decides too: it routes the decoded path
  if (isControlPath(path) || isControlPath(splitInstance(req.routeOptions.url ?? '').path)) {
    const refused = guardControl(req)
    if (refused) return send(rep, refused)
  }
  if (!MULTIPART.test(req.headers['content-type'] ?? '')) return
  const route = domainRouteOf(req)
  if (!route) return send(rep, notFound(req.method, fullPath))
  const rule = route.entry.options.upload
  if (!rule) return send(rep, familyReply(fullPath, 415, '该接口不接受文件上传'))
  if (rule.auth === 'token' && verifyToken(req.headers.token, route.instance) === null) return send(rep, sessionExpiredReply(path))
}

type HttpError = { statusCode?: number; code?: string; message?: string; stack?: string }

/**
 * Nothing internal leaves the server: a sender's mistake gets its status and a plain
 * message, anything else is a fault of ours, logged here and answered 500.
 */
function answerError(logging: boolean) {
  return (err: HttpError, req: FastifyRequest, rep: FastifyReply): void => {
    const path = urlPath(req)
    const status = typeof err.statusCode === 'number' && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500
    if (status === 500 && logging) logLine(`error ${req.method} ${path}: ${err.stack ?? err.message ?? String(err)}`)
    const msg =
      status === 500 ? '服务器内部错误' : err instanceof BadBody ? err.message : (FRAMEWORK_MSGS[err.code ?? ''] ?? (status === 413 ? '请求内容过大' : '请求不正确'))
    void send(rep, familyReply(path, status, msg))
  }
}

export function registerHooks(app: FastifyInstance, ctx: ServerContext): void {
  app.setErrorHandler(answerError(ctx.logging))
  if (ctx.logging) {
    app.addHook('onResponse', (req, rep, done) => {
      logLine(`${req.method} ${urlPath(req)} ${rep.statusCode} ${rep.elapsedTime.toFixed(1)}ms`)
      done()
    })
  }
  app.addHook('onRequest', checkBeforeBody)
}
