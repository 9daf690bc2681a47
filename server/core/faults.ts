// Faults that tests put on the next requests of one path (and method and query fields): an HTTP status, a refusal
// code, a body that is not JSON, a delay, or no reply at all.

export interface FaultRule {
  method?: string
  /** Query fields the request must carry with these values (others may come too), to tell apart calls that share a path. */
  query?: Record<string, string | number>
  /** Path without query, after the instance prefix ("/vzo_fast/app/user/selectById"), or with "/review" in front to hit the review server only. */
  path: string
  /** How many matching requests get the fault (default 1). */
  times?: number
  status?: number
  body?: unknown
  code?: number
  msg?: string
  malformed?: true
  delayMs?: number
  noReply?: true
}

export interface Fault {
  method: string | null
  query: Record<string, string> | null
  path: string
  instance: 'production' | 'review' | null
  remaining: number
  status: number | null
  body: unknown
  code: number | null
  msg: string | null
  malformed: boolean
  delayMs: number
  noReply: boolean
}

export const MAX_FAULT_DELAY_MS = 120_000

/** Checks a fault request; answers the fault or a message saying what is wrong. */
export function parseFault(input: unknown): Fault | string {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) return 'fault: body must be a JSON object'
  const s = input as Record<string, unknown>
  if (typeof s.path !== 'string' || !s.path.startsWith('/')) return 'fault: "path" must be a path starting with "/"'
  let path = s.path.split('?')[0]
  let instance: Fault['instance'] = null
  if (path === '/review' || path.startsWith('/review/')) {
    instance = 'review'
    path = path.slice('/review'.length) || '/'
  }
  const method = s.method === undefined ? null : typeof s.method === 'string' ? s.method.toUpperCase() : undefined
  if (method === undefined) return 'fault: "method" must be text'
  const query = queryOf(s.query)
  if (typeof query === 'string') return query
  const times = s.times === undefined ? 1 : s.times
  if (typeof times !== 'number' || !Number.isInteger(times) || times < 1) return 'fault: "times" must be a whole number from 1'
  if (s.status !== undefined && (typeof s.status !== 'number' || !Number.isInteger(s.status) || s.status < 100 || s.status > 599)) {
    return 'fault: "status" must be an HTTP status'
  }
  if (s.code !== undefined && typeof s.code !== 'number') return 'fault: "code" must be a number'
  if (s.msg !== undefined && typeof s.msg !== 'string') return 'fault: "msg" must be text'
  const delayMs = s.delayMs === undefined ? 0 : s.delayMs
  if (typeof delayMs !== 'number' || !(delayMs >= 0) || delayMs > MAX_FAULT_DELAY_MS) {
    return `fault: "delayMs" must be between 0 and ${MAX_FAULT_DELAY_MS}`
  }
  const fault: Fault = {
    method,
    query,
    path,
    instance,
    remaining: times,
    status: typeof s.status === 'number' ? s.status : null,
    body: s.body,
    code: typeof s.code === 'number' ? s.code : null,
    msg: typeof s.msg === 'string' ? s.msg : null,
    malformed: s.malformed === true,
    delayMs,
    noReply: s.noReply === true,
  }
  if (fault.status === null && fault.code === null && fault.msg === null && !fault.malformed && !fault.noReply && fault.delayMs === 0) {
    return 'fault: give at least one of status, code, msg, malformed, delayMs, noReply'
  }
  return fault
}

function queryOf(input: unknown): Record<string, string> | null | string {
  if (input === undefined) return null
  const message = 'fault: "query" must be an object of texts or numbers'
  if (typeof input !== 'object' || input === null || Array.isArray(input)) return message
  const out: Record<string, string> = {}
  for (const [key, value] of Object.entries(input)) {
    if (typeof value !== 'string' && typeof value !== 'number') return message
    out[key] = String(value)
  }
  return out
}

function queryFits(wanted: Record<string, string> | null, query: URLSearchParams): boolean {
  return wanted === null || Object.entries(wanted).every(([key, value]) => query.getAll(key).includes(value))
}

export class FaultTable {
  private faults: Fault[] = []

  add(fault: Fault): void {
    this.faults.push(fault)
  }

  /** Takes one use of the first fault that matches this request, if any. */
  take(instance: 'production' | 'review', method: string, path: string, query = new URLSearchParams()): Fault | null {
    const i = this.faults.findIndex(
      (f) =>
        f.path === path &&
        (f.method === null || f.method === method) &&
        (f.instance === null || f.instance === instance) &&
        queryFits(f.query, query),
    )
    if (i < 0) return null
    const fault = this.faults[i]
    fault.remaining -= 1
    if (fault.remaining <= 0) this.faults.splice(i, 1)
    return fault
  }

  pending(): number {
    return this.faults.length
  }

  clear(): void {
    this.faults = []
  }
}
