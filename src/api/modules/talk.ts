import { defineApiModule } from '../registry'
import { storage } from '@/config/storage'
import { request } from '@/platform/http'
import type { ApiReply, PageList, PageRecords } from '../types'
import { FORM_CONTENT_TYPE } from '../types'
import { getBaseUrl } from '../service'
import type { Banner } from '@/types/home'
import type { BrowseRow, TalkContent } from '@/types/community'
import type { Game } from '@/types/game'
import { seg } from './_common'
import type { Fields, Id } from './_common'

export interface ComplaintRequest {
  content: string
  /** picture addresses joined by "," */
  image: string
  state: 3
  platform: '3'
  /** '' when no numeric id is stored */
  userId: number | ''
  /** "0" when nobody is accused */
  byUserId: string
  platformId: ''
}

function withoutEmpty(fields: Fields): Fields {
  return Object.fromEntries(Object.entries(fields).filter(([, v]) => v !== undefined && v !== null && v !== ''))
}

/** Own posts, an older post service, complaints, footprints. */
export default defineApiModule((apiRequest) => ({
  /** publishStatus 0 drafts, 1, 2 or 3, omitted for all; `userId` for another user's published posts */
  selectMyTalkList: (body: { pageNo: number; pageSize: number; publishStatus?: number; userId?: Id }) =>
    apiRequest<ApiReply<PageRecords<TalkContent>>>({ url: '/talk/app/talkContent/my/dynamic/page', method: 'POST', data: body }),
  /** empty fields are left out */
  saveTalk: (body: { content?: string; category?: string; img?: string; videoUrl?: string }) =>
    apiRequest<ApiReply>({ url: '/app/gambit/saveTalk', method: 'POST', data: withoutEmpty(body) }),
  /** the registry holds this definition; the community pages use the `circle` one */
  getGameList: () => apiRequest<ApiReply<Game[]>>({ url: '/app/appGame/selectGameList', method: 'GET' }),
  getGameNameList: () => apiRequest<ApiReply<Game[]>>({ url: '/app/appGame/queryGameName', method: 'GET' }),
  /** a complaint, filed as a server message */
  reportTalk: (body: ComplaintRequest) => apiRequest<ApiReply>({ url: '/app/message/insertMessage', method: 'POST', data: body }),
  getBrowseList: (query: { page: number; limit: number }) =>
    apiRequest<ApiReply<PageList<BrowseRow> | BrowseRow[]>>({ url: '/app/userBrowse/myBrowse', method: 'GET', params: query }),
  deleteTalkContent: (fields: { id: Id }) => apiRequest<ApiReply>({ url: '/talk/app/talkContent/' + seg(fields.id), method: 'DELETE' }),
  // no page sends these
  getBannerList: (query?: { classify?: number; state?: number }) =>
    apiRequest<ApiReply<Banner[]>>({
      url: '/app/banner/selectBannerList',
      method: 'GET',
      params: { classify: query?.classify ?? 6, state: query?.state ?? 1 },
    }),
  getTalkList: (query?: Fields) => apiRequest<ApiReply>({ url: '/app/gambit/selectTalkPage', method: 'GET', params: query }),
  likeTalk: (body?: Fields) => apiRequest<ApiReply>({ url: '/app/gambit/saveGoodTalk', method: 'POST', data: body }),
  getTalkDetail: (query?: Fields) => apiRequest<ApiReply>({ url: '/app/gambit/selectTalkByTalkId', method: 'GET', params: query }),
  getCommentList: (query?: Fields) => apiRequest<ApiReply>({ url: '/app/gambit/selectCommentPage', method: 'GET', params: query }),
  saveComment: (body?: Fields) => apiRequest<ApiReply>({ url: '/app/gambit/saveComment', method: 'POST', data: body }),
  deleteTalk: (fields: { talkId: Id }) => apiRequest<ApiReply>({ url: '/app/gambit/deleteTalk?talkId=' + seg(fields.talkId), method: 'POST' }),
  /**
   * Sent straight through the platform request, outside the request layer: a form
   * body and the token as `Authorization`. Resolves with the reply body whatever it
   * is; rejects only when no reply came.
   */
  deleteBrowse: async (target: Id | { id: Id }): Promise<unknown> => {
    const id = Number(typeof target === 'object' ? target.id : target)
    const token = storage.get('token')
    const response = await request<unknown>({
      url: getBaseUrl() + '/vzo_fast/app/userBrowse/deleteMyBrowse',
      method: 'POST',
      headers: { 'content-type': FORM_CONTENT_TYPE, Authorization: token ? String(token) : '' },
      data: { id },
      responseType: 'json',
    })
    return response.data
  },
}))
