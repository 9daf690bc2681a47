// The server's reply envelope and its three paging shapes.

/** The server's reply envelope. Most "/vzo_fast/app/" calls answer `code`; the others `status`. */
export interface ApiReply<T = unknown> {
  code?: number | string
  status?: number | string
  msg?: string
  message?: string
  success?: boolean
  data?: T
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
