import type { ApiReply, PageRecords } from '../types'
import { getBaseUrl } from '../service'
import type { AppealDetail, AuditHistory, BattleRecord } from '@/types/battleRecord'
import { defineApiModule } from '../registry'
import type { Fields, Id } from './_common'

/** Battle records of the shooter game: upload, review, appeals, match history. */
export default defineApiModule((apiRequest) => ({
  DETAIL_BY_ORDER: (query: { orderId: Id }) =>
    apiRequest<ApiReply<BattleRecord | null>>({ url: '/app/battleRecord/detailByOrder', method: 'GET', params: query }),
  AUDIT_RECORD_LIST: (query: { recordId: Id; pageNo: number; pageSize: number }) =>
    apiRequest<ApiReply<AuditHistory>>({ url: '/app/battleRecord/auditHistory', method: 'GET', params: query }),
  HISTORY_RECORD_LIST: (body: { pageNo: number; pageSize: number }) =>
    apiRequest<ApiReply<PageRecords<BattleRecord>>>({ url: '/app/battleRecord/page', method: 'POST', data: body }),
  APPEAL_DETAIL: (query: { orderId: Id }) =>
    apiRequest<ApiReply<AppealDetail & BattleRecord>>({ url: '/app/battleRecord/appealDetailByOrder', method: 'GET', params: query }),
  /** at most 5 picture addresses */
  SUBMIT_APPEAL: (body: { recordId: Id; appealReason: string; appealImageUrls: string[] }) =>
    apiRequest<ApiReply>({ url: '/app/battleRecord/appeal', method: 'POST', data: body }),
  /** `mapName` empty for all maps */
  battleRecord: (body: { starUserId: Id; pageNo: number; pageSize: number; mapName: string }) =>
    apiRequest<ApiReply<PageRecords<Fields>>>({ url: '/app/battleRecord/history', method: 'POST', data: body }),
  /** at most 10 picture addresses */
  battleRecordUpload: (body: { orderId: Id; starGameUid: string; imageUrls: string[] }) =>
    apiRequest<ApiReply>({ url: '/app/battleRecord/upload', method: 'POST', data: body }),
  // no page sends these
  APPEAL_RECORD_LIST: (query?: Fields) => apiRequest<ApiReply>({ url: '/app/battleRecord/appealHistory', method: 'GET', params: query }),
  /** sends nothing: the address of the older upload path (without "/vzo_fast") */
  aliossUpload: (): string => getBaseUrl() + '/alioss/upload',
}))
