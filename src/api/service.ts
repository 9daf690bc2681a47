import { settings } from '@/config/settings'
import { storage } from '@/config/storage'
import { request as httpRequest, HttpError } from '@/platform/http'
import { log } from '@/platform/log'
import { showToast } from '@/platform/ui'
import { errorText } from '@/utils/errorText'
import { isRecord } from '@/utils/isRecord'
export { ApiError } from './reply'
import type { ApiRequest } from './registry'
import { ApiError } from './reply'
import { isReviewMode } from './reviewMode'
import { endExpiredSession, replySaysExpired } from './sessionExpiry'
import type { ApiReply, RequestDescription } from './types'

const PREFIXES = ['/vzo_fast', '/talk', '/voiceroom']

/** The review server while the app runs in review mode, else the production server; read per call. */
export function getBaseUrl(): string {
  return isReviewMode() ? settings.reviewBaseUrl : settings.productionBaseUrl
}

/** Paths outside the three families get "/vzo_fast" in front; an empty path stays empty. */
export function withPrefix(path: string): string {
  if (path === '' || PREFIXES.some((p) => path.startsWith(p))) return path
  return '/vzo_fast' + path
}

function stripQuery(path: string): string {
  const at = path.indexOf('?')
  return at < 0 ? path : path.slice(0, at)
}

function appendQuery(query: string[], fields: Record<string, unknown> | undefined): void {
  if (!fields) return
  for (const [key, value] of Object.entries(fields)) {
    if (value === undefined || value === null) continue
    const values = Array.isArray(value) ? value : [value]
    for (const v of values) {
      const text = typeof v === 'object' ? JSON.stringify(v) : String(v)
      query.push(`${encodeURIComponent(key)}=${encodeURIComponent(text)}`)
    }
  }
}

export function buildQueryString(fields: Record<string, unknown> | undefined): string {
  const parts: string[] = []
  appendQuery(parts, fields)
  return parts.join('&')
}

/** Sets the error's message to `text` and shows it with the error icon for 2000 ms. */
export function showRequestError(error: { message: string; shown?: boolean }, text: string): void {
  error.message = text
  error.shown = true
  showToast({ title: text, icon: 'error', duration: 2000 })
}

/** Reply code 400: toast the path and the body's message, reject with an ApiError carrying the reply. */
export function rejectBadRequest(body: ApiReply, path: string, status: number | null = null): Promise<never> {
  const message = typeof body.message === 'string' ? body.message : typeof body.msg === 'string' ? body.msg : ''
  const text = 'api请求出错 ' + path + '：' + message
  showToast({ title: text, icon: 'error', duration: 2000 })
  return Promise.reject(new ApiError({ code: 400, msg: text, status, path, reply: body, shown: true }))
}

/** The text of a 2xx reply whose body is no reply (not a JSON object): shown like a failure without its own text. */
export const MALFORMED_REPLY_TEXT = '请求错误'

const STATUS_TEXTS: Record<number, string> = {
  400: '请求错误',
  403: '拒绝访问',
  408: '请求超时',
  500: '服务器内部错误',
  501: '服务未实现',
  502: '网关错误',
  503: '服务不可用',
  504: '网关超时',
  505: 'HTTP版本不受支持',
}

function statusText(status: number, path: string): string | null {
  if (status === 401) return null
  if (status === 404) return '请求地址出错: ' + path
  return STATUS_TEXTS[status] ?? '请求错误'
}

function handleReply<T>(body: unknown, path: string, status: number, description: RequestDescription): Promise<T> {
  if (!isRecord(body)) {
    // a parsed bare value is an answer only where the operation says so; text that did not parse never is
    const acceptBare = description.acceptBare === true
    if (acceptBare && typeof body !== 'string') return Promise.resolve(body as T)
    if (acceptBare && body === '') return Promise.resolve(body as T)
    return handleMalformed(body, path, status)
  }
  if (replySaysExpired(body)) {
    // the reply still reaches the caller whole; the login's end is taken here, once
    log.log(String(body.code) === '400001004' ? 'Token过期，但已禁用自动跳转登录' : '未授权，但已禁用自动跳转登录')
    endExpiredSession({ quiet: description.quietExpiry === true })
    return Promise.resolve(body as T)
  }
  if ('code' in body && String(body.code) === '400') return rejectBadRequest(body as ApiReply, path, status)
  return Promise.resolve(body as T)
}

function handleMalformed(body: unknown, path: string, status: number): Promise<never> {
  const kind = Array.isArray(body) ? 'array' : body === '' ? 'empty body' : typeof body
  log.error('response-status', status, path)
  log.error('response-error', 'reply is not a JSON object: ' + kind)
  const error = new ApiError({ msg: MALFORMED_REPLY_TEXT, status, path, reply: body })
  showRequestError(error, MALFORMED_REPLY_TEXT)
  return Promise.reject(error)
}

function handleFailure(status: number | null, path: string, cause: unknown, description: RequestDescription, data?: unknown): Promise<never> {
  // the path only: some queries carry passwords
  log.error('response-status', status ?? 'none', path)
  log.error('response-error', errorText(cause))
  if (status === null) {
    return Promise.reject(new ApiError({ msg: cause instanceof Error ? cause.message : 'request:fail', path, cause }))
  }
  const error = new ApiError({ msg: '请求错误', status, path, reply: data, cause })
  const text = statusText(status, path)
  if (text === null) {
    log.log('HTTP 401错误，但已禁用自动跳转登录')
    endExpiredSession({ quiet: description.quietExpiry === true })
    // the login's road has told the user; the caller shows nothing more
    error.shown = true
  } else showRequestError(error, text)
  return Promise.reject(error)
}

/** Where a request goes and what it carries: the defaults, the prefix rule and the query. */
function outgoing(description: RequestDescription) {
  const token = storage.get('token')
  const defaultHeaders: Record<string, string> = { 'content-type': 'application/json' }
  if (token) defaultHeaders.token = String(token)
  const method = (description.method ?? 'GET').toUpperCase()
  const prefixed = withPrefix(description.url ?? '')
  const query: string[] = []
  appendQuery(query, description.params)
  let body = description.data
  if (method === 'GET' && isRecord(body)) {
    // a GET carries no body: its fields travel in the query
    appendQuery(query, body)
    body = undefined
  }
  const joiner = prefixed.includes('?') ? '&' : '?'
  return {
    url: getBaseUrl() + prefixed + (query.length ? joiner + query.join('&') : ''),
    path: stripQuery(prefixed),
    method,
    headers: description.headers ?? defaultHeaders,
    body,
  }
}

/** The one request function of the app: every operation of the registry and every page's own request. */
export const apiRequest: ApiRequest = (async <T = ApiReply>(description: RequestDescription): Promise<T> => {
  const { url, path, method, headers, body } = outgoing(description)
  let response
  try {
    response = await httpRequest<unknown>({ url, method, headers, data: body, timeout: description.timeout ?? settings.requestTimeout, responseType: 'json' })
  } catch (err) {
    return handleFailure(null, path, err instanceof HttpError ? err : new Error(String(err)), description)
  }
  if (response.status >= 200 && response.status <= 299) return handleReply<T>(response.data, path, response.status, description)
  return handleFailure(response.status, path, new Error('HTTP ' + response.status), description, response.data)
}) as ApiRequest
