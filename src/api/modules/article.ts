/*
 * Describes the requests for community posts: saving, reading, commenting, liking, sharing,
 * favourites and deletion. Each operation fills in one path, method and payload and hands back the
 * promise of `apiRequest` as it is, keeping no state between calls. The operation names are
 * repeated in `laterKeys`, whose type is checked against this object, so adding or renaming one
 * here without changing that table does not compile.
 */
import { defineApiModule } from '../registry'
import type { ApiReply, PageRecords } from '../types'
import type { CommunityDictEntry, Gambit, TalkComment, TalkContent } from '@/types/community'
import type { Game } from '@/types/game'
import { seg } from './_common'
import type { Fields, Id } from './_common'

/** Community posts and guides. */
export default defineApiModule((apiRequest) => ({
  /** status 2052: the drafts box is full (`autoOverwriteDraft` true replaces the oldest draft) */
  saveTalkContent: (body: Fields & { contentType: 0 | 1; publishStatus?: number; autoOverwriteDraft?: boolean }) =>
    apiRequest<ApiReply<TalkContent>>({ url: '/talk/app/talkContent/save', method: 'POST', data: body }),
  // `circle` defines the same name and merges after `article`, so `getApi().getGambitList` is not
  // this one. Both send the same request today; a change made only here would not reach callers of
  // the registry.
  getGambitList: (body: { gameId: Id; pageNo?: number; pageSize?: number }) =>
    apiRequest<ApiReply<Gambit[]>>({ url: '/talk/app/gambit/list', method: 'POST', data: body }),
  getBDList: (query: { dictKey: string }) =>
    apiRequest<ApiReply<CommunityDictEntry[]>>({ url: '/talk/app/communityDictionary/list', method: 'GET', params: query }),
  /** status 2001: the post is not available */
  getTalkContent: (id: Id) => apiRequest<ApiReply<TalkContent>>({ url: '/talk/app/talkContent/detail/' + seg(id), method: 'GET' }),
  getTalkContentComment: (body: { talkContentId: Id; parentId: Id; pageNo: number; pageSize: number }) =>
    apiRequest<ApiReply<PageRecords<TalkComment>>>({ url: '/talk/app/talkContent/comment/page', method: 'POST', data: body }),
  // Sends the comment's id and no wanted state, so a caller cannot ask for "liked" or "not liked",
  // only for the toggle.
  talkContentLick: (query: { commentId: Id }) =>
    apiRequest<ApiReply>({ url: '/talk/app/talkContent/comment/like/toggle', method: 'GET', params: query }),
  talkContentGood: (query: { talkContentId: Id }) =>
    apiRequest<ApiReply>({ url: '/talk/app/talkContent/good/toggle', method: 'GET', params: query }),
  talkContentCommentSave: (body: { talkContentId: Id; content: string; parentId: Id }) =>
    apiRequest<ApiReply<TalkComment>>({ url: '/talk/app/talkContent/comment/save', method: 'POST', data: body }),
  // The id becomes part of the path, hence `seg`: an id of "7/2" goes out as "7%2F2" and stays one
  // segment.
  talkContentCommentShare: (talkContentId: Id) =>
    apiRequest<ApiReply>({ url: '/talk/app/talkContent/share/' + seg(talkContentId), method: 'GET' }),
  serviceSkillAvailable: (query: { orderTypeId: Id }) =>
    apiRequest<ApiReply<boolean>>({ url: '/app/orderTaking/serviceSkillAvailable', method: 'GET', params: query }),
  addTalkContentView: (id: Id) => apiRequest<ApiReply>({ url: '/talk/app/talkContent/view/' + seg(id), method: 'GET' }),
  selectContentFavoriteList: (body: { pageNo: number; pageSize: number; gameId: Id }) =>
    apiRequest<ApiReply<PageRecords<TalkContent>>>({ url: '/talk/app/talkContent/favorite/page', method: 'POST', data: body }),
  selectContentFavoritegameList: () =>
    apiRequest<ApiReply<Game[]>>({ url: '/talk/app/talkContent/favorite/gameid', method: 'GET' }),
  // `talkContentFavorite` below uses the same path and method with an untyped, optional query; a
  // change of path concerns both.
  talkContentToggle: (query: { talkContentId: Id }) =>
    apiRequest<ApiReply>({ url: '/talk/app/talkContent/favorite/toggle', method: 'GET', params: query }),
  /** an empty array when none given */
  batchDeleteTalkContent: (ids?: Id[]) => apiRequest<ApiReply>({ url: '/talk/app/talkContent/batch', method: 'DELETE', data: ids ?? [] }),
  // no page sends these
  talkContentReward: (body?: Fields) => apiRequest<ApiReply>({ url: '/talk/app/talkContent/reward/reward', method: 'POST', data: body }),
  talkContentFavorite: (query?: Fields) =>
    apiRequest<ApiReply>({ url: '/talk/app/talkContent/favorite/toggle', method: 'GET', params: query }),
  selectGameListByUser: (query?: Fields) =>
    apiRequest<ApiReply<Game[]>>({ url: '/app/appGame/selectGameListByUser', method: 'GET', params: query }),
}))
