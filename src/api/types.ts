/** A request as a module operation hands it to `apiRequest`. */
export interface RequestDescription {
  /** Path on the server; may already hold a query string. */
  url: string
  method?: 'GET' | 'POST' | 'DELETE' | 'get' | 'post' | 'delete'
  /** Fields sent in the query string. */
  params?: Record<string, unknown>
  /** JSON body by default; form-encoded with the form content type. */
  data?: unknown
  /** Replaces the default headers whole. */
  headers?: Record<string, string>
  timeout?: number
}

/** The server's reply envelope. Most "/vzo_fast/app/" calls answer `code`; the others `status`. */
export interface ApiReply<T = unknown> {
  code?: number | string
  status?: number | string
  msg?: string
  message?: string
  success?: boolean
  data?: T
  [extra: string]: unknown
}

export interface PageList<T> {
  list: T[]
  totalCount: number
  currPage: number
  pageSize: number
}

export interface PageRecords<T> {
  records: T[]
  total: number
  current?: number
  pages?: number
}

export interface PageContent<T> {
  content: T[]
  last: boolean
}

/** A module: operations by key. */
export type ApiOperation = (...args: never[]) => unknown
export type ApiModule = Record<string, ApiOperation>

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded'
