/*
 * Describes the guild requests, from the guild's record and members to applications and earnings,
 * and returns each promise of `apiRequest` unchanged. Operations that need one id take it bare and
 * wrap it into a named query field themselves; those with paging or filters take the whole query
 * object. Paging fields are `page` and `limit` here, not the `pageNo` and `pageSize` of the
 * community modules.
 */
import { defineApiModule } from '../registry'
import type { ApiReply, PageList } from '../types'
import type { Consortia, ConsortiaApply, ConsortiaData, ConsortiaMember, ConsortiaMoney, MoneyRow, RecordsOrList } from '@/types/guild'
import type { Fields, Id } from './_common'

/** Guild record, members, applications and their review, guild earnings. */
export default defineApiModule((apiRequest) => ({
  // Takes the bare id: a call with 12 sends the query { consortiaId: 12 }. Passing an object, as
  // the paged operations expect, would nest it.
  getConsortiaById: (consortiaId: Id) =>
    apiRequest<ApiReply<Consortia>>({ url: '/app/consortia/selectConsortiaById', method: 'GET', params: { consortiaId } }),
  getConsortiaPersonList: (query: { page: number; limit: number; consortiaId: Id }) =>
    apiRequest<ApiReply<PageList<ConsortiaMember>>>({ url: '/app/consortia/selectConsortiaPersonList', method: 'GET', params: query }),
  /** classify 1 join (with `consortiaNo`), 2 leave (with `consortiaId`) */
  insertConsortiaApply: (body: { userId: Id; classify: 1 | 2; content: string; consortiaNo?: string; consortiaId?: Id }) =>
    apiRequest<ApiReply>({ url: '/app/consortia/insertConsortiaApply', method: 'POST', data: body }),
  /** 1 join, 2 leave */
  getOldConsortiaApply: (classify: 1 | 2) =>
    apiRequest<ApiReply<ConsortiaApply | null>>({ url: '/app/consortia/selectOldConsortiaApplyByUserId', method: 'GET', params: { classify } }),
  // `classify` has the meaning given at `insertConsortiaApply`, so joining and leaving are listed
  // by separate calls. `status` is any number here, while `auditConsortiaApply` accepts only 1 or
  // 2.
  selectConsortiaApplyList: (query: { page: number; limit: number; status: number; classify: 1 | 2; consortiaId: Id }) =>
    apiRequest<ApiReply<PageList<ConsortiaApply>>>({ url: '/app/consortia/selectConsortiaApplyList', method: 'GET', params: query }),
  /** status 1 approve, 2 refuse; `ids` comma-separated; `content` the refusal reason */
  auditConsortiaApply: (query: { status: 1 | 2; ids: string; content: string }) =>
    apiRequest<ApiReply>({ url: '/app/consortia/auditConsortiaApply', method: 'POST', params: query }),
  selectConsortiaMoney: (consortiaId: Id) =>
    apiRequest<ApiReply<ConsortiaMoney>>({ url: '/app/consortia/selectConsortiaMoney', method: 'GET', params: { consortiaId } }),
  // The reply is typed `RecordsOrList`, not the `PageList` of the member list, so code that reads
  // rows from one does not fit the other unchecked.
  selectConsortiaPersonMoneyList: (query: { page: number; limit: number; consortiaId: Id }) =>
    apiRequest<ApiReply<RecordsOrList<MoneyRow>>>({ url: '/app/consortia/selectConsortiaPersonMoneyList', method: 'GET', params: query }),
  /** classify 5 orders, 6 gifts */
  selectConsortiaPersonMoneyDetails: (query: { page: number; limit: number; userId: Id; consortiaId: Id; classify: 5 | 6 }) =>
    apiRequest<ApiReply<RecordsOrList<MoneyRow>>>({ url: '/app/consortia/selectConsortiaPersonMoneyDetails', method: 'GET', params: query }),
  getConsortiaData: (consortiaId: Id) =>
    apiRequest<ApiReply<ConsortiaData>>({ url: '/app/consortia/selectConsortiaData', method: 'GET', params: { consortiaId } }),
  // no page sends these
  getMyConsortiaApplyList: (query?: Fields) =>
    apiRequest<ApiReply>({ url: '/app/consortia/selectConsortiaApplyByUserId', method: 'GET', params: query }),
  /** replaced in the registry by the `wallet` definition */
  outConsortiaPerson: (userId: Id) => apiRequest<ApiReply>({ url: '/app/consortia/outConsortiaPerson', method: 'POST', params: { userId } }),
}))
