// HTTP for the app: JSON and form requests with a time-out.
import { takeEarlyReply, type EarlyReply } from './earlyRequests'

export interface HttpRequestOptions {
  /** Full address, query included. */
  url: string
  method?: string
  headers?: Record<string, string>
  /** Body: an object or array goes as JSON, or form-encoded with the form content type; text as is. */
  data?: unknown
  /** ms; 0 or absent: no time-out */
  timeout?: number
  /** 'json' parses the reply (falls back to text when it is not JSON); 'text' keeps it. */
  responseType?: 'json' | 'text'
}

export interface HttpResponse<T = unknown> {
  status: number
  data: T
  headers: Record<string, string>
}

export type HttpFailure = 'network' | 'timeout' | 'abort'

/** A request that got no reply. */
export class HttpError extends Error {
  readonly kind: HttpFailure
  constructor(kind: HttpFailure, message: string) {
    super(message)
    this.name = 'HttpError'
    this.kind = kind
  }
}

function headerValue(headers: Record<string, string> | undefined, name: string): string | undefined {
  if (!headers) return undefined
  const key = Object.keys(headers).find((k) => k.toLowerCase() === name)
  return key === undefined ? undefined : headers[key]
}

export function formEncode(fields: Record<string, unknown>): string {
  const form = new URLSearchParams()
  for (const [key, value] of Object.entries(fields)) {
    if (value === undefined) continue
    if (Array.isArray(value)) value.forEach((v) => form.append(key, String(v)))
    else form.append(key, value === null ? '' : typeof value === 'object' ? JSON.stringify(value) : String(value))
  }
  return form.toString()
}

function encodeBody(data: unknown, headers: Record<string, string> | undefined): BodyInit | undefined {
  if (data === undefined || data === null) return undefined
  if (typeof data === 'string' || data instanceof Blob || data instanceof FormData) return data
  const type = headerValue(headers, 'content-type') ?? ''
  if (type.includes('application/x-www-form-urlencoded') && typeof data === 'object') {
    return formEncode(data as Record<string, unknown>)
  }
  return JSON.stringify(data)
}

/** `reply` unless `signal` aborts first (the time-out of a request the page sent for us). */
function untilAborted<T>(reply: Promise<T>, signal: AbortSignal): Promise<T> {
  return new Promise((resolve, reject) => {
    const abort = () => reject(new DOMException('aborted', 'AbortError'))
    if (signal.aborted) return abort()
    signal.addEventListener('abort', abort, { once: true })
    reply.then(resolve, reject).finally(() => signal.removeEventListener('abort', abort))
  })
}

interface Received {
  status: number
  headers: Record<string, string>
  text: string
}

const fromEarly = (reply: EarlyReply): Received => ({ status: reply.status, headers: Object.fromEntries(reply.headers), text: reply.text })

function parsed(text: string, responseType: HttpRequestOptions['responseType']): unknown {
  if ((responseType ?? 'json') !== 'json' || text === '') return text
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

export async function request<T = unknown>(options: HttpRequestOptions): Promise<HttpResponse<T>> {
  const method = (options.method ?? 'GET').toUpperCase()
  const controller = new AbortController()
  let timedOut = false
  const timer =
    options.timeout && options.timeout > 0
      ? setTimeout(() => {
          timedOut = true
          controller.abort()
        }, options.timeout)
      : undefined
  const failure = (err: unknown): HttpError => {
    if (err instanceof HttpError) return err
    if (timedOut) return new HttpError('timeout', 'request:fail timeout')
    if ((err as Error)?.name === 'AbortError') return new HttpError('abort', 'request:fail abort')
    return new HttpError('network', 'request:fail ' + ((err as Error)?.message ?? 'network error'))
  }
  const fromNetwork = async (): Promise<Received> => {
    const body = method === 'GET' || method === 'HEAD' ? undefined : encodeBody(options.data, options.headers)
    const res = await fetch(options.url, { method, headers: options.headers, body, signal: controller.signal }).catch((err: unknown) => {
      throw failure(err)
    })
    let text: string
    try {
      text = await res.text()
    } catch {
      throw timedOut ? new HttpError('timeout', 'request:fail timeout') : new HttpError('network', 'request:fail reply cut short')
    }
    const headers: Record<string, string> = {}
    res.headers.forEach((value, key) => (headers[key] = value))
    return { status: res.status, headers, text }
  }
  try {
    // the start's first requests may have left with the page, before this code came; one
    // that got no answer is sent again
    const early = method === 'GET' ? takeEarlyReply(options.url, options.headers) : null
    const got = early ? await untilAborted(early.then(fromEarly, fromNetwork), controller.signal).catch((err: unknown) => Promise.reject(failure(err))) : await fromNetwork()
    return { status: got.status, data: parsed(got.text, options.responseType) as T, headers: got.headers }
  } finally {
    if (timer) clearTimeout(timer)
  }
}

export const http = { request, formEncode }
