/*
 * Offers one VIP check as a GET with optional query fields and a boolean payload.
 */
import { defineApiModule } from '../registry'
import type { ApiReply } from '../types'
import type { Fields } from './_common'

export default defineApiModule((apiRequest) => ({
  // no page sends it
  API_ISVIP_GET: (query?: Fields) => apiRequest<ApiReply<boolean>>({ url: '/app/UserVip/isUserVip', method: 'GET', params: query }),
}))
