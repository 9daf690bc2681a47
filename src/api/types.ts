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
  /** The operation's answer may be a bare JSON value (true, 0, an empty body) rather than a reply object. */
  acceptBare?: boolean
  /** An expired login ends without a message or a page change. */
  quietExpiry?: boolean
}

export type { ApiReply, PageContent, PageList, PageRecords } from '@/types/reply'

/** A module: operations by key. */
export type ApiOperation = (...args: never[]) => unknown
export type ApiModule = Record<string, ApiOperation>

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded'
