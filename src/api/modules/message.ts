import { sharedWhileInFlight } from '../inFlight'
import { defineApiModule } from '../registry'
import type { ApiReply, PageList } from '../types'
import type { CommonTypeValue } from '@/types/settings'
import type { CertificationState, ChatCounts, MessageRecord } from '@/types/message'
import type { UserRecord } from '@/types/user'
import { formHeaders, seg } from './_common'
import type { Fields, Id } from './_common'

/** Chat signature: `usersig` at the top level. */
import type { UserSigReply } from '@/types/user'

/**
 * Server messages, quick phrases, counters, certification states and the chat
 * signature. The operations marked form send the form content type with the token
 * header they put in themselves; their GETs hand any fields over as a body.
 */
export default defineApiModule((apiRequest) => {
  const fixedSetting = (code: number) => (fields?: Fields) =>
    apiRequest<ApiReply<CommonTypeValue>>({ url: '/app/common/type/' + code, method: 'GET', data: fields, headers: formHeaders() })

  return {
    /** form; `state` is the message kind */
    SELECT_MESSAGE_BY_USER_ID: (query: { page: number; limit: number; state: number }) =>
      apiRequest<ApiReply<PageList<MessageRecord>>>({
        url: '/app/message/selectMessageByUserId',
        method: 'GET',
        params: query,
        headers: formHeaders(),
      }),
    /** form; the registry holds the `public` definition instead */
    SELECT_USER_BY_ID: (fields?: Fields) =>
      apiRequest<ApiReply<UserRecord>>({ url: '/app/user/selectUserById', method: 'GET', data: fields, headers: formHeaders() }),
    DELETE_MESSAGE: (query: { id: Id }) => apiRequest<ApiReply>({ url: '/app/message/deleteMessage', method: 'POST', params: query }),
    UPDATE_MESSAGE: (body: { state: 20; userId: Id; content: string; id: Id }) =>
      apiRequest<ApiReply>({ url: '/app/message/updateMessage', method: 'POST', data: body }),
    INSERT_MESSAGE: (body: MessageRecord) => apiRequest<ApiReply>({ url: '/app/message/insertMessage', method: 'POST', data: body }),
    SELECT_MESSAGE_BY_ID: (query: { id: Id }) =>
      apiRequest<ApiReply<MessageRecord>>({ url: '/app/message/selectMessageById', method: 'GET', params: query }),
    /** the automatic reply; an empty `msg` removes it */
    UPDATE_USER: (body: { msg: string }) => apiRequest<ApiReply>({ url: '/app/user/updateUser', method: 'POST', data: body }),
    /** quick phrases: the caller's fields laid over page 1, limit 100, state 20 */
    GET_COMMON_MESSAGES: (query?: { page?: number; limit?: number; state?: number }) =>
      apiRequest<ApiReply<PageList<MessageRecord>>>({
        url: '/app/message/selectMessageByUserId',
        method: 'GET',
        params: { page: 1, limit: 100, state: 20, ...query },
      }),
    SELECT_MESSAGE_BY_USER_ID_LIMIT_1: (fields?: Fields) =>
      apiRequest<ApiReply<{ list: MessageRecord[] }>>({
        url: '/app/message/selectMessageByUserIdLimit1',
        method: 'GET',
        data: fields,
        headers: formHeaders(),
      }),
    COMMON_TYPE_728: fixedSetting(728),
    COMMON_TYPE_235: fixedSetting(235),
    COMMON_TYPE_236: fixedSetting(236),
    COMMON_TYPE_240: fixedSetting(240),
    QUERY_INSERT: (fields?: Fields) =>
      apiRequest<ApiReply<CertificationState | null>>({
        url: '/app/userCertification/queryInsert',
        method: 'GET',
        data: fields,
        headers: formHeaders(),
      }),
    QUERY_OTHER_INSERT: (query: { otherUserId: Id }) =>
      apiRequest<ApiReply<CertificationState | null>>({
        url: '/app/userCertification/queryOtherInsert',
        method: 'GET',
        params: query,
        headers: formHeaders(),
      }),
    /** the unread poll and the chat badge both read it: one request at a time */
    SELECT_CHAT_COUNT: sharedWhileInFlight((fields?: Fields) =>
      apiRequest<ApiReply<ChatCounts>>({ url: '/app/chat/selectChatCount', method: 'GET', data: fields, headers: formHeaders() }),
    ),
    /** the user id stands in the path and is handed over as the body too */
    GET_USER_SIG: (fields: { userId: Id }) =>
      apiRequest<UserSigReply>({ url: '/app/user/getUsersig/' + seg(fields.userId), method: 'GET', data: fields, headers: formHeaders() }),
    // no page sends it
    SELECT_CHAT_COUNT_USER_COUNT: (userId: Id) =>
      apiRequest<ApiReply>({ url: '/app/chats/userCount?userId=' + seg(userId), method: 'GET', headers: formHeaders() }),
  }
})
