/*
 * Loads the categories for service trading from the server's dictionary endpoint, next to a
 * price-type list and a paged post list.
 */
import { defineApiModule } from '../registry'
import type { ApiReply, PageRecords } from '../types'
import type { CirclePageQuery, ServiceDictEntry, TalkContent } from '@/types/community'
import type { ServiceType } from '@/types/listing'
import { formHeaders } from './_common'
import type { Fields } from './_common'

/** Service-trading categories. */
export default defineApiModule((apiRequest) => ({
  // The literal type limits this to the "service" dictionary; another code needs a wider type.
  getServiceDictList: (query: { code: 'service' }) =>
    apiRequest<ApiReply<ServiceDictEntry[]>>({ url: '/app/dict/list', method: 'GET', params: query }),
  // no page sends these
  getServicePriceList: (query?: Fields) =>
    apiRequest<ApiReply<ServiceType[]>>({
      url: '/app/orderTaking/getAllPriceTypeList',
      method: 'GET',
      params: query,
      headers: formHeaders(),
    }),
  // Paging and filters travel in the POST body, not the query.
  getfilterList: (body: CirclePageQuery) =>
    apiRequest<ApiReply<PageRecords<TalkContent>>>({ url: '/talk/app/talkContent/page', method: 'POST', data: body }),
}))
