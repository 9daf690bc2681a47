import { defineApiModule } from '../registry'
import type { ApiReply } from '../types'
import type { Fields } from './_common'

// Examples kept in the registry; no page sends them.
export default defineApiModule((apiRequest) => ({
  API_DEMO_POST: (body?: Fields) => apiRequest<ApiReply>({ url: '/mock/user', method: 'POST', data: body }),
  API_DEMO_GET: (query?: Fields) => apiRequest<ApiReply>({ url: '/posts', method: 'GET', params: query }),
}))
